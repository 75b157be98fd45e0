import { registerRootComponent } from 'expo';
import { AppEntry } from './src/app_entry';
import { setBackgroundPushHandler } from './src/background_push';
import { startAhead } from './src/start_ahead';

// First: a background message may start the app only to run this handler.
setBackgroundPushHandler();

startAhead();
registerRootComponent(AppEntry);
