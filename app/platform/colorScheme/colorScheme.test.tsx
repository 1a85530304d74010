import { act, render, screen } from '@testing-library/react-native';
import { Appearance, Text } from 'react-native';
import { installFakePlatform, type FakePlatform } from '../testing';
import { useDarkScheme } from './index';
import { colorSchemeImpl as nativeImpl } from './impl.native';
import { colorSchemeImpl as webImpl } from './impl.web';

function Shown() {
  return <Text>{useDarkScheme() ? 'tối' : 'sáng'}</Text>;
}

describe('useDarkScheme over the fake', () => {
  let platform: FakePlatform;
  beforeEach(() => {
    platform = installFakePlatform();
  });
  afterEach(() => platform.restore());

  test.each([
    [false, 'sáng', 'tối'],
    [true, 'tối', 'sáng'],
  ])('dark %s is there on the first draw, then followed both ways', (dark, first, other) => {
    platform.colorScheme.dark = dark;
    render(<Shown />);
    expect(screen.getByText(first)).toBeTruthy();
    act(() => platform.colorScheme.set(!dark));
    expect(screen.getByText(other)).toBeTruthy();
    act(() => platform.colorScheme.set(dark));
    expect(screen.getByText(first)).toBeTruthy();
  });
});

describe('the browser: prefers-color-scheme: dark', () => {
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

  test('asks the media query and hears its change events until unsubscribed', () => {
    expect(webImpl.isDark()).toBe(false);
    matches = true;
    expect(webImpl.isDark()).toBe(true);
    expect(new Set(queries)).toEqual(new Set(['(prefers-color-scheme: dark)']));

    const heard: boolean[] = [];
    const stop = webImpl.onChange((dark) => heard.push(dark));
    listeners.forEach((l) => l({ matches: true }));
    listeners.forEach((l) => l({ matches: false }));
    expect(heard).toEqual([true, false]);
    stop();
    expect(listeners).toHaveLength(0);
  });

  test('a browser without matchMedia is light', () => {
    Object.defineProperty(globalThis, 'matchMedia', { configurable: true, writable: true, value: undefined });
    expect(webImpl.isDark()).toBe(false);
    expect(() => webImpl.onChange(() => undefined)()).not.toThrow();
  });
});

describe('the phones: Appearance', () => {
  test.each([
    ['dark', true],
    ['light', false],
    [null, false],
  ] as const)('the system answering %s is dark: %s, and its changes are heard', (scheme, dark) => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
    const remove = jest.fn();
    let handler: ((preferences: { colorScheme: typeof scheme }) => void) | undefined;
    jest.spyOn(Appearance, 'addChangeListener').mockImplementation(((h: typeof handler) => {
      handler = h;
      return { remove };
    }) as unknown as typeof Appearance.addChangeListener);

    expect(nativeImpl.isDark()).toBe(dark);
    const heard: boolean[] = [];
    const stop = nativeImpl.onChange((next) => heard.push(next));
    handler?.({ colorScheme: 'dark' });
    handler?.({ colorScheme: 'light' });
    expect(heard).toEqual([true, false]);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
