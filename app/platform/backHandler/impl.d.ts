import type { BackHandlerApi } from './index';

export const backHandlerImpl: BackHandlerApi;
