import { createLayer } from '../layer';
import { pushImpl } from './impl';

export interface PushNotification {
  title?: string;
  body?: string;
  additionalData?: Record<string, unknown> | null;
}

export interface PushIds {
  userId: string;
}

export interface PushHandlers {
  onReceived(notification: PushNotification): void;
  onOpened(notification: PushNotification): void;
  onIds(ids: PushIds): void;
}

export interface PushOptions {
  autoPrompt: boolean;
}

// Mode 2: a notification that arrives while the app is in front is shown like
// one that arrives in the background.
export type ForegroundDisplayMode = 2;

export interface PushApi {
  init(appId: string, options: PushOptions): void;
  setForegroundDisplay(mode: ForegroundDisplayMode): void;
  // Returns the remover of these handlers.
  addHandlers(handlers: PushHandlers): () => void;
}

export const pushLayer = createLayer<PushApi>(pushImpl);

export const Push: PushApi = {
  init: (appId, options) => pushLayer.current.init(appId, options),
  setForegroundDisplay: (mode) => pushLayer.current.setForegroundDisplay(mode),
  addHandlers: (handlers) => pushLayer.current.addHandlers(handlers),
};
