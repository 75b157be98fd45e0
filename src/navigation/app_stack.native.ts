// The phone draws the stack with React Navigation's native stack (platform screens and motion).
export { createNativeStackNavigator as createAppStackNavigator } from '@react-navigation/native-stack';
