import type { BackHandlerApi } from './backHandler';

export const backHandlerImpl: BackHandlerApi;
