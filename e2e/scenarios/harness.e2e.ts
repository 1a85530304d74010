import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { test as plainTest } from '@playwright/test';
import { expect, nth, settings, test } from '../harness';
import { PLACEHOLDER_HOST } from '../support/buildSettings';
import { sourceHash } from '../support/sourceHash';
import { serveStatic, type StaticServer } from '../support/staticServer';

// The harness itself: what the scenarios rely on.

// URL parsers resolve dot segments, so the path goes out exactly as written here.
function rawGet(origin: string, rawPath: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    http
      .get({ hostname, port, path: rawPath }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

// Without the harness fixtures: these need no local server.
plainTest.describe('static server of the web export', () => {
  let root: string;
  let web: StaticServer;

  plainTest.beforeAll(async () => {
    const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'pagora-static-'));
    root = path.join(parent, 'dist');
    fs.mkdirSync(path.join(root, 'js'), { recursive: true });
    fs.writeFileSync(
      path.join(root, 'index.html'),
      `<script src="/js/app.js"></script><!-- ${PLACEHOLDER_HOST} -->`,
    );
    fs.writeFileSync(
      path.join(root, 'js', 'app.js'),
      `fetch("http://${PLACEHOLDER_HOST}/api/"+"http://${PLACEHOLDER_HOST}/img/")`,
    );
    fs.writeFileSync(path.join(root, 'logo.png'), `raw ${PLACEHOLDER_HOST}`);
    fs.writeFileSync(path.join(parent, 'secret.txt'), 'outside the export');
    web = await serveStatic(root, { replace: { from: PLACEHOLDER_HOST, to: '127.0.0.1:4321' } });
  });

  plainTest.afterAll(async () => {
    await web.close();
    fs.rmSync(path.dirname(root), { recursive: true, force: true });
  });

  plainTest('puts the server address into JS and HTML, leaves other files alone', async () => {
    const js = await fetch(`${web.origin}/js/app.js`);
    expect(js.headers.get('content-type')).toBe('application/javascript; charset=utf-8');
    expect(await js.text()).toBe('fetch("http://127.0.0.1:4321/api/"+"http://127.0.0.1:4321/img/")');
    expect(await (await fetch(`${web.origin}/`)).text()).toBe(
      '<script src="/js/app.js"></script><!-- 127.0.0.1:4321 -->',
    );
    expect(await (await fetch(`${web.origin}/logo.png`)).text()).toBe(`raw ${PLACEHOLDER_HOST}`);
  });

  const cases: [string, string, number][] = [
    ['an app route gets the page', '/mangaInfo/12', 200],
    ['a missing asset is not found', '/js/missing.js', 404],
    ['a climb out of the folder is not found', '/../secret.txt', 404],
    ['an encoded climb is not found', '/%2e%2e/secret.txt', 404],
    ['an encoded separator climb is not found', '/js/..%2f..%2fsecret.txt', 404],
  ];
  for (const [name, rawPath, status] of cases) {
    plainTest(name, async () => {
      const answer = await rawGet(web.origin, rawPath);
      expect(answer.status).toBe(status);
      expect(answer.body).not.toContain('outside the export');
      if (status === 200) expect(answer.body).toContain('<script src="/js/app.js">');
    });
  }

  plainTest('refuses anything but reading', async () => {
    const answer = await fetch(`${web.origin}/index.html`, { method: 'POST', body: 'x' });
    expect(answer.status).toBe(405);
  });
});

plainTest.describe('cache key of the web export', () => {
  let root: string;
  const write = (rel: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
    fs.writeFileSync(path.join(root, rel), text);
  };
  const key = (values: unknown = {}) => sourceHash(values, ['app', 'index.ts', 'absent.ts'], root);

  plainTest.beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'pagora-key-'));
    write('app/screens/home/Home.tsx', 'home');
    write('index.ts', 'index');
  });
  plainTest.afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  const changes: [string, () => void][] = [
    ['a source is edited', () => write('app/screens/home/Home.tsx', 'home!')],
    ['a source is added', () => write('app/screens/home/Row.tsx', 'row')],
    ['a listed file is edited', () => write('index.ts', 'index!')],
    [
      'a file moves to another folder',
      () => {
        fs.rmSync(path.join(root, 'app/screens/home/Home.tsx'));
        write('app/screens/Home.tsx', 'home');
      },
    ],
  ];
  for (const [name, change] of changes) {
    plainTest(`changes when ${name}`, () => {
      const before = key();
      change();
      expect(key()).not.toBe(before);
    });
  }

  plainTest('changes with the build settings', () => {
    expect(key({ PAGORA_KEY_API: 'a' })).not.toBe(key({ PAGORA_KEY_API: 'b' }));
  });

  plainTest('ignores tests and their folders', () => {
    const before = key();
    write('app/screens/home/Home.test.tsx', 'test');
    write('app/test/fakeFetch.ts', 'helper');
    write('app/ui/__tests__/x.ts', 'x');
    expect(key()).toBe(before);
  });
});

test.describe('local server fixture', () => {
  const settingUrl = (origin: string) => `${origin}/api/book/setting?id=0&testApp=12`;
  const ask = (origin: string) => fetch(settingUrl(origin), { headers: { Token: settings.KEY_API } });

  test('stops and starts again on the same port and data folder', async ({ server, dataDir }) => {
    expect(server.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(dataDir).toBe(server.dataDir);
    expect((await ask(server.origin)).status).toBe(200);
    const files = fs.readdirSync(dataDir);
    expect(files.length).toBeGreaterThan(0);

    await server.stop();
    await expect(ask(server.origin)).rejects.toThrow();

    await server.start();
    expect((await ask(server.origin)).status).toBe(200);
    expect(fs.readdirSync(dataDir)).toEqual(expect.arrayContaining(files));
  });
});

test("serves the app pointed at this test's server", async ({ appUrl, server, request }) => {
  const html = await (await request.get(appUrl)).text();
  // The start road comes in several scripts (runtime, shared code, the app).
  const scripts = [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((m) => nth(m, 1));
  expect(scripts.length).toBeGreaterThan(0);
  const texts = await Promise.all(
    scripts.map(async (src) => (await request.get(new URL(src, appUrl).href)).text()),
  );
  const js = texts.join('\n');
  expect(js).not.toContain(PLACEHOLDER_HOST);
  expect(js).toContain(`${new URL(server.origin).host}/api/`);
});

test('pushNotification reaches a browser listening on the push stream', async ({
  page,
  appUrl,
  server,
  pushNotification,
}) => {
  await page.goto(appUrl);
  const streamUrl = `${server.origin}/push/stream?app_id=${settings.KEY_PUSH}`;
  await page.evaluate((url) => {
    const events: { type: string; data: string }[] = [];
    (window as unknown as { pushEvents: typeof events }).pushEvents = events;
    const source = new EventSource(url);
    for (const type of ['ids', 'notification']) {
      source.addEventListener(type, (event) =>
        events.push({ type, data: (event as MessageEvent<string>).data }),
      );
    }
  }, streamUrl);
  const events = () =>
    page.evaluate(() => (window as unknown as { pushEvents: { type: string; data: string }[] }).pushEvents);
  await expect.poll(async () => (await events()).map((event) => event.type)).toEqual(['ids']);

  await pushNotification(3, 1);

  await expect.poll(async () => (await events()).length).toBe(2);
  const notification = JSON.parse(nth(await events(), 1).data) as { additionalData: Record<string, unknown> };
  expect(notification.additionalData).toMatchObject({ type_book: 1, book_id: 3 });
  expect(Number(notification.additionalData.order)).toBe(1);
});
