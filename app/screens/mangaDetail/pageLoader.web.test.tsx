/**
 * @jest-environment jsdom
 */
// The chapter's first pictures in the browser: the first page is asked for alone and at
// high priority, the others once the list has drawn it.
import { act, createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { PageImage, pictureSize, prefetchPages } from './pageLoader.web';

// Every address the page asks for, in order, and the element that asked.
let asked: { uri: string; image: HTMLImageElement }[];
const srcProperty = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
const setAttribute = HTMLImageElement.prototype.setAttribute;

const addresses = () => asked.map((entry) => entry.uri);
const fire = (uri: string, type: 'load' | 'error') => {
  for (const entry of asked.filter((e) => e.uri === uri)) entry.image.dispatchEvent(new Event(type));
};
const prefetched = (uri: string) => asked.find((e) => e.uri === uri && !e.image.isConnected)?.image;

let root: Root;
let container: HTMLElement;

beforeEach(() => {
  jest.useFakeTimers();
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  asked = [];
  Object.defineProperty(HTMLImageElement.prototype, 'src', {
    configurable: true,
    get: srcProperty.get,
    set(this: HTMLImageElement, value: string) {
      asked.push({ uri: value, image: this });
      srcProperty.set!.call(this, value);
    },
  });
  HTMLImageElement.prototype.setAttribute = function (name: string, value: string) {
    if (name === 'src') asked.push({ uri: value, image: this });
    setAttribute.call(this, name, value);
  };
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  Object.defineProperty(HTMLImageElement.prototype, 'src', srcProperty);
  HTMLImageElement.prototype.setAttribute = setAttribute;
  jest.useRealTimers();
});

// The list's pages, as the reader draws them.
const list = (uris: string[]) =>
  act(() =>
    root.render(
      createElement(
        'div',
        null,
        uris.map((uri) =>
          createElement(PageImage, {
            key: uri,
            uri,
            width: 100,
            height: 140,
            label: uri,
            onLoad: () => undefined,
            onError: () => undefined,
          }),
        ),
      ),
    ),
  );
const frames = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('the first page of a chapter', () => {
  it.each([['load' as const], ['error' as const]])(
    'goes alone at high priority; the others follow once the list has drawn it (%s)',
    (outcome) => {
      const chapter = [`/a-${outcome}/1.png`, `/a-${outcome}/2.png`, `/a-${outcome}/3.png`];
      prefetchPages(chapter);
      list([...chapter, `/a-${outcome}/4.png`]);
      expect(new Set(addresses())).toEqual(new Set([chapter[0]]));
      expect(prefetched(chapter[0]!)?.getAttribute('fetchpriority')).toBe('high');
      // The page's own <img> of the first page has no address of the later ones yet.
      const drawn = [...container.querySelectorAll('img')];
      expect(drawn.map((img) => img.getAttribute('src'))).toEqual([chapter[0], null, null, null]);

      act(() => fire(chapter[0]!, outcome));
      // Drawn in the next frame: nothing more before it is painted.
      expect(new Set(addresses())).toEqual(new Set([chapter[0]]));
      frames(50);
      expect(addresses()).toEqual(expect.arrayContaining([...chapter, `/a-${outcome}/4.png`]));
      expect(addresses().indexOf(chapter[1]!)).toBeGreaterThan(addresses().lastIndexOf(chapter[0]!));
      expect(prefetched(chapter[1]!)?.getAttribute('fetchpriority')).toBeNull();
      expect(drawn.map((img) => img.getAttribute('src'))).toEqual([...chapter, `/a-${outcome}/4.png`]);
    },
  );

  it("holds a later page's size until then, and lets it go once the first has arrived if the list never draws it", async () => {
    const chapter = ['/b/1.png', '/b/2.png'];
    prefetchPages(chapter);
    let size: unknown = 'waiting';
    void pictureSize('/b/2.png').then((found) => (size = found));
    expect(addresses()).toEqual(['/b/1.png']);
    // A place kept further down: the list draws no first page, which arrives all the same.
    act(() => {
      prefetched('/b/1.png')!.dispatchEvent(new Event('load'));
    });
    frames(100);
    expect(addresses()).toEqual(['/b/1.png']);
    frames(500);
    expect(addresses()).toEqual(['/b/1.png', '/b/2.png']);
    act(() => fire('/b/2.png', 'error'));
    await act(async () => undefined);
    expect(size).toBeNull();
  });

  it("lets the chapter before's waiting pages go when another chapter opens", () => {
    prefetchPages(['/c/1.png', '/c/2.png']);
    list(['/c/2.png']);
    expect(container.querySelector('img')?.getAttribute('src')).toBeNull();
    act(() => prefetchPages(['/d/1.png']));
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/c/2.png');
    // The chapter before's own picture, and no page of it asked ahead any more.
    expect(addresses().sort()).toEqual(['/c/1.png', '/c/2.png', '/d/1.png']);
  });
});
