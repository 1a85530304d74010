/**
 * @jest-environment jsdom
 */
// The reader's keys in the browser: heard on the document, left alone where they belong
// to something else.
import { act, createElement, useRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { View } from 'react-native';
import { useReaderKeys } from './useReaderKeys.web';

jest.mock('react-native', () => jest.requireActual('react-native-web'));

let root: Root;
let container: HTMLElement;
let heard: string[];

function Reader() {
  const box = useRef<View>(null);
  useReaderKeys(box, (key) => {
    heard.push(key);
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
