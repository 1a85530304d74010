/**
 * @jest-environment jsdom
 */
import { offlineShellImpl } from './impl.web';

// The worker is asked for beside the page's scripts, wherever the export is served.

const register = jest.fn(async () => ({}) as ServiceWorkerRegistration);
Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true });

let dev: unknown;
beforeEach(() => {
  register.mockClear();
  document.head.innerHTML = '';
  dev = (globalThis as { __DEV__?: unknown }).__DEV__;
  (globalThis as { __DEV__?: unknown }).__DEV__ = false;
});
afterEach(() => {
  (globalThis as { __DEV__?: unknown }).__DEV__ = dev;
});

function servedWith(scriptSrc: string | null) {
  if (scriptSrc === null) return;
  const script = document.createElement('script');
  script.src = scriptSrc;
  document.head.append(script);
}

test.each<[string, string | null, string, string]>([
  [
    'an export at the root of a static host, the API elsewhere',
    'https://truyen.example/_expo/static/js/web/index-abc.js',
    'https://truyen.example/sw.js',
    'https://truyen.example/',
  ],
  [
    'an export under a folder of the host',
    'https://host.example/pagora/_expo/static/js/web/index-abc.js',
    'https://host.example/pagora/sw.js',
    'https://host.example/pagora/',
  ],
  ['a page without the export scripts: the origin root', null, 'http://localhost/sw.js', 'http://localhost/'],
])('%s', (_name, scriptSrc, worker, scope) => {
  servedWith(scriptSrc);
  offlineShellImpl.start();
  expect(register).toHaveBeenCalledWith(worker, { scope });
});

test('the development server registers nothing', () => {
  (globalThis as { __DEV__?: unknown }).__DEV__ = true;
  offlineShellImpl.start();
  expect(register).not.toHaveBeenCalled();
});
