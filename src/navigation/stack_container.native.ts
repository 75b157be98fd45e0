/** The phone keeps React Navigation's full container (its locale direction and back button). */
export { NavigationContainer as StackContainer } from '@react-navigation/native';
