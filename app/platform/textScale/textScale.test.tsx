import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, PixelRatio, Text } from 'react-native';
import { installFakePlatform, type FakePlatform } from '../testing';
import { cleanScale, useTextScale } from './index';
import { textScaleImpl as nativeImpl } from './impl.native';
import { textScaleImpl as webImpl } from './impl.web';

type Globals = { document?: unknown; getComputedStyle?: unknown; ResizeObserver?: unknown };
const globals = globalThis as Globals;

function setGlobal(name: keyof Globals, value: unknown) {
  Object.defineProperty(globalThis, name, { configurable: true, writable: true, value });
}

describe('the browser: the root font size against 16 px', () => {
  const original = {
    document: globals.document,
    getComputedStyle: globals.getComputedStyle,
    ResizeObserver: globals.ResizeObserver,
  };
  let rootSize: string;
  let probes: { style: { cssText: string }; removed: boolean }[];
  let observers: { callback: () => void; disconnected: boolean }[];

  beforeEach(() => {
    rootSize = '16px';
    probes = [];
    observers = [];
    const documentElement = {};
    setGlobal('document', {
      documentElement,
      body: { appendChild: (probe: (typeof probes)[number]) => probes.push(probe) },
      createElement: () => {
        const probe = {
          style: { cssText: '' },
          removed: false,
          setAttribute: () => undefined,
          remove: () => void (probe.removed = true),
        };
        return probe;
      },
    });
    setGlobal('getComputedStyle', (element: unknown) => {
      if (element !== documentElement) throw new Error('only the root is asked');
      return { fontSize: rootSize };
    });
    setGlobal(
      'ResizeObserver',
      class {
        entry: (typeof observers)[number];
        constructor(callback: () => void) {
          this.entry = { callback, disconnected: false };
          observers.push(this.entry);
        }
        observe() {}
        disconnect() {
          this.entry.disconnected = true;
        }
      },
    );
  });
  afterEach(() => {
    for (const [name, value] of Object.entries(original)) setGlobal(name as keyof Globals, value);
  });

  test.each([
    ['16px', 1],
    ['24px', 1.5],
    ['32px', 2],
    ['12px', 0.75],
    ['17.6px', 1.1],
    // Nothing a browser should answer: the app's own sizes.
    ['', 1],
    ['medium', 1],
    ['0px', 1],
    ['-8px', 1],
    ['Infinitypx', 1],
  ])('a root font size of %j scales the app by %d', (size, scale) => {
    rootSize = size;
    expect(webImpl.sizeScale()).toBe(scale);
  });

  test('without a document (a server render) nothing is scaled', () => {
    setGlobal('document', undefined);
    expect(webImpl.sizeScale()).toBe(1);
    expect(() => webImpl.onChange(() => undefined)()).not.toThrow();
  });

  test('a change of the setting is heard through a 1rem probe, only when the size really changed', () => {
    let heard = 0;
    const stop = webImpl.onChange(() => (heard += 1));
    expect(probes).toHaveLength(1);
    expect(probes[0]?.style.cssText).toContain('width:1rem');
    const fire = () => observers.forEach((o) => o.callback());

    fire(); // the observer's first call on observe: nothing changed
    expect(heard).toBe(0);
    rootSize = '24px';
    fire();
    expect(heard).toBe(1);
    fire();
    expect(heard).toBe(1);
    rootSize = '16px';
    fire();
    expect(heard).toBe(2);

    stop();
    expect(observers[0]?.disconnected).toBe(true);
    expect(probes[0]?.removed).toBe(true);
  });
});

describe('the phones: Text already follows the system font scale', () => {
  afterEach(() => jest.restoreAllMocks());

  test('at a system font scale of 2 the sizes stay, and a change of the window is passed on', () => {
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(2);
    const remove = jest.fn();
    let handler: (() => void) | undefined;
    jest.spyOn(Dimensions, 'addEventListener').mockImplementation(((_: string, h: () => void) => {
      handler = h;
      return { remove };
    }) as unknown as typeof Dimensions.addEventListener);

    expect(nativeImpl.sizeScale()).toBe(1);
    let heard = 0;
    const stop = nativeImpl.onChange(() => (heard += 1));
    handler?.();
    expect(heard).toBe(1);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

test.each([
  [1.333333, 1.33],
  [Number.NaN, 1],
  ['2', 1],
  [undefined, 1],
])('a scale of %p is handed out as %p', (given, clean) => {
  expect(cleanScale(given)).toBe(clean);
});

describe('useTextScale over the fake', () => {
  let platform: FakePlatform;
  beforeEach(() => {
    platform = installFakePlatform();
  });
  afterEach(() => platform.restore());

  function Shown() {
    return <Text>{`×${useTextScale()}`}</Text>;
  }

  test('read before the first draw, followed while shown, let go on unmount', () => {
    platform.textScale.size = 1.5;
    const view = render(<Shown />);
    expect(screen.getByText('×1.5')).toBeTruthy();
    act(() => platform.textScale.set(2));
    expect(screen.getByText('×2')).toBeTruthy();
    view.unmount();
    expect(platform.textScale.listenerCount).toBe(0);
  });
});
