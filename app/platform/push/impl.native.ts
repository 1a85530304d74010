import {
  OneSignal,
  type NotificationClickEvent,
  type NotificationWillDisplayEvent,
  type OSNotification,
} from 'react-native-onesignal';
import { log } from '../log';
import type { ForegroundDisplayMode, PushApi, PushNotification } from './index';
import { createPushHub } from './pushHub';

const hub = createPushHub();
let foregroundMode: ForegroundDisplayMode | null = null;
let started = false;

function toNotification(n: OSNotification): PushNotification {
  const data = n.additionalData;
  return {
    title: n.title,
    body: n.body,
    additionalData: data && typeof data === 'object' ? (data as Record<string, unknown>) : null,
  };
}

export const pushImpl: PushApi = {
  init(appId, options) {
    if (started) return;
    started = true;
    OneSignal.initialize(appId);

    OneSignal.Notifications.addEventListener(
      'foregroundWillDisplay',
      (event: NotificationWillDisplayEvent) => {
        const notification = event.getNotification();
        hub.received(toNotification(notification));
        // Mode 2: shown as a system notification, as when the app is in the background.
        if (foregroundMode === 2) notification.display();
      },
    );
    OneSignal.Notifications.addEventListener('click', (event: NotificationClickEvent) => {
      hub.opened(toNotification(event.notification));
    });

    // The player id is the device's push subscription id; it may appear only later.
    OneSignal.User.pushSubscription.addEventListener('change', (change) => {
      const id = change.current.id;
      if (id && id !== change.previous.id) hub.ids({ userId: id });
    });
    OneSignal.User.pushSubscription
      .getIdAsync()
      .then((id) => {
        if (id) hub.ids({ userId: id });
      })
      .catch((e: unknown) => log('Push subscription id unavailable', e));

    if (options.autoPrompt) {
      OneSignal.Notifications.requestPermission(true).catch((e: unknown) =>
        log('Push permission request failed', e),
      );
    }
  },
  setForegroundDisplay(mode) {
    foregroundMode = mode;
  },
  addHandlers: (handlers) => hub.add(handlers),
};
