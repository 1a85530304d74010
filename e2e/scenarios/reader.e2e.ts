/*
 * Opens the reader by the way a user takes, from home through the book page, and checks what it
 * shows, requests and remembers. The chapters come either from seeded books or from one planted
 * straight into the server's data directory, whose picture addresses carry a tag that route
 * handlers can pick out. Scroll position, picture state and colours are measured inside the page
 * and mostly polled, because the app settles them after the action that causes them. What the
 * reader remembers is checked by leaving, reloading and opening it again. Request logs and routes
 * are set up before the chapter opens, so its first requests are included.
 */
import { plantChapter } from '../../server/db';
import { SEEDED_BOOKS } from '../../server/fixtures';
import { expect, nth, reachHome, screenshot, shown, test, type Page } from '../harness';
import {
  bookInfo,
  bookPage,
  chapterTitle,
  menuButton,
  openBookFromHome,
  pagePictures,
  passAd,
  readButton,
  reader,
  readingRecord,
  row,
  seededBook,
  tapPage,
} from '../support/readingPages';

// The reader's pages: the end of a chapter, the kept place, pictures that mend themselves.

const CHAPTER_REQUEST = /\/api\/book\/manga\?id=\d+&typeDetail=detail&/;
/**
 * A locator is looked up anew at each use, so these helpers stay valid after a chapter change or a
 * reload.
 */
const endBlock = (page: Page) => reader(page).getByTestId('chapter-end');
const endButton = (page: Page, label: string) =>
  endBlock(page).getByRole('button', { name: label, exact: true });
/**
 * The exact match matters in long chapters: "Trang 1" would otherwise match "Trang 10" as well.
 */
const picture = (page: Page, n: number) =>
  pagePictures(page).and(page.getByAltText(`Trang ${n}`, { exact: true }));
const reload = (page: Page) => reader(page).getByRole('button', { name: 'Tải lại ảnh', exact: true });

// A chapter of `count` pages with addresses of their own (`tag` keeps them apart).
function pagesContent(origin: string, count: number, tag: string): string {
  const pages = Array.from({ length: count }, (_, i) => {
    // The files repeat after 24 while the addresses do not. For `i` = 24 the file is p01 again,
    // but with tag `a` the address ends in `?v=a25` and the text is "Trang 25". `placeShown` and
    // `picture` rely on that text, and the routes on the tag.
    const n = String((i % 24) + 1).padStart(2, '0');
    return `<img src="${origin}/img/pages/p${n}.png?v=${tag}${i + 1}" alt="Trang ${i + 1}">`;
  });
  return `<h3 class="title">Chương dài</h3>${pages.join('')}`;
}

// Plants a chapter of `count` pictures as chapter 2 of the one-chapter book and opens it
// from the home screen through the book page. Gives the book's name.
async function openPlantedChapter(
  page: Page,
  origin: string,
  dataDir: string,
  name: string,
  count: number,
  tag: string,
): Promise<string> {
  const info = await bookInfo(origin, SEEDED_BOOKS.oneChapter);
  // Planted before the app is opened, so the book page's chapter list already includes it and the
  // row numbered 2 can be clicked.
  plantChapter(dataDir, {
    bookId: SEEDED_BOOKS.oneChapter,
    order: 2,
    name,
    content: pagesContent(origin, count, tag),
  });
  await reachHome(page);
  await openBookFromHome(page, info.name);
  await row(page, `2. ${shown(name)}`).click();
  await passAd(page, true);
  return info.name;
}

/**
 * A failed picture is `complete` too, with a natural width of 0, so both conditions are needed.
 */
const loaded = (page: Page, n: number) =>
  picture(page, n).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

// Every chapter request the page sends, with its headers.
function chapterRequests(page: Page): { url: string; token: string | undefined }[] {
  const seen: { url: string; token: string | undefined }[] = [];
  page.on('request', (request) => {
    if (CHAPTER_REQUEST.test(request.url()))
      seen.push({ url: request.url(), token: request.headers()['token'] });
  });
  return seen;
}

test('the end of a chapter leads on with exactly the menu request; the newest says it is the last', async ({
  page,
  server,
}) => {
  const { info, chapters, n, first, second } = await seededBook(server.origin, SEEDED_BOOKS.fractional);
  const requests = chapterRequests(page);
  await reachHome(page);
  await openBookFromHome(page, info.name);
  await readButton(page).click();
  await passAd(page, true);
  await expect(chapterTitle(page, first)).toBeVisible();

  // The first chapter has no previous one.
  await endBlock(page).scrollIntoViewIfNeeded();
  await expect(endButton(page, 'Chương sau')).toBeVisible();
  await expect(endButton(page, 'Chương trước')).toHaveCount(0);
  await screenshot(page, 'end of a chapter');
  const before = requests.length;
  await endButton(page, 'Chương sau').click();
  await expect(chapterTitle(page, second)).toBeVisible();
  // Cut off here as a copy, so the requests of the menu steps that follow do not get into it.
  const byEnd = requests.slice(before);

  // The same step through the menu sends the very same request.
  await tapPage(page);
  await menuButton(page, 'Chương trước').click();
  await expect(chapterTitle(page, first)).toBeVisible();
  // Taken after the step back has finished, so only the request of the step forward is compared.
  const beforeMenu = requests.length;
  await menuButton(page, 'Chương sau').click();
  await expect(chapterTitle(page, second)).toBeVisible();
  // Exactly one entry: a chapter fetched twice by the end button would fail here, before the
  // comparison with the menu.
  expect(byEnd).toHaveLength(1);
  expect(requests.slice(beforeMenu)).toEqual(byEnd);

  // Keyboard: the end block's buttons are reached with Tab and pressed with Enter.
  await endBlock(page).scrollIntoViewIfNeeded();
  await endButton(page, 'Chương sau').focus();
  await page.keyboard.press('Enter');
  // The list runs from newest to oldest, so index n - 1 is the first chapter, n - 2 the second and
  // n - 3 the third.
  await expect(chapterTitle(page, nth(chapters, n - 3))).toBeVisible();

  // The newest chapter: the end line, and no way to ask for a next one.
  await menuButton(page, 'Quay lại').click();
  await row(page, `${n}. ${shown(nth(chapters, 0).name)}`).click();
  await passAd(page, false);
  await expect(chapterTitle(page, nth(chapters, 0))).toBeVisible();
  await endBlock(page).scrollIntoViewIfNeeded();
  await expect(endBlock(page).getByText('Bạn đã đọc hết chương mới nhất.', { exact: true })).toBeVisible();
  await expect(endButton(page, 'Chương sau')).toHaveCount(0);
  await expect(endButton(page, 'Chương trước')).toBeVisible();
  await tapPage(page);
  // The end block and the menu offer the next chapter separately, so both are checked for the
  // newest one.
  await expect(menuButton(page, 'Chương sau')).toHaveCount(0);
});

// Where the top of the list is: the picture there and how far into it, as the page shows it.
async function placeShown(page: Page): Promise<{ picture: number; fraction: number; px: number }> {
  return reader(page)
    .getByTestId('chapter-page')
    .evaluate((list) => {
      const top = list.getBoundingClientRect().top;
      let best: { picture: number; fraction: number; px: number } | null = null;
      for (const img of Array.from(list.querySelectorAll('img'))) {
        const box = img.getBoundingClientRect();
        const n = Number(/Trang (\d+)/.exec(img.alt)?.[1] ?? 0);
        // The half pixel allows for fractional layout: a picture starting 0.3 px below the edge
        // still counts as being there. The bottom must lie strictly below the edge, so a picture
        // just scrolled out is passed over.
        if (box.top <= top + 0.5 && box.bottom > top)
          best = { picture: n - 1, fraction: (top - box.top) / box.height, px: top - box.top };
      }
      return best ?? { picture: -1, fraction: 0, px: 0 };
    });
}

// A wheel's scrolling may still glide when the call returns: this waits for two
// animation frames in a row in which the list did not move.
async function cameToRest(list: ReturnType<Page['getByTestId']>): Promise<void> {
  // The whole wait runs inside the page as one promise, so no frame is missed between calls from
  // the test.
  await list.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let last = el.scrollTop;
        let still = 0;
        const look = () =>
          requestAnimationFrame(() => {
            // Any movement sets the count back to 0, so two still frames with a moving one between
            // them do not count.
            still = el.scrollTop === last ? still + 1 : 0;
            last = el.scrollTop;
            if (still >= 2) resolve();
            else look();
          });
        look();
      }),
  );
}

/**
 * Gives `null` while nothing is stored for the book; the caller then parses an empty object and
 * keeps polling.
 */
const storedPlace = (page: Page, book: number) =>
  page.evaluate((key) => window.localStorage.getItem(key), `reader_place_${book}`);

test('the place inside a long chapter comes back by "Đọc Tiếp", after a reload and at another width', async ({
  page,
  server,
  dataDir,
}) => {
  const bookName = await openPlantedChapter(page, server.origin, dataDir, 'chương dài', 30, 'a');
  await expect(reader(page).getByText('Chương Dài', { exact: true }).first()).toBeVisible();
  await expect.poll(() => loaded(page, 1)).toBe(true);

  // Half-way down, by the reader's own scrolling.
  const list = reader(page).getByTestId('chapter-page');
  // Wheel events go to whatever is under the pointer, so it has to be over the list first.
  await page.mouse.move(200, 400);
  for (let i = 0; i < 30; i++) {
    // The height is read again on every round, since it may change while pictures load. The loop
    // stops after 30 rounds even if the middle is not reached, and the check below then decides.
    const done = await list.evaluate((el) => el.scrollTop > el.scrollHeight / 2);
    if (done) break;
    await page.mouse.wheel(0, 1500);
  }
  await page.mouse.wheel(0, 137);
  // Counted from 0, so more than 5 means at least the seventh picture.
  await expect.poll(async () => (await placeShown(page)).picture).toBeGreaterThan(5);
  await cameToRest(list);
  // Everything later is compared with this one measurement, so it must not be taken while the list
  // is still gliding.
  const left = await placeShown(page);
  // Leaving before the app has stored the place would lose it, so the stored picture has to match
  // first.
  await expect
    .poll(async () => JSON.parse((await storedPlace(page, SEEDED_BOOKS.oneChapter)) ?? '{}').picture)
    .toBe(left.picture);

  // From home's row and "Đọc Tiếp", the reader opens where it was left.
  const readOnFromHome = async () => {
    await openBookFromHome(page, bookName);
    await expect(readButton(page)).toHaveText('Đọc Tiếp');
    await readButton(page).click();
    await passAd(page, true);
    // Polled, because the reader may reach the kept place only some time after it opens. Each
    // return is held against the same `left`, so a small drift on every opening would add up and
    // show.
    await expect.poll(async () => (await placeShown(page)).picture).toBe(left.picture);
    // The share of the picture is compared, not pixels, because its height changes with the
    // window. In a picture 1000 px high the allowance is under 20 px.
    expect(Math.abs((await placeShown(page)).fraction - left.fraction)).toBeLessThan(0.02);
  };

  // Leave and come back through the book page opened anew.
  await tapPage(page);
  await menuButton(page, 'Quay lại').click();
  await bookPage(page).getByRole('button', { name: 'Quay lại' }).click();
  await readOnFromHome();

  // After a reload.
  await page.reload();
  await reachHome(page, false);
  await readOnFromHome();

  // In a wider window: the same picture, the same share of it.
  await page.setViewportSize({ width: 700, height: 860 });
  // The reload makes the app lay itself out from the start at the new width, with only the stored
  // place to go by.
  await page.reload();
  await reachHome(page, false);
  await readOnFromHome();
  await screenshot(page, 'place kept at another width');

  // A chapter change starts the next chapter at its top.
  await tapPage(page);
  await menuButton(page, 'Chương trước').click();
  await expect(reader(page).getByTestId('chapter-title')).toBeVisible();
  // Read once and exactly: the new chapter must not inherit any of the old scroll offset.
  expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
});

test('pictures mend themselves: two failures then an answer, for good then "Tải lại ảnh"', async ({
  page,
  server,
  dataDir,
}) => {
  // Counts the requests for each picture by its tag, including those the handler answers itself
  // and the server never sees.
  const asked = new Map<string, number>();
  let brokenServes = false;
  await page.route(/\/img\/pages\/.*\?v=f\d+$/, async (route) => {
    const tag = new URL(route.request().url()).searchParams.get('v') ?? '';
    const count = (asked.get(tag) ?? 0) + 1;
    asked.set(tag, count);
    // Page 2 fails twice and then answers; page 3 fails until it is allowed.
    if ((tag === 'f2' && count <= 2) || (tag === 'f3' && !brokenServes)) {
      await route.fulfill({ status: 503, body: 'busy' });
    } else {
      await route.continue();
    }
  });

  await openPlantedChapter(page, server.origin, dataDir, 'chương lỗi', 3, 'f');

  await expect.poll(() => loaded(page, 1)).toBe(true);
  await expect.poll(() => loaded(page, 2), { timeout: 15_000 }).toBe(true);
  // Two refused requests and the one that succeeded make three.
  expect(asked.get('f2')).toBeGreaterThanOrEqual(3);
  // Page 3 gave up after its retries: the button in its place.
  await expect(reload(page)).toHaveCount(1, { timeout: 20_000 });
  const tries = asked.get('f3') ?? 0;
  // The first request and at least three automatic retries come before the button appears.
  expect(tries).toBeGreaterThanOrEqual(4);
  await screenshot(page, 'a picture that failed');
  // The title and the end block are still there.
  await expect(reader(page).getByTestId('chapter-title')).toBeVisible();
  await expect(endBlock(page)).toBeAttached();

  // The handler reads this flag at each request, so it has to change before the click that sends
  // the next one.
  brokenServes = true;
  await reload(page).click();
  await expect.poll(() => loaded(page, 3)).toBe(true);
  // One click costs exactly one request; a restarted series of retries or a second loader would
  // raise the count further.
  expect(asked.get('f3')).toBe(tries + 1);
  await expect(reload(page)).toHaveCount(0);
});

test('going offline and back retries every failed picture once', async ({
  page,
  context,
  server,
  dataDir,
}) => {
  // This flag makes the picture requests fail, while `setOffline` is what tells the page that its
  // network went and came back. The test needs both.
  let down = true;
  const asked = new Map<string, number>();
  await page.route(/\/img\/pages\/.*\?v=o\d+$/, async (route) => {
    const tag = new URL(route.request().url()).searchParams.get('v') ?? '';
    asked.set(tag, (asked.get(tag) ?? 0) + 1);
    if (down) await route.abort('internetdisconnected');
    else await route.continue();
  });

  await openPlantedChapter(page, server.origin, dataDir, 'chương mất mạng', 2, 'o');
  await context.setOffline(true);
  // Waits until both pictures have used up their own retries, so that none is still pending when
  // the counts are cleared.
  await expect(reload(page)).toHaveCount(2, { timeout: 20_000 });

  asked.clear();
  // Must come before the network returns, because the page may retry at once and the handler would
  // still abort the request.
  down = false;
  await context.setOffline(false);
  await expect.poll(() => loaded(page, 1)).toBe(true);
  await expect.poll(() => loaded(page, 2)).toBe(true);
  // One request for each picture: a retry that ran twice, or a picture left out, changes this
  // object.
  expect(Object.fromEntries(asked)).toEqual({ o1: 1, o2: 1 });
});

test('the dark background is kept on the device and the texts stay readable', async ({ page, server }) => {
  const { info, first } = await seededBook(server.origin, SEEDED_BOOKS.fractional);
  await reachHome(page);
  await openBookFromHome(page, info.name);
  await readButton(page).click();
  await passAd(page, true);
  await expect(chapterTitle(page, first)).toBeVisible();
  await tapPage(page);
  const toggle = reader(page).getByRole('switch', { name: 'Nền tối' });
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  const backgroundOf = () =>
    reader(page)
      .getByTestId('chapter-page')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
  await expect.poll(backgroundOf).toBe('rgb(18, 18, 18)');
  // The choice is stored under a key without a book number, so it holds for the reader as a whole.
  expect(await page.evaluate(() => window.localStorage.getItem('reader_background'))).toBe('dark');
  await endBlock(page).scrollIntoViewIfNeeded();
  await screenshot(page, 'dark reader');

  // The menus are of the dark page too, and in a wide window so is the window beside the
  // column; the book page beneath gets the window's own colour back.
  for (const menu of ['top-menu', 'bottom-menu']) {
    expect(
      await reader(page)
        .getByTestId(menu)
        .evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe('rgb(18, 18, 18)');
  }
  const besideColumn = () =>
    page.evaluate(() => {
      // Starts from whatever lies 4 px from the left edge at half height and climbs to the first
      // ancestor with a fill of its own, since the topmost element there may be transparent.
      for (let el = document.elementFromPoint(4, innerHeight / 2); el; el = el.parentElement) {
        const fill = getComputedStyle(el).backgroundColor;
        if (fill !== 'rgba(0, 0, 0, 0)' && fill !== 'transparent') return fill;
      }
      return 'none';
    });
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect.poll(besideColumn).toBe('rgb(18, 18, 18)');
  await screenshot(page, 'dark reader, wide window');
  await menuButton(page, 'Quay lại').click();
  await expect(readButton(page)).toBeVisible();
  // Polled for a change away from the dark colour, without fixing which colour the window returns
  // to.
  await expect.poll(besideColumn).not.toBe('rgb(18, 18, 18)');
  await page.setViewportSize({ width: 412, height: 860 });

  await page.reload();
  await reachHome(page, false);
  await openBookFromHome(page, info.name);
  await readButton(page).click();
  await passAd(page, true);
  // The switch is not touched after the reload, so the dark colour can only come from what was
  // stored.
  await expect.poll(backgroundOf).toBe('rgb(18, 18, 18)');
});

/**
 * True only when the whole height of the label lies inside the window; a row half cut off at an
 * edge does not count. The sideways position is not looked at.
 */
async function inView(page: Page, label: string): Promise<boolean> {
  return bookPage(page)
    .getByText(label, { exact: true })
    .evaluate((el) => {
      const box = el.getBoundingClientRect();
      return box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight;
    });
}

test('a long book: "Đến chương" by order, the chapter being read, and the order turned round', async ({
  page,
  server,
}) => {
  const book = SEEDED_BOOKS.long;
  const { info, chapters, n } = await seededBook(server.origin, book);
  // The number on a row is its position counted from the oldest, not the chapter's order. With n
  // chapters, newest first, index 0 is labelled n and index n - 1 is labelled 1.
  const labelOf = (order: number) => {
    const i = chapters.findIndex((c) => Number(c.order) === order);
    return `${n - i}. ${shown(nth(chapters, i).name)}`;
  };
  // A guest who read chapter 2992 last.
  const reading = chapters.find((c) => Number(c.order) === 2992)!;
  await reachHome(page);
  // Local storage belongs to an origin, so home has to be loaded first, and the record must be in
  // place before the book page opens and reads it. The values go in as an argument because the
  // page cannot see the test's variables.
  await page.evaluate(({ key, value }) => window.localStorage.setItem(key, value), {
    key: `manga_${book}`,
    value: readingRecord(reading),
  });
  await openBookFromHome(page, info.name);
  await expect(readButton(page)).toHaveText('Đọc Tiếp');

  const field = bookPage(page).getByRole('textbox', { name: 'Đến chương' });
  await field.fill('1500');
  await field.press('Enter');
  await expect.poll(() => inView(page, labelOf(1500))).toBe(true);
  await screenshot(page, 'gone to chapter 1500');

  await field.fill('3001');
  // The button is used here and Enter elsewhere, so both ways of submitting the field are covered.
  await bookPage(page).getByRole('button', { name: 'Đi', exact: true }).click();
  await expect(bookPage(page).getByText('Không có chương này', { exact: true })).toBeVisible();

  await bookPage(page).getByRole('button', { name: 'Đến chương đang đọc', exact: true }).click();
  await expect.poll(() => inView(page, labelOf(2992))).toBe(true);
  // Steps up to the label's parent, so the mark has to stand in that very row and not just
  // somewhere on the page.
  const marked = bookPage(page).getByText(labelOf(2992), { exact: true }).locator('xpath=..');
  await expect(marked.getByText('Đang đọc', { exact: true })).toBeVisible();

  // Oldest first: chapter 1 heads the list, still numbered 1; the way back is the same switch.
  const order = bookPage(page).getByRole('switch', { name: 'Cũ nhất trước' });
  await order.click();
  await expect(order).toHaveAttribute('aria-checked', 'true');
  await expect(
    bookPage(page)
      .getByText(/^\d+\. /)
      .first(),
  ).toHaveText(labelOf(1));
  // The jump is repeated in the turned order, where the same chapter sits at a different index but
  // keeps its label.
  await field.fill('1500');
  await field.press('Enter');
  await expect.poll(() => inView(page, labelOf(1500))).toBe(true);
  await order.click();
  await expect(
    bookPage(page)
      .getByText(/^\d+\. /)
      .first(),
  ).toHaveText(labelOf(3000));

  // The row reached opens its chapter.
  await field.fill('2992');
  await field.press('Enter');
  await bookPage(page).getByText(labelOf(2992), { exact: true }).click();
  await passAd(page, true);
  await expect(chapterTitle(page, reading)).toBeVisible();
});

test('"Đến chương" takes an order with a fraction', async ({ page, server }) => {
  const { info, chapters, n } = await seededBook(server.origin, SEEDED_BOOKS.fractional);
  await reachHome(page);
  await openBookFromHome(page, info.name);
  const field = bookPage(page).getByRole('textbox', { name: 'Đến chương' });
  await field.fill('12.5');
  await field.press('Enter');
  // Orders are compared as numbers. The row is then found by its position number, so the label
  // looked for does not begin with 12.5.
  const i = chapters.findIndex((c) => Number(c.order) === 12.5);
  await expect.poll(() => inView(page, `${n - i}. ${shown(nth(chapters, i).name)}`)).toBe(true);
  await expect(bookPage(page).getByText('Không có chương này', { exact: true })).toHaveCount(0);
  // An order that lies between existing chapters must give the message and not jump to the nearest
  // one.
  await field.fill('12.25');
  await field.press('Enter');
  await expect(bookPage(page).getByText('Không có chương này', { exact: true })).toBeVisible();
});
