import { AppState } from 'react-native';
import type { NetworkApi } from './index';

// No network library on phones: coming back to the app (often after the network changed)
// is the cue. Pictures also mend each other when one of them loads (see PagePicture).
export const networkImpl: NetworkApi = {
  onBackOnline(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  },
};
