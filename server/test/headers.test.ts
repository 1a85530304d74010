// Headers every answer carries, whichever road it took: routes, refusals, the framework's own
// errors, the CORS preflight and the hijacked push stream.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { PNG } from 'pngjs';
import { SHARED, TOKEN, startTestServer, tempDir, type TestServer } from './helpers';

/**
 * Keys are paths relative to `webDir`, written to disk before the server starts. The `.js.map`
 * entry really exists there, so its 404 row below shows a refusal and not just an absent file.
 * `index-ffffffff.js` must stay out of this map, because its row expects a missing file.
 */
const FILES: Record<string, string> = {
  'index.html': '<!doctype html><html lang="vi"><head><title>Pagora</title></head><body></body></html>',
  '_expo/static/js/web/index-0123abcd.js': 'console.log("Pagora");',
  '_expo/static/js/web/index-0123abcd.js.map': '{"version":3,"sources":["app/AppRoot.tsx"]}',
};

let server: TestServer;
let webDir: string;
/**
 * Both strings stay empty until `before` has run, so code that runs while tests are being
 * registered must not read them.
 */
let origin = '';
let avatar = '';

before(async () => {
  webDir = tempDir();
  for (const [name, body] of Object.entries(FILES)) {
    fs.mkdirSync(path.dirname(path.join(webDir, name)), { recursive: true });
    fs.writeFileSync(path.join(webDir, name), body);
  }
  server = await startTestServer({ webDir });
  // Port 0 lets the system pick a free port, so the real number can only be read from `address()`
  // once `listen` has resolved.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  const png = new PNG({ width: 2, height: 2 });
  // Fills the colour and alpha bytes alike: 2 × 2 pixels × 4 channels gives 16 bytes of 120.
  png.data.fill(120);
  const boundary = 'pagora-headers-test';
  // The multipart body is built by hand: the blank line after the part headers starts the file
  // bytes, and the closing boundary needs its trailing `--`. Buffers are joined because the PNG
  // bytes would not survive conversion to a string.
  const uploaded = await server.app.inject({
    method: 'POST',
    url: '/img/frontend/user/upload',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      PNG.sync.write(png),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
  });
  avatar = JSON.parse(uploaded.body).files[0].url;
});
after(async () => {
  // The server closes first, so it no longer serves from `webDir` when the folder goes. `close`
  // deletes only the data folder, which leaves this one to be removed here.
  await server.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

/** The status and headers of an answer over a real socket; the body, which may never end, is not read. */
function head(method: string, url: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders }>((resolve, reject) => {
    const req = http.request(`${origin}${url}`, { method, headers });
    req.on('error', reject);
    req.on('response', (res) => {
      resolve({ status: res.statusCode!, headers: res.headers });
      // Dropping the connection is what lets the push stream row finish. An `error` raised by this
      // has no effect, since the promise is already resolved.
      req.destroy();
    });
    req.end();
  });
}

describe('every answer is read as the type it names (nosniff)', () => {
  // Takes whichever cover is listed first, so at least one must exist in the data folder when the
  // test runs.
  const cover = () => fs.readdirSync(path.join(server.dataDir, 'covers'))[0];
  // [road, method, address, request headers, status]
  const rows: [string, string, () => string, Record<string, string>, number][] = [
    ['an API list (JSON)', 'GET', () => '/api/book/slider?testApp=12', { token: TOKEN }, 200],
    ['an API record (JSON)', 'GET', () => '/api/book/book?id=1&testApp=12', { token: TOKEN }, 200],
    ['an API refusal', 'GET', () => '/api/book/slider?testApp=12', {}, 401],
    ['an API address that does not exist', 'GET', () => '/api/nothing', { token: TOKEN }, 404],
    ['an address the framework cannot read', 'GET', () => '/api/book/%E0%A4%A', { token: TOKEN }, 400],
    [
      'a CORS preflight',
      'OPTIONS',
      () => '/api/book/slider',
      { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
      204,
    ],
    ['a cover', 'GET', () => `/img/ebook/163x212/${cover()}`, {}, 200],
    ['a missing picture', 'GET', () => '/img/pages/nothing.png', {}, 404],
    ['an avatar', 'GET', () => `/avatar/160x160/${avatar}`, {}, 200],
    ['the push stream', 'GET', () => `/push/stream?app_id=${SHARED.KEY_PUSH}`, {}, 200],
    ['a house ad', 'GET', () => '/ads/interstitial?unit=test', {}, 200],
    ['a community page', 'GET', () => '/links/fanpage', {}, 200],
    ['a page of the web app', 'GET', () => '/truyen/2/chuong/12.5', {}, 200],
    ['a file of the web app', 'GET', () => '/_expo/static/js/web/index-0123abcd.js', {}, 200],
    ['a source map of the web app', 'GET', () => '/_expo/static/js/web/index-0123abcd.js.map', {}, 404],
    ['a missing file of the web app', 'GET', () => '/_expo/static/js/web/index-ffffffff.js', {}, 404],
  ];
  for (const [road, method, url, headers, status] of rows) {
    test(`${road}: ${status}, with nosniff`, async () => {
      // Calling `url()` here, inside the test body, delays the lookup until the hook has filled
      // the shared variables.
      const res = await head(method, url(), headers);
      assert.equal(res.status, status);
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
    });
  }
});
