/**
 * @jest-environment jsdom
 */
// The browser's chapter frame, drawn by react-native-web into a real (jsdom) document.
import { act, createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { installFakePlatform, type FakePlatform } from '../testing';
import { HtmlViewImpl } from './impl.web';

// react-native-web draws; the native module registry stays react-native's, where the
// Expo modules the app's settings read (expo-constants) find their test stand-ins.
jest.mock('react-native', () => ({
  ...jest.requireActual('react-native-web'),
  TurboModuleRegistry: jest.requireActual('react-native').TurboModuleRegistry,
  NativeModules: jest.requireActual('react-native').NativeModules,
}));

const LINK = 'https://example.vn/chuong-2';
const PROPS = {
  html: `<p><a href="${LINK}">Chương 2</a></p>`,
  width: 320,
  userAgent: 'Pagora',
  viewport: 'width=device-width, initial-scale=1',
  originWhitelist: ['*'],
};

let platform: FakePlatform;
let root: Root;
let container: HTMLElement;

// The listeners the frame's own code holds, on its box, the frame and the frame's document.
// React's are left out: its delegated ones on the root container and the page, and the
// `load` it puts on every iframe itself (its bound dispatchers).
type Held = { target: EventTarget; type: string; listener: unknown };
let held: Held[] = [];
const reacts = (listener: unknown) =>
  typeof listener === 'function' && listener.name.startsWith('bound dispatch');

function track(proto: EventTarget) {
  const add = proto.addEventListener;
  const remove = proto.removeEventListener;
  jest.spyOn(proto, 'addEventListener').mockImplementation(function (this: EventTarget, ...args) {
    const [type, listener] = args;
    if (this !== container && this !== document && this !== window && !reacts(listener))
      held.push({ target: this, type, listener });
    return add.apply(this, args);
  });
  jest.spyOn(proto, 'removeEventListener').mockImplementation(function (this: EventTarget, ...args) {
    const [type, listener] = args;
    held = held.filter((h) => !(h.target === this && h.type === type && h.listener === listener));
    return remove.apply(this, args);
  });
}

beforeEach(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  platform = installFakePlatform();
  held = [];
  track(EventTarget.prototype);
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  jest.restoreAllMocks();
  platform.restore();
  container.remove();
});

function show() {
  act(() => root.render(createElement(HtmlViewImpl, PROPS)));
  const frame = container.querySelector('iframe');
  const doc = frame?.contentDocument;
  const box = frame?.parentElement;
  if (!frame || !doc || !box) throw new Error('no chapter frame in its box');
  // The frame's document lives in a window of its own, with its own EventTarget.
  const frameWindow = frame.contentWindow as (Window & { EventTarget: typeof EventTarget }) | null;
  if (frameWindow) track(frameWindow.EventTarget.prototype);
  // jsdom neither loads srcdoc nor lays out: the chapter is written in, and the point
  // under a click is the link.
  doc.body.innerHTML = PROPS.html;
  const anchor = doc.querySelector('a');
  doc.elementFromPoint = () => anchor;
  act(() => {
    frame.dispatchEvent(new Event('load'));
  });
  return { frame, box, doc };
}

const click = (box: HTMLElement) =>
  act(async () => {
    box.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 10, clientY: 10 }));
  });

test('a link clicked inside the frame opens through the links layer', async () => {
  const { box } = show();
  await click(box);
  expect(platform.openedLinks).toEqual([LINK]);
});

test('once the frame is gone, its listeners are gone and a click opens nothing', async () => {
  const { box, frame, doc } = show();
  const where = (h: Held) =>
    `${h.target === box ? 'box' : h.target === frame ? 'frame' : h.target === doc ? 'document' : '?'} ${h.type}`;
  // What the frame listens to for the link and for its height (the page may add its own).
  const frames = ['box click', 'document error', 'document keydown', 'document load', 'frame load'];
  expect(held.map(where)).toEqual(expect.arrayContaining(frames));
  act(() => root.unmount());
  expect(held.map(where).filter((w) => frames.includes(w))).toEqual([]);
  await click(box);
  expect(platform.openedLinks).toEqual([]);
});

test('keys pressed inside the frame reach the page; a key the page uses is used up inside too', () => {
  const { doc } = show();
  const heard: string[] = [];
  const onKey = (event: KeyboardEvent) => {
    heard.push(`${event.key}${event.shiftKey ? '+shift' : ''}`);
    if (event.key === 'ArrowRight') event.preventDefault();
  };
  document.addEventListener('keydown', onKey);
  try {
    const press = (key: string, shiftKey = false) => {
      const event = new (doc.defaultView as Window & typeof globalThis).KeyboardEvent('keydown', {
        key,
        shiftKey,
        bubbles: true,
        cancelable: true,
      });
      doc.body.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect([press('ArrowRight'), press('Escape'), press('Tab', true)]).toEqual([true, false, false]);
    expect(heard).toEqual(['ArrowRight', 'Escape', 'Tab+shift']);

    // A field inside the frame keeps its own keys.
    doc.body.innerHTML = '<input>';
    const field = doc.querySelector('input');
    field?.dispatchEvent(
      new (doc.defaultView as Window & typeof globalThis).KeyboardEvent('keydown', {
        key: 'ArrowRight',
        bubbles: true,
      }),
    );
    expect(heard).toHaveLength(3);
  } finally {
    document.removeEventListener('keydown', onKey);
  }
});

test('the frame shows a ring while it has the focus', () => {
  const { frame } = show();
  expect(frame.style.outline).toBe('none');
  act(() => {
    frame.contentWindow?.dispatchEvent(new FocusEvent('focus'));
  });
  expect(frame.style.outline).toMatch(/^3px solid/);
  act(() => {
    frame.contentWindow?.dispatchEvent(new FocusEvent('blur'));
  });
  expect(frame.style.outline).toBe('none');
});
