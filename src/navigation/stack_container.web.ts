import { BaseNavigationContainer } from '@react-navigation/native';

/**
 * The browser's container holds the stack's state only. The full container adds deep linking,
 * the document title and the back button, all off or the app's own here (the address bar and the
 * browser's back follow the navigator through `app_history`), and its linking code is a tenth of
 * React Navigation's share of the first bundle.
 */
export const StackContainer = BaseNavigationContainer;
