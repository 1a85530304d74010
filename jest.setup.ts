jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});

// Native-only SDKs: inert stand-ins with the calls the platform layers make.
jest.mock('react-native-onesignal', () => ({
  OneSignal: {
    initialize: jest.fn(),
    Notifications: {
      addEventListener: jest.fn(),
      removeEventListener: jest.fn(),
      requestPermission: jest.fn(() => Promise.resolve(true)),
    },
    User: {
      pushSubscription: {
        addEventListener: jest.fn(),
        removeEventListener: jest.fn(),
        getIdAsync: jest.fn(() => Promise.resolve(null)),
      },
    },
  },
}));
jest.mock('react-native-google-mobile-ads', () => {
  const AdEventType = {
    LOADED: 'loaded',
    ERROR: 'error',
    OPENED: 'opened',
    CLICKED: 'clicked',
    CLOSED: 'closed',
    PAID: 'paid',
  };
  const createForAdRequest = jest.fn((adUnitId: string) => ({
    adUnitId,
    loaded: false,
    load: jest.fn(),
    show: jest.fn(() => Promise.resolve()),
    addAdEventListener: jest.fn(() => () => undefined),
    removeAllListeners: jest.fn(),
  }));
  const MobileAds = () => ({ initialize: () => Promise.resolve([]) });
  return {
    __esModule: true,
    default: MobileAds,
    MobileAds,
    AdEventType,
    InterstitialAd: { createForAdRequest },
  };
});
jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(() => Promise.resolve({ canceled: true, assets: null })),
  launchImageLibraryAsync: jest.fn(() => Promise.resolve({ canceled: true, assets: null })),
  requestCameraPermissionsAsync: jest.fn(() =>
    Promise.resolve({ granted: true, status: 'granted', canAskAgain: true, expires: 'never' }),
  ),
}));

// Renders nothing: the context keeps the size it was asked for, and saving names a
// cache file after that size and the format.
type MockSize = { width: number; height: number };
jest.mock('expo-image-manipulator', () => {
  const SaveFormat = { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' };
  const imageOf = (size: MockSize) => ({
    ...size,
    saveAsync: jest.fn(({ format = 'jpeg' }: { format?: string } = {}) =>
      Promise.resolve({
        uri: `file:///cache/ImageManipulator/${size.width}x${size.height}.${format === 'jpeg' ? 'jpg' : format}`,
        ...size,
      }),
    ),
    release: jest.fn(),
  });
  const manipulate = jest.fn((_uri: string) => {
    const size: MockSize = { width: 0, height: 0 };
    const context = {
      resize: jest.fn((next: MockSize): unknown => (Object.assign(size, next), context)),
      renderAsync: jest.fn(() => Promise.resolve(imageOf({ ...size }))),
      release: jest.fn(),
    };
    return context;
  });
  return { __esModule: true, ImageManipulator: { manipulate }, SaveFormat };
});

// Expo puts fetch on the global as a getter that loads its native module when first read,
// and Jest reads every global as a file ends, which then logged after the tests. No test
// reaches a network: without the fake fetch (app/api/fakeFetch.ts) a request fails as if
// the server were unreachable.
Object.defineProperty(globalThis, 'fetch', {
  configurable: true,
  enumerable: true,
  writable: true,
  value: () => Promise.reject(new TypeError('Network request failed')),
});

// The app's diagnostic log says nothing under Jest; a test that reads it takes it from
// installFakePlatform().logs.
require('./app/platform/log').logLayer.swap({ write: () => undefined });
