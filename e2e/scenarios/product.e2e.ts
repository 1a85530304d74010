/*
 * Runs the browser against a built web export served by a real local server, with a fixture that
 * gives each test its own copy of the export, its own data directory and its own port. A test may
 * therefore rewrite the served page or stop and restart the server without touching another test.
 * Most scenarios first wait for an active service worker, then change something and look at what
 * the next start gets from the server, the worker or the browser's caches. Listeners that record
 * requests, responses or policy violations go in before the navigation they measure, because
 * nothing earlier can be recovered.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SEEDED_BOOKS } from '../../server/fixtures';
import {
  api,
  button,
  closeNotice,
  expect,
  nth,
  screenshot,
  shown,
  test as base,
  type Page,
} from '../harness';
import { LocalServer } from '../support/localServer';
import { chapterTitle, openBookFromHome, pagePictures } from '../support/readingPages';
import { freePort } from '../support/ports';
import { copySeed } from '../support/seedTemplate';

// The app as `npm start` serves it: the export with its addresses on the page's own
// origin, served by the local server at / next to the API.

interface Product {
  origin: string;
  // This test's own copy of the export, so that a test may change it.
  webDir: string;
  /**
   * Stops the same server object that `start` brings up again, so the data directory and the
   * changed export survive the pause.
   */
  stop(): Promise<void>;
  start(): Promise<void>;
}

const test = base.extend<{ product: Product }>({
  // Playwright reads a fixture's dependencies from the destructuring of its first parameter, so
  // the empty braces must stay even though nothing is taken from them.
  product: async ({}, use, testInfo) => {
    const built = process.env.E2E_PRODUCT_DIR;
    if (!built) throw new Error('E2E_PRODUCT_DIR is not set: run the scenarios through `npm run test:e2e`.');
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pagora-e2e-'));
    // The copy lies inside the data directory, so the one removal at the end clears both.
    const webDir = path.join(dataDir, 'web');
    fs.cpSync(built, webDir, { recursive: true });
    // Must come before `start()`, so that the server already finds the seed in its data directory.
    if (process.env.E2E_SEED_DIR) copySeed(process.env.E2E_SEED_DIR, dataDir);
    const local = new LocalServer({
      port: await freePort(),
      dataDir,
      logFile: testInfo.outputPath('server.log'),
      env: { PAGORA_WEB_DIR: webDir },
    });
    await local.start();
    // The origin is read once and handed out as a plain string. Tests that restart the server go
    // on using it, which works because the port was fixed when the server object was made.
    await use({ origin: local.origin, webDir, stop: () => local.stop(), start: () => local.start() });
    // This may follow a `stop()` made by the test itself, when a test fails before its own
    // `start()`. The directory goes only afterwards, since the server works in it.
    await local.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  },
  // `page` gets its base address from here, so a test that never names `product` still has a
  // server started for it, and `goto('/')` resolves to that server.
  baseURL: async ({ product }, use) => {
    await use(`${product.origin}/`);
  },
});

// These are about the worker: let it register.
test.use({ serviceWorkers: 'allow' });

// Violations of the page's policy, collected in the page from its very start.
// Home opened and the service worker active, which it is once it has precached the whole shell.
async function openWithWorker(page: Page, { closeNotice: close = false } = {}): Promise<void> {
  // The option is renamed to `close` in the parameters because its own name would hide the
  // imported `closeNotice` function called below.
  await page.goto('/');
  await expect(page.getByText('Truyện mới cập nhật', { exact: true })).toBeVisible();
  if (close) await closeNotice(page);
  await page.evaluate(async () => {
    // `ready` does not reject: if no worker ever becomes active, this waits until the test times
    // out.
    await navigator.serviceWorker.ready;
  });
}

/**
 * Call it before the first `goto`, since an init script only runs in documents opened later. Each
 * new document starts an empty list, so the returned function reports the violations of the
 * current document only.
 */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    // The list hangs on `window` because the later `evaluate` cannot reach this function's local
    // variables.
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

test('under its strict page policy the app reads a chapter, every request on its own origin without a preflight', async ({
  page,
  product,
}) => {
  const violations = await watchPolicy(page);
  const requests: { method: string; url: string }[] = [];
  page.on('request', (request) => requests.push({ method: request.method(), url: request.url() }));
  const answer = await page.goto('/');
  // Browsers ignore `frame-ancestors` in a meta element, so it has to be found in the response
  // header.
  expect(answer?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");

  await expect(page.getByText('Truyện mới cập nhật', { exact: true })).toBeVisible();
  await closeNotice(page);
  expect(await page.locator('html').getAttribute('lang')).toBe('vi');

  const info = await api<{ name: string }>(product.origin, `book?id=${SEEDED_BOOKS.fractional}&user_id=`);
  const chapters = await api<{ name: string }[]>(
    product.origin,
    `manga?book_id=${SEEDED_BOOKS.fractional}&col=order&order=DESC&typeList=manga`,
  );
  // The chapters were asked for in descending order, so the last entry is the oldest one, which
  // the book page numbers 1.
  const first = nth(chapters, -1);
  await openBookFromHome(page, info.name);
  const bookPage = page.getByTestId(/^book-page-/).last();
  await expect(bookPage.getByText('Thông Tin Truyện', { exact: true })).toBeVisible();
  await bookPage.getByText(`1. ${shown(first.name)}`, { exact: true }).click();
  const close = page.getByRole('button', { name: 'Đóng', exact: true });
  await expect(close).toBeVisible();
  await close.click();

  // The chapter's pictures load under the policy.
  await expect(chapterTitle(page, first)).toBeVisible();
  const picture = pagePictures(page).first();
  await expect(picture).toBeVisible();
  // `complete` is also true for a picture that failed to load; only a natural width above 0 shows
  // that it was decoded.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  await screenshot(page, 'chapter under the policy');

  expect(await violations()).toEqual([]);
  const api_ = requests.filter((request) => request.url.includes('/api/'));
  // Without this, the origin check below could pass on a page that never called the API.
  expect(api_.length).toBeGreaterThan(0);
  for (const request of requests) {
    // The origin of a `data:` address is the string "null", which would fail the comparison
    // although nothing went over the network.
    if (request.url.startsWith('data:') || request.url.startsWith('blob:')) continue;
    expect(new URL(request.url).origin).toBe(product.origin);
  }
  expect(requests.filter((request) => request.method === 'OPTIONS')).toEqual([]);
});

test('a start without network shows the app from its service worker, with its panel, and "Thử Lại" works once the server is back', async ({
  page,
  product,
}) => {
  await openWithWorker(page, { closeNotice: true });

  // The server goes away while the browser's own network stays on, so the app has to notice from
  // its failing requests.
  await product.stop();
  // This address was not opened before in the test. With the server down, `goto` would throw
  // unless the worker answered the navigation.
  await page.goto('/truyen/2');
  await expect(page.getByText('Không kết nối được', { exact: true }).first()).toBeVisible();
  await expect(button(page, 'Thử Lại')).toBeVisible();
  await screenshot(page, 'offline start');

  await product.start();
  await button(page, 'Thử Lại').click();
  // The address asked for: the book page, over home.
  await expect(page.getByText('Thông Tin Truyện', { exact: true }).filter({ visible: true })).toBeVisible();
  // A count of 0 is stricter than hidden: no panel may remain in the home screen under the book
  // page either.
  await expect(page.getByText('Không kết nối được', { exact: true })).toHaveCount(0);
});

test('a new build takes over at the next start, while the bundle and fonts come from the precache', async ({
  page,
  product,
}) => {
  await openWithWorker(page);
  // A new build on the server: its page differs.
  const index = path.join(product.webDir, 'index.html');
  // Only this test's copy changes. The worker already holds the old page, so the meta element can
  // appear only if the reload takes its page from the server.
  fs.writeFileSync(
    index,
    fs.readFileSync(index, 'utf8').replace('</head>', '<meta name="pagora-build" content="next"></head>'),
  );
  // Recording starts after the first load, so the list holds only what the worker answered during
  // the reload.
  const fromWorker: string[] = [];
  page.on('response', (response) => {
    if (response.fromServiceWorker()) fromWorker.push(new URL(response.url()).pathname);
  });
  await page.reload();
  await expect(page.locator('meta[name="pagora-build"]')).toHaveCount(1);
  await expect(page.getByText('Truyện mới cập nhật', { exact: true })).toBeVisible();
  expect(fromWorker.some((pathname) => pathname.startsWith('/_expo/static/js/'))).toBe(true);
  expect(fromWorker.some((pathname) => pathname.endsWith('.woff2'))).toBe(true);
  // API answers never come from the worker's cache.
  expect(fromWorker.filter((pathname) => pathname.startsWith('/api/'))).toEqual([]);
});

test('a warm start fetches only its page from the server besides the API: scripts, fonts and pictures come from the caches', async ({
  page,
  context,
}) => {
  await openWithWorker(page, { closeNotice: true });
  const covers = page.getByTestId('HomeScreen').locator('img[src*="/img/ebook/"]');
  await expect(covers.first()).toBeVisible();

  // The session opens after the first visit has shown its covers, so only the second start is
  // counted.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // The protocol reports a cached answer in two ways: a separate event carrying the request's id,
  // or a flag on the response. Both are collected and compared only at the end.
  const fromMemory = new Set<string>();
  cdp.on('Network.requestServedFromCache', (event) => fromMemory.add(event.requestId));
  const answers: { id: string; url: string; cached: boolean }[] = [];
  cdp.on('Network.responseReceived', (event) =>
    answers.push({
      id: event.requestId,
      url: event.response.url,
      cached: event.response.fromDiskCache === true,
    }),
  );
  await page.goto('/');
  await expect(page.getByText('Truyện mới cập nhật', { exact: true })).toBeVisible();
  await expect(covers.first()).toBeVisible();
  await expect
    .poll(() => covers.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);

  const fetched = answers
    .filter((answer) => !answer.cached && !fromMemory.has(answer.id))
    .map((answer) => new URL(answer.url).pathname)
    .filter((pathname) => !/^\/(api|push)\//.test(pathname));
  // An exact list: a second fetch of the page, or a single script or font from the server, makes
  // it fail.
  expect(fetched).toEqual(['/']);
  // Shows that covers were really asked for and came from a cache, rather than being absent from
  // the list.
  expect(answers.some((answer) => answer.url.includes('/img/ebook/') && answer.cached)).toBe(true);
});

test('Chromium can install it: the manifest names the app in Vietnamese with its icons', async ({
  page,
  product,
}) => {
  await openWithWorker(page);
  const cdp = await page.context().newCDPSession(page);
  // The error ids are compared as a whole list, so one further obstacle to installing fails the
  // test.
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // Playwright's contexts are off the record, where Chromium never installs; nothing else stands in the way.
  expect(installabilityErrors.map((error) => error.errorId)).toEqual(['in-incognito']);

  const manifest = (await (await fetch(`${product.origin}/manifest.webmanifest`)).json()) as {
    name: string;
    short_name: string;
    lang: string;
    display: string;
    orientation: string;
    start_url: string;
    theme_color: string;
    icons: { src: string; sizes: string; purpose: string }[];
  };
  expect(manifest.name).toContain('Pagora');
  expect(manifest.short_name).toContain('Pagora');
  expect(manifest).toMatchObject({
    lang: 'vi',
    display: 'standalone',
    start_url: '/',
    theme_color: '#f18121',
    // An installed app turns with the tablet or the desktop window; phones keep portrait.
    orientation: 'any',
  });
  // Sorted first, so the order of the icons in the manifest does not matter.
  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of manifest.icons) {
    // The icon's `src` is appended to the origin as it stands, so it has to begin with a slash.
    const answer = await fetch(`${product.origin}${icon.src}`);
    expect(answer.headers.get('content-type')).toBe('image/png');
  }
  const head = page.locator('head');
  await expect(head.locator('meta[name="theme-color"]:not([media])')).toHaveAttribute('content', '#f18121');
  await expect(
    head.locator('meta[name="theme-color"][media="(prefers-color-scheme: dark)"]'),
  ).toHaveAttribute('content', '#121212');
  await expect(head.locator('meta[name="description"]')).toHaveAttribute('content', /Pagora/);
  await expect(head.locator('link[rel="apple-touch-icon"]')).toHaveCount(1);
  await expect(head.locator('link[rel="icon"]').first()).toHaveAttribute('href', /\.png$/);
  expect(await (await fetch(`${product.origin}/robots.txt`)).text()).toContain('User-agent: *');
});

test('it ships no source map: no map file or map comment in the export, and none to be had from the server', async ({
  product,
}) => {
  // The recursive listing uses the platform's separator; with forward slashes the prefix test for
  // the bundle works on Windows too.
  const files = (fs.readdirSync(product.webDir, { recursive: true }) as string[]).map((file) =>
    file.split(path.sep).join('/'),
  );
  expect(files.filter((file) => /\.map$/i.test(file))).toEqual([]);
  const scripts = files.filter((file) => file.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  // The script's name is passed as the message, so a failure tells which file holds the comment.
  for (const script of scripts)
    expect(fs.readFileSync(path.join(product.webDir, script), 'utf8'), script).not.toMatch(
      /sourceMappingURL|debugId=/,
    );
  const bundle = scripts.find((file) => file.startsWith('_expo/static/js/web/'));
  const answer = await fetch(`${product.origin}/${bundle}.map`);
  // A missing map has to be a plain 404, not the app's page served for an unknown path.
  expect(answer.status).toBe(404);
  expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
});
