/**
 * @jest-environment jsdom
 */
import { keepAwakeImpl } from './impl.web';

// A browser's wake lock that records what the page asked of it.
function installWakeLock() {
  const log: string[] = [];
  const wakeLock = {
    request: jest.fn(async (type: string) => {
      log.push(`request ${type}`);
      return { release: async () => void log.push('release') };
    }),
  };
  Object.defineProperty(navigator, 'wakeLock', { value: wakeLock, configurable: true });
  return log;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let visibility: DocumentVisibilityState = 'visible';
Object.defineProperty(document, 'visibilityState', { get: () => visibility, configurable: true });
const turn = async (state: DocumentVisibilityState) => {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
  await settle();
};

afterEach(() => {
  visibility = 'visible';
  delete (navigator as { wakeLock?: unknown }).wakeLock;
});

describe('keeping the screen on in the browser', () => {
  test('taken on hold, released on hide, taken again on show, released for good on release', async () => {
    const log = installWakeLock();
    const release = keepAwakeImpl.hold();
    await settle();
    expect(log).toEqual(['request screen']);

    await turn('hidden');
    await turn('visible');
    expect(log).toEqual(['request screen', 'release', 'request screen']);

    release();
    await settle();
    await turn('hidden');
    await turn('visible');
    expect(log).toEqual(['request screen', 'release', 'request screen', 'release']);
  });

  test('a chapter opened while the page is hidden waits for it to show', async () => {
    const log = installWakeLock();
    visibility = 'hidden';
    const release = keepAwakeImpl.hold();
    await settle();
    expect(log).toEqual([]);
    await turn('visible');
    expect(log).toEqual(['request screen']);
    release();
    await settle();
    expect(log).toEqual(['request screen', 'release']);
  });

  test('a refused request and a browser without the API change nothing', async () => {
    Object.defineProperty(navigator, 'wakeLock', {
      value: { request: () => Promise.reject(new DOMException('refused', 'NotAllowedError')) },
      configurable: true,
    });
    const refused = keepAwakeImpl.hold();
    await settle();
    expect(() => refused()).not.toThrow();

    delete (navigator as { wakeLock?: unknown }).wakeLock;
    const none = keepAwakeImpl.hold();
    await turn('hidden');
    await turn('visible');
    expect(() => none()).not.toThrow();
  });
});
