/**
 * @jest-environment jsdom
 */
// The reader's keys in the browser: heard on the document, left alone where they belong
// to something else.
import { act, createElement, useRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { View } from 'react-native';
import { scrollChapter, useReaderKeys } from './useReaderKeys.web';

jest.mock('react-native', () => jest.requireActual('react-native-web'));

let root: Root;
let container: HTMLElement;
let heard: string[];

function Reader() {
  const box = useRef<View>(null);
  useReaderKeys(box, (key, shift) => {
    heard.push(shift ? 'Shift+' + key : key);
    return key !== 'Enter';
  });
  return createElement(View, { ref: box, testID: 'reader' });
}

beforeEach(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  heard = [];
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  act(() => root.render(createElement(Reader)));
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  document.body.innerHTML = '';
});

function press(key: string, options: KeyboardEventInit = {}, target: EventTarget = document.body): boolean {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...options });
  target.dispatchEvent(event);
  return event.defaultPrevented;
}

test('a key is handed to the reader; one it uses does nothing else in the page', () => {
  expect([press('ArrowRight'), press('Escape'), press('Enter')]).toEqual([true, true, false]);
  expect(heard).toEqual(['ArrowRight', 'Escape', 'Enter']);
});

test.each<[string, () => EventTarget | undefined, KeyboardEventInit]>([
  ['typed into a text field', () => document.body.appendChild(document.createElement('input')), {}],
  ['typed into a text area', () => document.body.appendChild(document.createElement('textarea')), {}],
  [
    'inside an editable block',
    () => {
      const block = document.createElement('div');
      block.setAttribute('contenteditable', 'true');
      return document.body.appendChild(block);
    },
    {},
  ],
  ['with Alt (the browser’s own back)', () => undefined, { altKey: true }],
  ['with Ctrl', () => undefined, { ctrlKey: true }],
  ['with Meta', () => undefined, { metaKey: true }],
  ['with Shift', () => undefined, { shiftKey: true }],
])('a key %s is left alone', (_name, target, options) => {
  const prevented = press('ArrowLeft', options, target() ?? document.body);
  expect([prevented, heard]).toEqual([false, []]);
});

test('Shift+Space is handed on (a screenful up); Shift with any other key is not', () => {
  expect([press(' ', { shiftKey: true }), press('ArrowDown', { shiftKey: true })]).toEqual([true, false]);
  expect(heard).toEqual(['Shift+ ']);
});

test.each<[string, string]>([
  ['a button', 'button'],
  ['a link', 'a'],
  ['a pressable', 'div role=button'],
  ['a switch', 'div role=switch'],
])('Space on %s is left to it; the other keys still reach the reader', (_name, what) => {
  const [tag, role] = what.split(' role=') as [string, string | undefined];
  const control = document.createElement(tag);
  if (role) control.setAttribute('role', role);
  if (tag === 'a') control.setAttribute('href', '#');
  document.body.appendChild(control);
  expect([
    press(' ', {}, control),
    press(' ', { shiftKey: true }, control),
    press('PageDown', {}, control),
  ]).toEqual([false, false, true]);
  expect(heard).toEqual(['PageDown']);
});

describe('scrolling the chapter', () => {
  // The chapter's region as the browser lays it out: 800 high in sight, 5000 in all,
  // scrolled to 1000; gives where it was scrolled to.
  function region(): { top: number } {
    const element = container
      .querySelector('[data-testid="reader"]')!
      .appendChild(document.createElement('div'));
    element.setAttribute('role', 'region');
    const at = { top: 1000 };
    Object.defineProperty(element, 'clientHeight', { value: 800 });
    Object.defineProperty(element, 'scrollHeight', { value: 5000 });
    Object.defineProperty(element, 'scrollTop', {
      get: () => at.top,
      set: (value: number) => (at.top = value),
    });
    return at;
  }

  test.each<[string, 'line' | 'page' | 'end', boolean, number, number]>([
    ['a line down', 'line', true, 0, 1040],
    ['a line up', 'line', false, 0, 960],
    ['a screenful down', 'page', true, 0, 1700],
    ['a screenful up with the menus over 100 of it', 'page', false, 100, 1000 - 613],
    ['to the end', 'end', true, 0, 5000],
    ['to the top', 'end', false, 100, 0],
  ])('%s', (_name, step, down, covered, top) => {
    const at = region();
    const reader = container.querySelector('[data-testid="reader"]') as unknown as View;
    scrollChapter({ current: reader }, step, down, covered);
    expect(at.top).toBe(top);
  });
});

test.each<[string, () => void]>([
  [
    'a dialog is open',
    () => {
      const dialog = document.createElement('div');
      dialog.setAttribute('role', 'dialog');
      document.body.appendChild(dialog);
    },
  ],
  [
    'an alert dialog is open',
    () => void document.body.appendChild(document.createElement('div')).setAttribute('role', 'alertdialog'),
  ],
  ['the page is made inert under a dialog', () => container.setAttribute('inert', '')],
  ['another screen covers the reader', () => container.setAttribute('aria-hidden', 'true')],
])('nothing is heard while %s', (_name, cover) => {
  cover();
  expect([press('Escape'), press('ArrowRight'), heard]).toEqual([false, false, []]);
});

test('a key already used by someone else is not heard', () => {
  const first = (event: KeyboardEvent) => event.preventDefault();
  document.body.addEventListener('keydown', first);
  press('Escape');
  document.body.removeEventListener('keydown', first);
  expect(heard).toEqual([]);
});

test('once the reader is gone nothing is heard', () => {
  act(() => root.render(createElement(View)));
  press('Escape');
  expect(heard).toEqual([]);
});
