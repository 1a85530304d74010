import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, Text } from 'react-native';
import { installFakePlatform, type FakePlatform } from '../testing';
import { useMoreContrast } from './index';
import { contrastImpl as nativeImpl } from './impl.native';
import { contrastImpl as webImpl } from './impl.web';

function Shown() {
  return <Text>{useMoreContrast() ? 'mạnh' : 'thường'}</Text>;
}

describe('useMoreContrast over the fake', () => {
  let platform: FakePlatform;
  beforeEach(() => {
    platform = installFakePlatform();
  });
  afterEach(() => platform.restore());

  test.each([
    [false, 'thường'],
    [true, 'mạnh'],
  ])('read once at start (%s), then followed both ways', async (more, first) => {
    platform.contrast.more = more;
    render(<Shown />);
    expect(await screen.findByText(first)).toBeTruthy();
    act(() => platform.contrast.set(!more));
    expect(screen.getByText(more ? 'thường' : 'mạnh')).toBeTruthy();
    act(() => platform.contrast.set(more));
    expect(screen.getByText(first)).toBeTruthy();
  });

  test('a change heard before the first answer arrives wins over that answer', async () => {
    platform.contrast.more = false;
    render(<Shown />);
    act(() => platform.contrast.set(true));
    // The start-up question was answered "false" before the change; that answer is stale.
    await act(async () => undefined);
    expect(screen.getByText('mạnh')).toBeTruthy();
  });
});

describe('the browser: prefers-contrast: more', () => {
  type Listener = (event: { matches: boolean }) => void;
  let listeners: Listener[];
  let queries: string[];
  let matches: boolean;
  const original = (globalThis as { matchMedia?: unknown }).matchMedia;

  beforeEach(() => {
    listeners = [];
    queries = [];
    matches = false;
    Object.defineProperty(globalThis, 'matchMedia', {
      configurable: true,
      writable: true,
      value: (query: string) => {
        queries.push(query);
        return {
          get matches() {
            return matches;
          },
          addEventListener: (_: string, listener: Listener) => listeners.push(listener),
          removeEventListener: (_: string, listener: Listener) => {
            listeners = listeners.filter((l) => l !== listener);
          },
        };
      },
    });
  });
  afterEach(() => {
    Object.defineProperty(globalThis, 'matchMedia', { configurable: true, writable: true, value: original });
  });

  test('asks the media query and hears its change events until unsubscribed', async () => {
    expect(await webImpl.isMoreContrast()).toBe(false);
    matches = true;
    expect(await webImpl.isMoreContrast()).toBe(true);
    expect(new Set(queries)).toEqual(new Set(['(prefers-contrast: more)']));

    const heard: boolean[] = [];
    const stop = webImpl.onChange((more) => heard.push(more));
    listeners.forEach((l) => l({ matches: false }));
    listeners.forEach((l) => l({ matches: true }));
    expect(heard).toEqual([false, true]);
    stop();
    expect(listeners).toHaveLength(0);
  });

  test('a browser without matchMedia never asks for more contrast', async () => {
    Object.defineProperty(globalThis, 'matchMedia', { configurable: true, writable: true, value: undefined });
    expect(await webImpl.isMoreContrast()).toBe(false);
    expect(() => webImpl.onChange(() => undefined)()).not.toThrow();
  });
});

describe('the phones: AccessibilityInfo', () => {
  test.each([
    ['ios', 'isDarkerSystemColorsEnabled', 'darkerSystemColorsChanged'],
    ['android', 'isHighTextContrastEnabled', 'highTextContrastChanged'],
  ] as const)('%s asks %s and listens to %s', async (os, ask, event) => {
    jest.replaceProperty(Platform, 'OS', os);
    const asked = jest.spyOn(AccessibilityInfo, ask).mockResolvedValue(true);
    const remove = jest.fn();
    let handler: ((enabled: boolean) => void) | undefined;
    const listen = jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
      name: string,
      h: (enabled: boolean) => void,
    ) => {
      handler = h;
      return { remove };
    }) as unknown as typeof AccessibilityInfo.addEventListener);

    expect(await nativeImpl.isMoreContrast()).toBe(true);
    expect(asked).toHaveBeenCalledTimes(1);

    const heard: boolean[] = [];
    const stop = nativeImpl.onChange((more) => heard.push(more));
    expect(listen).toHaveBeenCalledWith(event, expect.any(Function));
    handler?.(true);
    handler?.(false);
    expect(heard).toEqual([true, false]);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
