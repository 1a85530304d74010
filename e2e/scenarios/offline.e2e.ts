import { SEEDED_BOOKS } from '../../server/fixtures';
import { api, button, demoLogin, expect, reachHome, screenshot, shown, test, type Page } from '../harness';
import {
  bookPage,
  chapterTitle,
  menuButton,
  openBookFromHome,
  pagePictures,
  reader,
  seededBook,
} from '../support/readingPages';

// Reading without a network in the browser: chapters downloaded through the book page,
// then the browser offline (Playwright's offline context) and the installed app started
// again from its service worker.

const BOOK = SEEDED_BOOKS.fractional;

// The queue's small index, as the app keeps it.
const downloadedCount = (page: Page) =>
  page.evaluate(() => (JSON.parse(window.localStorage.getItem('downloads') ?? '[]') as unknown[]).length);

async function downloadFive(page: Page, name: string): Promise<void> {
  await openBookFromHome(page, name);
  await bookPage(page).getByRole('button', { name: 'Tải về', exact: true }).click();
  await page.getByRole('button', { name: 'Tải 5 chương tiếp theo', exact: true }).click();
}

// Every picture the reader's list has drawn is a real picture.
async function picturesDrawn(page: Page): Promise<void> {
  const pictures = pagePictures(page);
  await expect(pictures.first()).toBeVisible();
  await expect
    .poll(() =>
      pictures.evaluateAll((imgs) =>
        imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
      ),
    )
    .toBe(true);
}

// An <img> of this address, drawn: its natural width (0 when nothing answered it).
const drawnWidth = (page: Page, src: string) =>
  page.evaluate(
    (address) =>
      new Promise<number>((resolve) => {
        const img = new Image();
        img.onload = () => resolve(img.naturalWidth);
        img.onerror = () => resolve(0);
        img.src = address;
      }),
    src,
  );

test.describe('with the worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('offline, the start offers the downloads; a chapter is read from the device to its end and on to the next; back online one history update goes out', async ({
    page,
    context,
    server,
  }) => {
    const { info } = await seededBook(server.origin, BOOK);
    const record = await demoLogin(server.origin);
    await page.addInitScript((text) => window.localStorage.setItem('user', text), record);
    await reachHome(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The demo member reads 12.5: its continue point, and what is left of the book after it.
    await downloadFive(page, info.name);
    await expect.poll(() => downloadedCount(page), { timeout: 30_000 }).toBe(2);
    const inOrder = await page.evaluate(() =>
      (
        JSON.parse(window.localStorage.getItem('downloads') ?? '[]') as { order: string; name: string }[]
      ).sort((a, b) => Number(a.order) - Number(b.order)),
    );
    expect(inOrder.map((c) => c.order)).toEqual(['12.5', '13']);

    await context.setOffline(true);
    await page.goto('/');
    await expect(page.getByText('Không kết nối được', { exact: true })).toBeVisible();
    await screenshot(page, 'offline start with downloads');
    await button(page, 'Đọc truyện đã tải').click();
    const list = page.getByTestId('DownloadsScreen');
    await expect(list.getByText(shown(info.name), { exact: true })).toBeVisible();
    await list.getByRole('button', { name: new RegExp(`^${shown(inOrder[0]!.name)}, `) }).click();

    await expect(chapterTitle(page, inOrder[0]!)).toBeVisible();
    await picturesDrawn(page);
    // To the end of the chapter: every page drawn on the way.
    const end = reader(page).getByTestId('chapter-end');
    for (let i = 0; i < 40 && !(await end.isVisible()); i++) {
      await page.mouse.wheel(0, 800);
      await picturesDrawn(page);
    }
    await expect(end).toBeVisible();
    await screenshot(page, 'offline chapter end');

    const requests: string[] = [];
    page.on('request', (request) => requests.push(`${request.method()} ${request.url()}`));
    await end.getByRole('button', { name: 'Chương sau', exact: true }).click();
    await expect(chapterTitle(page, inOrder[1]!)).toBeVisible();
    await picturesDrawn(page);

    // The worker answers a downloaded picture's own address from the chapter's cache.
    const chapterAnswer = await api<{ content: string }>(
      server.origin,
      `manga?id=${BOOK}&typeDetail=detail&order=${inOrder[1]!.order}`,
    );
    const ownAddress = /<img[^>]*\ssrc="([^"]+)"/.exec(chapterAnswer.content)?.[1] ?? '';
    expect(ownAddress).toMatch(/^http/);
    const answered = page.waitForResponse((response) => response.url() === ownAddress);
    expect(await drawnWidth(page, ownAddress)).toBeGreaterThan(0);
    expect((await answered).fromServiceWorker()).toBe(true);

    // Back past the first downloaded chapter: the panel says the chapter is not downloaded.
    // A tap on the page shows the menus.
    const box = await reader(page).getByTestId('chapter-page').boundingBox();
    if (!box) throw new Error('no chapter page');
    await page.mouse.click(box.x + box.width / 2, Math.min(box.y + box.height / 2, 400));
    await menuButton(page, 'Chương trước').click();
    await expect(chapterTitle(page, inOrder[0]!)).toBeVisible();
    await menuButton(page, 'Chương trước').click();
    await expect(page.getByText('Chương này chưa được tải về.', { exact: true })).toBeVisible();
    await expect(button(page, 'Truyện đã tải')).toBeVisible();
    await screenshot(page, 'offline chapter not downloaded');

    // Back online: the member's history of the book goes out, once, and nothing else.
    requests.length = 0;
    const history = page.waitForRequest(
      (request) => request.method() === 'PUT' && /\/history/.test(request.url()),
    );
    await context.setOffline(false);
    const sent = await history;
    // The last chapter read: 12.5, after 13.
    expect(sent.postData()).toContain(`chap_order=${inOrder[0]!.order}`);
    await expect.poll(() => page.evaluate(() => window.localStorage.getItem('offline_history'))).toBeNull();
    expect(requests.filter((r) => !r.startsWith('GET blob:') && !r.startsWith('GET data:'))).toEqual([
      `PUT ${sent.url()}`,
    ]);
  });
});

test('a download cut by the network going away goes on by itself when it comes back', async ({
  page,
  context,
  server,
}) => {
  const { info } = await seededBook(server.origin, BOOK);
  // Pictures a little slow, so that the network goes in the middle.
  await page.route(/\/img\/pages\//, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 150));
    await route.continue().catch(() => undefined);
  });
  await reachHome(page);
  await downloadFive(page, info.name);
  await expect.poll(() => downloadedCount(page), { timeout: 30_000 }).toBeGreaterThanOrEqual(1);
  await context.setOffline(true);
  // After its retries the queue waits for the network.
  await expect(page.getByText('Mất kết nối: tạm dừng, sẽ tải tiếp khi có mạng.').first()).toBeVisible();
  expect(await downloadedCount(page)).toBeLessThan(5);
  await context.setOffline(false);
  await expect.poll(() => downloadedCount(page), { timeout: 30_000 }).toBe(5);
});
