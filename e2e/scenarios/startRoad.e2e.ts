import type { Route } from '@playwright/test';
import { expect, holdSplash, nth, openApp, settings, shown, test } from '../harness';

const FONT_BUDGET_BYTES = 60 * 1024;

async function latestBooks(origin: string): Promise<{ cover: string; name: string }[]> {
  const url = `${origin}/api/book/book?typeList=list&type=manga&limit=20&offset=0&testApp=12`;
  const answer = await fetch(url, { headers: { Token: settings.KEY_API } });
  return ((await answer.json()) as { image: string; name: string }[]).map((book) => ({
    cover: `/img/ebook/163x212/${book.image}`,
    name: shown(book.name),
  }));
}

// Notes when home's block title is first in the page, before the app's scripts run.
const WATCH_HOME = `(() => {
  const observer = new MutationObserver(() => {
    if ((document.body?.textContent || '').includes('Truyện mới cập nhật')) {
      window.__homeAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

test("home opens no sooner than 500 ms after the page's splash first painted", async ({ page }) => {
  await page.addInitScript(WATCH_HOME);
  await openApp(page);
  await expect(page.getByText('Truyện mới cập nhật', { exact: true })).toBeVisible();
  const { homeAt, paintAt } = await page.evaluate(() => ({
    homeAt: (window as unknown as { __homeAt: number }).__homeAt,
    paintAt: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
  }));
  expect(paintAt).toBeDefined();
  expect(homeAt - (paintAt ?? 0)).toBeGreaterThanOrEqual(500);
});

test('the splash and home draw while no font has arrived; the fonts are small WOFF2 files', async ({
  page,
}) => {
  const held: Route[] = [];
  const fonts: string[] = [];
  await page.route(/\.(woff2?|ttf|otf)(\?|$)/, (route) => {
    fonts.push(new URL(route.request().url()).pathname);
    held.push(route);
  });

  const releaseSplash = await holdSplash(page);

  await openApp(page);
  await expect(page.getByText('Version 2.4.6', { exact: true })).toBeVisible();
  // The logo comes inline with the page, so it is there in the splash's first frame.
  const logo = page.getByRole('img', { name: 'Pagora' });
  await expect(logo).toBeVisible();
  expect(
    await logo.evaluate(
      (img: HTMLImageElement) => img.src.startsWith('data:image/png') && img.complete && img.naturalWidth > 0,
    ),
  ).toBe(true);
  releaseSplash();
  await expect(page.getByText('Truyện mới cập nhật', { exact: true })).toBeVisible();
  await expect(page.getByText('Xếp hạng', { exact: true })).toBeVisible();

  // Every font asked for is a WOFF2; let them through now and weigh them.
  expect(fonts.length).toBeGreaterThan(0);
  expect(fonts.filter((font) => !font.endsWith('.woff2'))).toEqual([]);
  let bytes = 0;
  for (const route of held) {
    const answer = await route.fetch();
    bytes += (await answer.body()).length;
    await route.fulfill({ response: answer });
  }
  expect(bytes).toBeLessThanOrEqual(FONT_BUDGET_BYTES);
  await expect.poll(() => page.evaluate(() => document.fonts.check('16px Quicksand_700Bold'))).toBe(true);
});

test("home's first covers are asked for during the splash, once each; covers further down wait until scrolled near", async ({
  page,
  server,
}) => {
  const books = await latestBooks(server.origin);
  const covers = books.map((book) => book.cover);
  const asked: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/img/ebook/')) asked.push(pathname);
  });
  await page.addInitScript(WATCH_HOME);

  await openApp(page);
  await expect(page.getByText('Truyện mới cập nhật', { exact: true })).toBeVisible();
  // The first rows' covers went out before home was in the page.
  const startedBeforeHome = await page.evaluate(
    (firstCovers) => {
      const homeAt = (window as unknown as { __homeAt: number }).__homeAt;
      const entries = performance.getEntriesByType('resource');
      return firstCovers.map((cover) =>
        entries.some((entry) => entry.name.endsWith(cover) && entry.startTime < homeAt),
      );
    },
    covers.slice(0, 3),
  );
  expect(startedBeforeHome).toEqual([true, true, true]);

  // The last rows are far below the first screen: once they are in the page, measured
  // against the screen and a frame drawn after that, they have no address and were not
  // asked for. (A watcher of ours hears about them in the same turn as the app's, which
  // watched them from the moment they were drawn.)
  const last = covers.slice(-4);
  await expect(page.getByText(nth(books, -1).name, { exact: true }).last()).toBeAttached();
  const lastAddresses = await page.evaluate(async (count) => {
    const images = Array.from(document.querySelectorAll('img')).slice(-count);
    await new Promise<void>((resolve) => {
      const watcher = new IntersectionObserver(() => {
        watcher.disconnect();
        resolve();
      });
      for (const image of images) watcher.observe(image);
    });
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    return images.map((image) => image.getAttribute('src'));
  }, last.length);
  expect(lastAddresses).toEqual(last.map(() => null));
  expect(asked.filter((cover) => last.includes(cover))).toEqual([]);

  await page.getByText(nth(books, -1).name, { exact: true }).last().scrollIntoViewIfNeeded();
  await expect
    .poll(() => last.filter((cover) => asked.includes(cover)).length, { timeout: 10_000 })
    .toBe(last.length);
  // The prefetched covers were not fetched again by the rows' pictures.
  expect(asked.filter((cover, i) => asked.indexOf(cover) !== i)).toEqual([]);
});

test("a link to a chapter asks for none of home's first pictures: the reader's own come first", async ({
  page,
  server,
}) => {
  const firstCovers = (await latestBooks(server.origin)).slice(0, 3).map((book) => book.cover);
  const asked: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/img/')) asked.push(pathname);
  });
  const firstPage = page.waitForRequest((request) =>
    new URL(request.url()).pathname.startsWith('/img/pages/'),
  );

  await page.goto('/truyen/2/chuong/1');
  await firstPage;
  // Home lies beneath the book page and the reader: its banner and covers wait until it shows.
  expect(
    asked.filter((picture) => firstCovers.includes(picture) || picture.startsWith('/img/slider/')),
  ).toEqual([]);
  await expect(page.getByTestId('reader')).toBeVisible();
});
