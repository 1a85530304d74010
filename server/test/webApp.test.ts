/*
 * Builds a small export in a temporary folder, starts a real server on it, and checks status,
 * headers and bodies of its answers. The before hook fills the folder, and the suites then read
 * from that one shared server through injected GET requests. The first suite covers the app's page
 * and files, the second holds the server's own road list against its registered routes, and the
 * last covers cover pictures. Nothing rewrites the export between tests, so the fixture constants
 * stay the exact expected bodies.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { startTestServer, tempDir, type TestServer } from './helpers';

// A small export laid out as Expo writes one, with the service worker beside it.
const INLINE = 'window.__boot = 1;';
/**
 * Holds one inline script and one with a src, so the expected policy has exactly one hash. At well
 * under 1024 bytes the page stays below the compression minimum and comes back as plain text even
 * to a client that accepts br.
 */
const INDEX = `<!doctype html><html lang="vi"><head><title>Pagora</title><script>${INLINE}</script></head><body><div id="root"></div><script src="/_expo/static/js/web/index-0123abcd.js" defer></script></body></html>`;
/**
 * 2000 repeats of 7 characters make about 14,000 bytes: above the 1024-byte minimum for
 * compression, and repetitive enough to shrink below a tenth.
 */
const BUNDLE = `console.log(${JSON.stringify('Pagora '.repeat(2000))});`;
const FILES: Record<string, string | Buffer> = {
  'index.html': INDEX,
  'sw.js': 'self.addEventListener("fetch", () => undefined);',
  '_expo/static/js/web/index-0123abcd.js': BUNDLE,
  'assets/node_modules/fonts/Quicksand.0123abcd.ttf': Buffer.alloc(4096, 7),
  'icons/icon-192.png': Buffer.from([0x89, 0x50, 0x4e, 0x47]),
  'manifest.webmanifest': '{"name":"Pagora"}',
  // An export built with maps by mistake: they must still not go out.
  '_expo/static/js/web/index-0123abcd.js.map': '{"version":3,"sources":["app/AppRoot.tsx"]}',
};

let server: TestServer;
let webDir: string;
let outside: string;

// The folder has to exist before the server starts, because registerWebApp resolves its real path
// once, at registration.
before(async () => {
  webDir = tempDir();
  for (const [name, body] of Object.entries(FILES)) {
    fs.mkdirSync(path.dirname(path.join(webDir, name)), { recursive: true });
    fs.writeFileSync(path.join(webDir, name), body);
  }
  // The target of two links lies in a separate folder, so any answer holding its text proves that
  // a request left the export.
  outside = tempDir();
  fs.writeFileSync(path.join(outside, 'secret.txt'), 'not for the web');
  fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(webDir, 'linked.txt'));
  fs.symlinkSync(outside, path.join(webDir, 'linked-dir'));
  // This link's target is inside the export, so a check on the root prefix alone would let it
  // pass; only comparing the real path with the requested one refuses it.
  fs.symlinkSync(path.join(webDir, 'sw.js'), path.join(webDir, 'inside-link.js'));
  server = await startTestServer({ webDir });
});
after(async () => {
  await server.close();
  fs.rmSync(webDir, { recursive: true, force: true });
  fs.rmSync(outside, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) => server.app.inject({ url, headers });

/**
 * Maps each directive name to its sources joined by single spaces: "object-src 'none'; base-uri
 * 'self'" gives object-src → 'none' and base-uri → 'self'. A name given twice would keep its last
 * value.
 */
function policy(header: unknown): Map<string, string> {
  const out = new Map<string, string>();
  for (const part of String(header).split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    // A trailing semicolon leaves an empty part, which is skipped.
    if (name) out.set(name, values.join(' '));
  }
  return out;
}

describe('the web app at / on the API origin', () => {
  test('every app address is answered by index.html, never cached without revalidation', async () => {
    // The chapter address ends in .5, which path.extname takes for an extension; as no known type
    // has it, the page is still the answer. The query of /tai-khoan/?x=1 is dropped before the
    // lookup.
    for (const url of [
      '/',
      '/truyen/2',
      '/truyen/2/chuong/12.5',
      '/tim-kiem',
      '/tai-khoan/?x=1',
      '/index.html',
    ]) {
      const res = await get(url);
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['content-type'], 'text/html; charset=utf-8', url);
      assert.equal(res.headers['cache-control'], 'no-cache', url);
      assert.equal(res.body, INDEX, url);
    }
  });

  test('a page carries a strict policy: own scripts and hashed inline ones only, no frames around it', async () => {
    const res = await get('/truyen/1');
    const csp = policy(res.headers['content-security-policy']);
    // The browser hashes the exact text between the script tags, so a single changed space there
    // would give another hash and block the script.
    const hash = createHash('sha256').update(INLINE).digest('base64');
    assert.equal(csp.get('script-src'), `'self' 'sha256-${hash}'`);
    assert.equal(csp.get('object-src'), "'none'");
    assert.equal(csp.get('frame-ancestors'), "'none'");
    assert.equal(csp.get('base-uri'), "'self'");
    assert.equal(csp.get('default-src'), "'self'");
    // Pictures may come from the origin the server names in its answers.
    assert.match(csp.get('img-src') ?? '', /^'self' data: blob: http:\/\/pagora\.example:8787$/);
    for (const directive of csp.values()) assert.doesNotMatch(directive, /unsafe-eval/);
    assert.doesNotMatch(csp.get('script-src') ?? '', /unsafe-inline/);
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
    assert.equal(res.headers['referrer-policy'], 'strict-origin-when-cross-origin');
  });

  // One row for each caching rule: names that carry a content hash keep for a year, the service
  // worker is revalidated so that a new one is noticed, and the rest keep for a day.
  for (const [url, cache, type] of [
    [
      '/_expo/static/js/web/index-0123abcd.js',
      'public, max-age=31536000, immutable',
      'application/javascript',
    ],
    ['/assets/node_modules/fonts/Quicksand.0123abcd.ttf', 'public, max-age=31536000, immutable', 'font/ttf'],
    ['/sw.js', 'no-cache', 'application/javascript'],
    ['/icons/icon-192.png', 'public, max-age=86400', 'image/png'],
    ['/manifest.webmanifest', 'public, max-age=86400', 'application/manifest+json'],
  ] as const) {
    test(`${url}: ${cache}`, async () => {
      const res = await get(url);
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['cache-control'], cache);
      // Scripts and the manifest are sent with a charset, fonts and pictures without, so only the
      // part before the semicolon is compared.
      assert.equal(String(res.headers['content-type']).split(';')[0], type);
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      // The policy goes out with .html files only.
      assert.equal(res.headers['content-security-policy'], undefined);
    });
  }

  test('text goes out compressed as the browser accepts it, the same bytes once unpacked', async () => {
    const url = '/_expo/static/js/web/index-0123abcd.js';
    const br = await get(url, { 'accept-encoding': 'gzip, deflate, br' });
    assert.equal(br.headers['content-encoding'], 'br');
    assert.equal(br.headers.vary, 'Accept-Encoding');
    assert.ok(br.rawPayload.length < BUNDLE.length / 10);
    assert.equal(zlib.brotliDecompressSync(br.rawPayload).toString(), BUNDLE);
    const gzip = await get(url, { 'accept-encoding': 'gzip' });
    assert.equal(gzip.headers['content-encoding'], 'gzip');
    assert.equal(zlib.gunzipSync(gzip.rawPayload).toString(), BUNDLE);
    // Without an accept-encoding header the bytes go out as stored.
    const plain = await get(url);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body, BUNDLE);
    // Pictures are compressed already.
    const png = await get('/icons/icon-192.png', { 'accept-encoding': 'br' });
    assert.equal(png.headers['content-encoding'], undefined);
  });

  test('index.html revalidates to a 304 while it is unchanged', async () => {
    const first = await get('/');
    const etag = String(first.headers.etag);
    // The tag came from / but is sent for another app address: both are answered from the same
    // index.html, so they share one tag.
    const again = await get('/truyen/3', { 'if-none-match': etag });
    assert.equal(again.statusCode, 304);
    assert.equal(again.body, '');
    assert.equal(again.headers['cache-control'], 'no-cache');
  });

  // The extension decides: .js, .ttf, .png and .ico are known types, so a miss is a plain-text
  // 404. Were the page sent instead, a browser would try to run HTML as a script.
  test('a missing file of a known kind is a 404, not the app', async () => {
    for (const url of [
      '/_expo/static/js/web/index-ffffffff.js',
      '/assets/node_modules/fonts/Gone.0123abcd.ttf',
      '/icons/missing.png',
      '/favicon.ico',
    ]) {
      const res = await get(url);
      assert.equal(res.statusCode, 404, url);
      assert.doesNotMatch(String(res.headers['content-type']), /html/, url);
    }
  });

  test('a source map is a 404 whether the export holds it or not, never the app', async () => {
    // .map is not among the known types, so without its own check a missing map would fall through
    // to the page. That check runs before any file lookup and ignores case.
    for (const url of [
      '/_expo/static/js/web/index-0123abcd.js.map',
      '/_expo/static/js/web/index-0123abcd.JS.MAP',
      '/_expo/static/js/web/index-ffffffff.js.map',
      '/sw.js.map',
    ]) {
      const res = await get(url, { 'accept-encoding': 'br' });
      assert.equal(res.statusCode, 404, url);
      assert.doesNotMatch(res.body, /sources/, url);
      assert.doesNotMatch(String(res.headers['content-type']), /html/, url);
    }
  });

  test('no symbolic link is followed and nothing outside the export is reached', async () => {
    // URL parsing folds the plain and the %2e dot segments away, leaving /secret.txt. An encoded
    // slash survives it, so that address shows its .. parts only after decoding, where exportFile
    // refuses them, as it does a NUL character.
    for (const url of [
      '/linked.txt',
      '/linked-dir/secret.txt',
      '/inside-link.js',
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/_expo/..%2F..%2Fsecret.txt',
      '/sw.js%00.png',
    ]) {
      const res = await get(url);
      assert.notEqual(res.body, 'not for the web', url);
      assert.ok(
        res.statusCode === 404 || res.body === INDEX || res.statusCode === 400,
        `${url}: ${res.statusCode}`,
      );
      // For these endings a miss has to be a 404, so neither the page nor a 400 will do.
      if (url.endsWith('.txt') || url.endsWith('.js')) assert.equal(res.statusCode, 404, url);
    }
  });

  test("the server's own roads keep their own answers", async () => {
    const unknownApi = await get('/api/book/nothing-here');
    assert.equal(unknownApi.statusCode, 404);
    assert.match(String(unknownApi.headers['content-type']), /json/);
    const unknownImage = await get('/img/ebook/163x212/nothing.png');
    assert.equal(unknownImage.statusCode, 404);
    assert.match(String(unknownImage.headers['content-type']), /json/);
    const api = await server.call('GET', '/api/book/nothing-here');
    assert.equal(api.status, 404);
    assert.deepEqual(api.json, { error: 'Không tìm thấy.' });
  });
});

// The server's own roads: no address on any of them is ever answered by the web app's
// page, while an app address that only looks like one is.
const ROADS = ['/.well-known', '/ads', '/api', '/avatar', '/img', '/links', '/push'];

describe("the server's roads beside the web app", () => {
  test('are every road the server has routes on', () => {
    const firsts = new Set<string>();
    // Each printed line is a tree branch, a path and its methods. Stripping the branch and cutting
    // at the first space leaves the path, whose first segment is the road: /api/book/… gives /api.
    for (const line of server.app.printRoutes({ commonPrefix: false }).split('\n')) {
      const route = line.replace(/^[\s│├└─]+/, '').split(' ')[0] ?? '';
      const first = route.replace(/^\//, '').split('/')[0];
      // An empty segment comes from / or a blank line, and * is the web app's own catch-all;
      // neither is a road.
      if (first && first !== '*') firsts.add('/' + first);
    }
    // ROADS must stay in sort order, the dot before the letters. A route on a new road fails here
    // until it is listed, and listing it adds the four address checks below, which need the road
    // in SERVER_ROADS too.
    assert.deepEqual([...firsts].sort(), ROADS);
  });

  for (const road of ROADS) {
    // The bare road and the one ending in a slash test both ends the road pattern allows; the last
    // address ends in index.html, which must not bring up the page either.
    for (const url of [road, `${road}/`, `${road}/nothing-here`, `${road}/a/b/index.html?x=1`]) {
      test(`${url} is the road's own JSON 404, never the page`, async () => {
        const res = await get(url, { 'accept-encoding': 'gzip, br' });
        assert.equal(res.statusCode, 404);
        assert.match(String(res.headers['content-type']), /^application\/json/);
        assert.notEqual(res.body, INDEX);
        assert.equal(typeof res.json().error, 'string');
      });
    }
  }

  // A road counts only as a whole first segment: /apis goes on after /api without a slash, and
  // /truyen/push has its road name in second place.
  for (const url of ['/apis', '/images/1', '/pushes/2', '/linksx', '/avatars', '/ads-free', '/truyen/push']) {
    test(`${url} looks like a road and is an app address: the page`, async () => {
      const res = await get(url);
      assert.equal(res.statusCode, 200);
      assert.equal(res.body, INDEX);
    });
  }
});

describe('pictures of the local server', () => {
  test('carry validators and a year-long lifetime, and revalidate to a 304', async () => {
    // The name is taken from the server's own data folder, so the test needs at least one cover
    // there.
    const covers = fs.readdirSync(path.join(server.dataDir, 'covers'));
    const url = `/img/ebook/163x212/${covers[0]}`;
    const res = await get(url);
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.match(String(res.headers.etag), /^"[0-9a-f]+-[0-9a-f]+"$/);
    assert.ok(Date.parse(String(res.headers['last-modified'])) > 0);
    const byTag = await get(url, { 'if-none-match': String(res.headers.etag) });
    assert.equal(byTag.statusCode, 304);
    assert.equal(byTag.rawPayload.length, 0);
    // Sending the date back unchanged must count as not modified, even without a tag.
    const byDate = await get(url, { 'if-modified-since': String(res.headers['last-modified']) });
    assert.equal(byDate.statusCode, 304);
    // A tag that does not match brings the full picture again.
    const stale = await get(url, { 'if-none-match': '"other"' });
    assert.equal(stale.statusCode, 200);
  });
});
