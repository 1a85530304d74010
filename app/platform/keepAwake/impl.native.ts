import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import type { KeepAwakeApi } from './index';

let holds = 0;

export const keepAwakeImpl: KeepAwakeApi = {
  hold() {
    const tag = `pagora-${(holds += 1)}`;
    // A device that cannot keep the screen on just lets it sleep.
    activateKeepAwakeAsync(tag).catch(() => undefined);
    return () => void deactivateKeepAwake(tag).catch(() => undefined);
  },
};
