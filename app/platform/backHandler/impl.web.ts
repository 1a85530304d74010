import type { BackHandlerApi } from './index';

// A browser has no hardware back button to answer.
export const backHandlerImpl: BackHandlerApi = {
  add: () => () => undefined,
  exitApp: () => undefined,
};
