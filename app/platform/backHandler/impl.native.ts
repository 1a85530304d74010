import { BackHandler, Platform, type NativeEventSubscription } from 'react-native';
import type { BackHandlerApi } from './index';
import { createBackStack } from './backStack';

const stack = createBackStack();
let subscription: NativeEventSubscription | null = null;

// Android only: one system listener asks our own stack, so the order of the
// app's handlers does not depend on how React Native keeps its list.
export const backHandlerImpl: BackHandlerApi = {
  add(handler) {
    if (Platform.OS !== 'android') return () => undefined;
    subscription ??= BackHandler.addEventListener('hardwareBackPress', () => stack.press());
    return stack.add(handler);
  },
  exitApp() {
    if (Platform.OS === 'android') BackHandler.exitApp();
  },
};
