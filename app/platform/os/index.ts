import { Platform } from 'react-native';

// Which platform the app runs on: the one place screens and shared elements ask. Read
// when called, not once at load, so a test that switches Platform.OS sees the switch.
// A component that differs as a whole goes in a `.web`/`.native` file pair instead.
export function onWeb(): boolean {
  return Platform.OS === 'web';
}

export function onAndroid(): boolean {
  return Platform.OS === 'android';
}

export function onIos(): boolean {
  return Platform.OS === 'ios';
}
