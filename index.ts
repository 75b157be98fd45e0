import { registerRootComponent } from 'expo';
import { AppEntry } from './src/app_entry';
import { setBackgroundPushHandler } from './src/background_push';

// First: a background message may start the app only to run this handler.
setBackgroundPushHandler();

registerRootComponent(AppEntry);
