import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { APP_NAME } from '@/config/settings';
import App from '@/root/App';

// Expo's shells start the module "main"; hosts that start the app by its own name find it too.
registerRootComponent(App);
AppRegistry.registerComponent(APP_NAME, () => App);
