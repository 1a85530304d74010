import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import AppRoot from './app/AppRoot';
import { keepAppShell } from './app/platform/offline';

// The platform starts the app under this name.
AppRegistry.registerComponent('pagoraapp', () => AppRoot);
registerRootComponent(AppRoot);
keepAppShell();
