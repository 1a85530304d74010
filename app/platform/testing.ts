// The one test seam of the platform layers: installFakePlatform() swaps every
// layer for an in-memory fake and hands back what the fakes saw.
import { adsLayer } from './ads';
import { alertsLayer, type AlertButton, type AlertOptions } from './alerts';
import { backHandlerLayer } from './backHandler';
import { colorSchemeLayer } from './colorScheme';
import { contrastLayer } from './contrast';
import { createBackStack } from './backHandler/backStack';
import { downloadsLayer } from './downloads';
import { createMemoryDownloads, type MemoryDownloads } from './downloads/memoryDownloads';
import { imagePickerLayer, type PickedImage } from './imagePicker';
import { keepAwakeLayer } from './keepAwake';
import { keyValueStoreLayer } from './keyValueStore';
import { linksLayer } from './links';
import { logLayer } from './log';
import { networkLayer } from './network';
import { pushLayer, type PushIds, type PushNotification, type PushOptions } from './push';
import { createPushHub } from './push/pushHub';
import { shareLayer, type ShareAnswer, type SharedLink } from './share';
import { statusBarLayer } from './statusBar';
import { textScaleLayer } from './textScale';
import { toastLayer } from './toast';

export interface ShownAlert {
  title: string;
  message: string | undefined;
  buttons: AlertButton[] | undefined;
  options: AlertOptions | undefined;
}

export interface FakePlatform {
  /** Every alert shown, oldest first. */
  alerts: ShownAlert[];
  /** Presses the button with this text on the last alert still open, then closes it. */
  pressAlertButton(text: string): void;
  /** Closes the last open alert the way a tap beside it would; false when it is not cancelable. */
  dismissAlert(): boolean;
  /** The alerts not closed yet, oldest first. */
  readonly openAlerts: ShownAlert[];
  toasts: string[];
  kv: Map<string, string>;
  /** When set, every read, write and removal of the KeyValueStore fails with it (storage full or unavailable). */
  kvFailure: Error | null;
  /** Every diagnostic log call, its parts as given, oldest first. */
  logs: unknown[][];
  /** The hardware back button: true when a handler took the press. */
  pressBack(): boolean;
  readonly backHandlerCount: number;
  exitCalls: number;
  openedLinks: string[];
  ads: {
    ready: boolean;
    showResult: boolean;
    calls: string[];
    /** Shows stay up until close() or a dismiss(), as a real ad waits for the reader. */
    hold: boolean;
    /** An ad held up is on screen. */
    readonly showing: boolean;
    /** The reader closes the held ad: its show() answers `result`. */
    close(result?: boolean): void;
  };
  push: {
    emitOpened(notification: PushNotification): void;
    emitReceived(notification: PushNotification): void;
    emitIds(ids: PushIds): void;
    initCalls: { appId: string; options: PushOptions }[];
    foregroundDisplayCalls: number[];
    readonly handlerCount: number;
  };
  statusBarHidden: boolean | undefined;
  imagePicker: {
    /** What every pick gives until changed: a picture, null (cancelled) or an Error (the pick rejects with it). */
    nextResult: PickedImage | null | Error;
    /** How many times the picker was opened. */
    picks: number;
  };
  contrast: {
    /** What the system answers when asked whether more contrast is wanted. */
    more: boolean;
    /** The reader turns the setting on or off: the answer changes and every listener hears it. */
    set(more: boolean): void;
    readonly listenerCount: number;
  };
  colorScheme: {
    /** Whether the system is set to dark. */
    dark: boolean;
    /** The reader switches the system to dark or light: the answer changes and every listener hears it. */
    set(dark: boolean): void;
    readonly listenerCount: number;
  };
  textScale: {
    /** What the browser's default font size asks of the app's sizes (1 at 16 px). */
    size: number;
    /** The reader changes the setting: the answers change and every listener hears it. */
    set(size: number): void;
    readonly listenerCount: number;
  };
  network: {
    /** The network comes back: every listener is called. */
    goOnline(): void;
    readonly listenerCount: number;
  };
  /** The chapters kept on the device, in memory; pictures are asked for through fetch. */
  downloads: MemoryDownloads;
  keepAwake: {
    /** How many holds keep the screen on now. */
    held: number;
    /** How many times the screen was asked to stay on. */
    taken: number;
  };
  share: {
    /** Every link handed to the share sheet, oldest first. */
    shared: SharedLink[];
    /** What the sheet answers; 'unavailable' is a platform without one. */
    answer: ShareAnswer;
    /** Every text written to the clipboard. */
    copied: string[];
  };
  restore(): void;
}

export interface FakePlatformSeed {
  kv?: Record<string, string>;
}

export function installFakePlatform(seed: FakePlatformSeed = {}): FakePlatform {
  const back = createBackStack();
  const onlineListeners = new Set<() => void>();
  const hub = createPushHub();
  const open: ShownAlert[] = [];
  const contrastListeners = new Set<(more: boolean) => void>();
  const schemeListeners = new Set<(dark: boolean) => void>();
  const textScaleListeners = new Set<() => void>();
  const downloads = createMemoryDownloads();

  // The finish of an ad held up on screen.
  let heldAd: ((result: boolean) => void) | null = null;
  const fake: FakePlatform = {
    alerts: [],
    pressAlertButton(text) {
      const alert = open[open.length - 1];
      if (!alert) throw new Error(`No open alert to press "${text}" on`);
      const buttons = alert.buttons && alert.buttons.length > 0 ? alert.buttons : [{ text: 'OK' }];
      const button = buttons.find((b) => b.text === text);
      if (!button) {
        throw new Error(
          `Alert "${alert.title}" has no button "${text}" (has ${buttons.map((b) => `"${b.text}"`).join(', ')})`,
        );
      }
      open.pop();
      button.onPress?.();
    },
    dismissAlert() {
      const alert = open[open.length - 1];
      if (!alert || !alert.options?.cancelable) return false;
      open.pop();
      return true;
    },
    get openAlerts() {
      return open.slice();
    },
    toasts: [],
    kv: new Map(Object.entries(seed.kv ?? {})),
    kvFailure: null,
    logs: [],
    pressBack: () => back.press(),
    get backHandlerCount() {
      return back.size;
    },
    exitCalls: 0,
    openedLinks: [],
    ads: {
      ready: false,
      showResult: true,
      calls: [],
      hold: false,
      get showing() {
        return heldAd !== null;
      },
      close(result = true) {
        const finish = heldAd;
        heldAd = null;
        finish?.(result);
      },
    },
    push: {
      emitOpened: (n) => hub.opened(n),
      emitReceived: (n) => hub.received(n),
      emitIds: (ids) => hub.ids(ids),
      initCalls: [],
      foregroundDisplayCalls: [],
      get handlerCount() {
        return hub.handlerCount;
      },
    },
    statusBarHidden: undefined,
    imagePicker: { nextResult: null, picks: 0 },
    contrast: {
      more: false,
      set(more) {
        fake.contrast.more = more;
        contrastListeners.forEach((listener) => listener(more));
      },
      get listenerCount() {
        return contrastListeners.size;
      },
    },
    colorScheme: {
      dark: false,
      set(dark) {
        fake.colorScheme.dark = dark;
        schemeListeners.forEach((listener) => listener(dark));
      },
      get listenerCount() {
        return schemeListeners.size;
      },
    },
    textScale: {
      size: 1,
      set(size) {
        fake.textScale.size = size;
        textScaleListeners.forEach((listener) => listener());
      },
      get listenerCount() {
        return textScaleListeners.size;
      },
    },
    network: {
      goOnline: () => [...onlineListeners].forEach((listener) => listener()),
      get listenerCount() {
        return onlineListeners.size;
      },
    },
    downloads,
    keepAwake: { held: 0, taken: 0 },
    share: { shared: [], answer: 'shared', copied: [] },
    restore: () => undefined,
  };

  const previous = {
    alerts: alertsLayer.swap({
      show(title, message, buttons, options) {
        const alert = { title, message, buttons, options };
        fake.alerts.push(alert);
        open.push(alert);
      },
    }),
    toast: toastLayer.swap({ show: (message) => void fake.toasts.push(message) }),
    kv: keyValueStoreLayer.swap({
      // A full or unavailable storage: every call fails with kvFailure.
      getItem: async (key) => {
        if (fake.kvFailure) throw fake.kvFailure;
        return fake.kv.get(key) ?? null;
      },
      setItem: async (key, value) => {
        if (fake.kvFailure) throw fake.kvFailure;
        fake.kv.set(key, value);
      },
      removeItem: async (key) => {
        if (fake.kvFailure) throw fake.kvFailure;
        fake.kv.delete(key);
      },
    }),
    log: logLayer.swap({ write: (parts) => void fake.logs.push(parts) }),
    back: backHandlerLayer.swap({
      add: (handler) => back.add(handler),
      exitApp: () => void (fake.exitCalls += 1),
    }),
    links: linksLayer.swap({ open: async (url) => void fake.openedLinks.push(url) }),
    statusBar: statusBarLayer.swap({ setHidden: (hidden) => void (fake.statusBarHidden = hidden) }),
    ads: adsLayer.swap({
      setUnitId: (unitId) => void fake.ads.calls.push(`setUnitId(${unitId})`),
      request: () => void fake.ads.calls.push('request()'),
      isReady: async () => {
        fake.ads.calls.push('isReady()');
        return fake.ads.ready;
      },
      show: async () => {
        fake.ads.calls.push('show()');
        // Like a real interstitial: one loaded ad is shown at most once.
        if (!fake.ads.ready) return false;
        fake.ads.ready = false;
        if (fake.ads.hold) return new Promise<boolean>((resolve) => (heldAd = resolve));
        return fake.ads.showResult;
      },
      dismiss: () => {
        fake.ads.calls.push('dismiss()');
        fake.ads.close(false);
      },
    }),
    push: pushLayer.swap({
      init: (appId, options) => void fake.push.initCalls.push({ appId, options }),
      setForegroundDisplay: (mode) => void fake.push.foregroundDisplayCalls.push(mode),
      addHandlers: (handlers) => hub.add(handlers),
    }),
    contrast: contrastLayer.swap({
      isMoreContrast: async () => fake.contrast.more,
      onChange(listener) {
        contrastListeners.add(listener);
        return () => void contrastListeners.delete(listener);
      },
    }),
    colorScheme: colorSchemeLayer.swap({
      isDark: () => fake.colorScheme.dark,
      onChange(listener) {
        schemeListeners.add(listener);
        return () => void schemeListeners.delete(listener);
      },
    }),
    textScale: textScaleLayer.swap({
      sizeScale: () => fake.textScale.size,
      onChange(listener) {
        textScaleListeners.add(listener);
        return () => void textScaleListeners.delete(listener);
      },
    }),
    imagePicker: imagePickerLayer.swap({
      async pick() {
        fake.imagePicker.picks += 1;
        const result = fake.imagePicker.nextResult;
        if (result instanceof Error) throw result;
        return result && { ...result };
      },
    }),
    network: networkLayer.swap({
      onBackOnline(listener) {
        onlineListeners.add(listener);
        return () => void onlineListeners.delete(listener);
      },
    }),
    downloads: downloadsLayer.swap(downloads.api),
    share: shareLayer.swap({
      async share(link) {
        if (fake.share.answer !== 'unavailable') fake.share.shared.push({ ...link });
        return fake.share.answer;
      },
      async copy(text) {
        fake.share.copied.push(text);
        return true;
      },
    }),
    keepAwake: keepAwakeLayer.swap({
      hold() {
        fake.keepAwake.held += 1;
        fake.keepAwake.taken += 1;
        let released = false;
        return () => {
          if (released) return;
          released = true;
          fake.keepAwake.held -= 1;
        };
      },
    }),
  };

  fake.restore = () => {
    alertsLayer.swap(previous.alerts);
    toastLayer.swap(previous.toast);
    keyValueStoreLayer.swap(previous.kv);
    logLayer.swap(previous.log);
    backHandlerLayer.swap(previous.back);
    linksLayer.swap(previous.links);
    statusBarLayer.swap(previous.statusBar);
    adsLayer.swap(previous.ads);
    pushLayer.swap(previous.push);
    imagePickerLayer.swap(previous.imagePicker);
    contrastLayer.swap(previous.contrast);
    colorSchemeLayer.swap(previous.colorScheme);
    textScaleLayer.swap(previous.textScale);
    networkLayer.swap(previous.network);
    downloadsLayer.swap(previous.downloads);
    keepAwakeLayer.swap(previous.keepAwake);
    shareLayer.swap(previous.share);
  };
  return fake;
}
