import { build } from 'esbuild';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { expect, test, type Page } from '../harness';
import { ROOT } from '../support/paths';

// The browser's storage of downloaded chapters, on its own: IndexedDB and the Cache Storage
// of a real Chromium, the pictures from the local server on another origin (as on a static
// host), so they are kept only because the server lets any page read them.

const KEY = { bookId: '7', order: '12.5' };

let bundle: Promise<string> | null = null;
function storageScript(): Promise<string> {
  bundle ??= build({
    stdin: {
      contents: "import { downloadsImpl } from './impl';\n(window as any).downloads = downloadsImpl;",
      resolveDir: path.join(ROOT, 'app/platform/downloads'),
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    resolveExtensions: ['.web.ts', '.ts'],
    define: { __DEV__: 'false' },
  }).then((result) => result.outputFiles[0]!.text);
  return bundle;
}

// A plain document of the local server under another origin (localhost, not 127.0.0.1:
// both on the loopback, and secure, so it has the Cache Storage), with the storage layer as
// window.downloads and a count of the persistence requests.
async function openStoragePage(page: Page, serverOrigin: string): Promise<void> {
  const script = await storageScript();
  await page.addInitScript(() => {
    const w = window as unknown as { persistCalls: number };
    w.persistCalls = 0;
    const persist = navigator.storage.persist.bind(navigator.storage);
    navigator.storage.persist = () => {
      w.persistCalls += 1;
      return persist();
    };
  });
  await page.goto(serverOrigin.replace('127.0.0.1', 'localhost') + '/robots.txt');
  await page.addScriptTag({ content: script });
}

// A picture server that does not let pages read its answers.
async function closedPictureServer(bytes: Buffer): Promise<{ url: string; close(): Promise<void> }> {
  const closed = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'image/png' });
    res.end(bytes);
  });
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const { port } = closed.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/page.png`,
    close: () => new Promise((resolve) => closed.close(() => resolve())),
  };
}

// Shows a stored picture in an <img> and gives its drawn width (0 when it did not load).
const shownWidth = (page: Page, uri: string) =>
  page.evaluate(
    (src) =>
      new Promise<number>((resolve) => {
        const img = document.createElement('img');
        img.onload = () => resolve(img.naturalWidth);
        img.onerror = () => resolve(0);
        img.src = src;
        document.body.append(img);
      }),
    uri,
  );

test('a chapter kept in the browser: stored, measured, shown offline, removed', async ({ page, server }) => {
  const pictures = [`${server.origin}/img/pages/p01.png`, `${server.origin}/img/pages/p02.png`];
  const sizes = await Promise.all(
    pictures.map(async (url) => (await (await fetch(url)).arrayBuffer()).byteLength),
  );
  await openStoragePage(page, server.origin);

  const stored = await page.evaluate(
    async ({ key, pictures }) => {
      const layer = (window as any).downloads;
      await layer.begin();
      await layer.begin();
      const saved = [];
      for (const [index, url] of pictures.entries()) {
        const fetched = await layer.fetchPicture(url);
        saved.push(await layer.savePicture(key, index, url, fetched.response));
      }
      const record = { chapter: { id: 1, order: '12.5', book_id: 7 }, pictures, bookName: 'b', savedAt: 1 };
      const chapter = await layer.saveChapter(key, record);
      return {
        persistCalls: (window as any).persistCalls as number,
        saved,
        chapter,
        list: await layer.list(),
        read: await layer.readChapter(key),
        size: await layer.chapterSize(key),
        space: await layer.space(),
        caches: await caches.keys(),
      };
    },
    { key: KEY, pictures },
  );
  expect(stored.persistCalls).toBe(1);
  expect(stored.saved).toEqual(sizes.map((bytes) => ({ ok: true, bytes })));
  expect(stored.chapter).toEqual({ ok: true });
  expect(stored.list).toEqual([KEY]);
  expect(stored.read.pictures).toEqual(pictures);
  const recordBytes = stored.size.bytes - sizes[0]! - sizes[1]!;
  expect(recordBytes).toBeGreaterThan(0);
  expect(stored.size.unknown).toBe(0);
  expect(stored.space).toMatchObject({ bytes: stored.size.bytes, unknown: 0 });
  expect(stored.space.deviceUsed).toBeGreaterThanOrEqual(stored.size.bytes);
  expect(stored.space.deviceFree).toBeGreaterThan(0);
  expect(stored.caches).toEqual(['pagora-chapter:b_7/c_12.5']);

  // No network: the pictures come from the device, as object URLs the reader's <img> shows.
  await page.context().setOffline(true);
  const uri = await page.evaluate((key) => (window as any).downloads.pictureUri(key, 1), KEY);
  expect(uri).toMatch(/^blob:/);
  expect(await shownWidth(page, uri)).toBe(480);
  expect(
    await page.evaluate(() => (window as any).downloads.fetchPicture('http://127.0.0.1:9/x.png')),
  ).toEqual({
    ok: false,
    failure: 'network',
  });
  await page.context().setOffline(false);

  const removed = await page.evaluate(async (key) => {
    const layer = (window as any).downloads;
    await layer.removeBook(key.bookId);
    return { list: await layer.list(), space: await layer.space(), caches: await caches.keys() };
  }, KEY);
  expect(removed.list).toEqual([]);
  expect(removed.space).toMatchObject({ bytes: 0, unknown: 0 });
  expect(removed.caches).toEqual([]);
});

test('a picture server that does not allow reading: an opaque copy of unknown size; refusals and a full quota are values', async ({
  page,
  server,
}) => {
  const page01 = Buffer.from(await (await fetch(`${server.origin}/img/pages/p01.png`)).arrayBuffer());
  const closedServer = await closedPictureServer(page01);
  const closed = closedServer.url;
  await openStoragePage(page, server.origin);

  const result = await page.evaluate(
    async ({ key, closed, missing }) => {
      const layer = (window as any).downloads;
      const fetched = await layer.fetchPicture(closed);
      const saved = await layer.savePicture(key, 0, closed, fetched.response);
      const uri = await layer.pictureUri(key, 0);
      const size = await layer.chapterSize(key);
      const refused = await layer.fetchPicture(missing);
      // The browser refusing more: every cache write fails as a full quota does.
      Cache.prototype.put = () => Promise.reject(new DOMException('full', 'QuotaExceededError'));
      const again = await layer.fetchPicture(missing.replace('p99', 'p02'));
      const full = await layer.savePicture(key, 1, 'x', again.response);
      return { opaque: fetched.response.type, saved, uri, size, refused, full };
    },
    { key: KEY, closed, missing: `${server.origin}/img/pages/p99.png` },
  );
  expect(result.opaque).toBe('opaque');
  expect(result.saved).toEqual({ ok: true, bytes: null });
  // Only the service worker can answer it: the reader is given its own address.
  expect(result.uri).toBe(closed);
  expect(result.size).toEqual({ bytes: 0, unknown: 1 });
  expect(result.refused).toEqual({ ok: false, failure: 'refused', status: 404 });
  expect(result.full).toEqual({ ok: false, failure: 'quota' });
  await closedServer.close();
});
