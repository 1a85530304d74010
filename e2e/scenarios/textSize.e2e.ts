import { setHouseAdsEnabled } from '../../server/db';
import { SEEDED_BOOKS } from '../../server/fixtures';
import {
  button,
  closeNotice,
  demoLogin,
  expect,
  GUEST_MESSAGE,
  input,
  reachHome,
  screenshot,
  tab,
  test,
  type Page,
} from '../harness';
import { bookPage, openBookFromHome, readButton, reader, seededBook, tapPage } from '../support/readingPages';

// Larger text: the browser's default font size raised, and a page zoomed to 200 %.
// Every text stays whole and apart from the others.

interface Fault {
  text: string;
  problem: string;
}

// The texts of the shown screen (and its dialogs) that are cut by their own box or by
// a box that hides what leaves it, or that lie over another text. A scroll view shows
// only some of what it holds: the texts are compared where they show.
async function textFaults(page: Page): Promise<Fault[]> {
  return page.evaluate(() => {
    type Box = { left: number; top: number; right: number; bottom: number };
    const faults: Fault[] = [];
    // The text, and where it is: the nearest test id around it.
    const label = (el: Element) => {
      const place = el.closest('[data-testid]')?.getAttribute('data-testid');
      const text =
        el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement
          ? `field "${el.value || el.placeholder}"`
          : (el.textContent ?? '').trim().slice(0, 40);
      return `${text}${place ? ` (in ${place})` : ''}`;
    };
    const meet = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const empty = (b: Box) => b.right - b.left <= 2 || b.bottom - b.top <= 2;
    const window: Box = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    const leaves: { el: HTMLElement; shown: Box }[] = [];
    const hasOwnText = (el: Element) =>
      Array.from(el.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
    // An opaque layer laid over the page (positioned, with a background) holds `over`
    // and not `under`.
    const overlays = (over: Element, under: Element) => {
      for (let up: Element | null = over; up && !up.contains(under); up = up.parentElement) {
        const style = getComputedStyle(up);
        const positioned = style.position === 'absolute' || style.position === 'fixed';
        const fill = style.backgroundColor;
        if (positioned && fill !== 'transparent' && !/rgba\(.*, 0\)$/.test(fill)) return true;
      }
      return false;
    };
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      // A field shows its text (or its placeholder) too.
      const field = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
      // Behind an open dialog the page is hidden from all but the eye (#root aria-hidden);
      // the icons, hidden from screen readers only, are drawn and count.
      if ((!field && !hasOwnText(el)) || el.closest('#root[aria-hidden="true"], noscript, style, script'))
        continue;
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // A field that will not shrink runs out of its row, and what is typed goes under the edge.
      const row = el.parentElement?.getBoundingClientRect();
      if (field && row && (box.left < row.left - 1 || box.right > row.right + 1)) {
        faults.push({
          text: label(el),
          problem: `wider than its row: ${Math.round(box.right)} > ${Math.round(row.right)}`,
        });
      }
      if (!field && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
        faults.push({
          text: label(el),
          problem: `cut: ${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight}`,
        });
      }
      // Up to the first scroll view, a box that hides its overflow must hold the text
      // whole; past it the text may be scrolled away. The page itself does not scroll.
      let scrolled = false;
      let shown: Box = meet(box, window);
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        const overflow = [style.overflowX, style.overflowY];
        if (overflow.every((o) => o === 'visible')) continue;
        const outer = up.getBoundingClientRect();
        shown = meet(shown, outer);
        if (overflow.some((o) => o === 'auto' || o === 'scroll')) scrolled = true;
        if (scrolled) continue;
        if (
          box.left < outer.left - 1 ||
          box.right > outer.right + 1 ||
          box.top < outer.top - 1 ||
          box.bottom > outer.bottom + 1
        ) {
          faults.push({ text: label(el), problem: 'outside a box that hides it' });
        }
      }
      if (!scrolled && (box.left < -1 || box.right > innerWidth + 1)) {
        faults.push({
          text: label(el),
          problem: `beyond the window: ${Math.round(box.left)}–${Math.round(box.right)}`,
        });
      }
      if (empty(shown)) continue;
      // Under an overlay (the reader's menus over its page) a text is hidden, not overlapped.
      const top = document.elementFromPoint((shown.left + shown.right) / 2, (shown.top + shown.bottom) / 2);
      const covered = top !== null && !el.contains(top) && !top.contains(el) && overlays(top, el);
      if (!covered) leaves.push({ el, shown });
    }
    for (let i = 0; i < leaves.length; i++) {
      for (let j = i + 1; j < leaves.length; j++) {
        const a = leaves[i]!;
        const b = leaves[j]!;
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        if (!empty(meet(a.shown, b.shown))) {
          const at = (x: Box) =>
            `${Math.round(x.left)},${Math.round(x.top)}–${Math.round(x.right)},${Math.round(x.bottom)}`;
          faults.push({
            text: `${label(a.el)} / ${label(b.el)}`,
            problem: `overlap: ${at(a.shown)} and ${at(b.shown)}`,
          });
        }
      }
    }
    return faults;
  });
}

const rootFontSize = (page: Page) => page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
const fontSizeOf = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .last()
    .evaluate((el) => getComputedStyle(el).fontSize);

// The chapter rows keep to one line with an ellipsis: a long book has thousands, of one
// fixed height, which lets the browser skip laying out those off screen.
const CHAPTER_ROW = /^[\d.]+\. Chương /;

// Texts of the shown screen drawn smaller than `least` px: a size that missed the scale
// (a text with no size of its own is the browser's 14 px whatever the setting).
const smallTexts = (page: Page, least: number) =>
  page.evaluate((least) => {
    const small: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const own = Array.from(el.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (!own || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if (el.closest('[aria-hidden="true"], noscript, style, script, iframe')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const size = Number.parseFloat(getComputedStyle(el).fontSize);
      if (size < least - 0.01) small.push(`${(el.textContent ?? '').trim().slice(0, 40)}: ${size}px`);
    }
    return small;
  }, least);

// At the browser's default the smallest text is 10 px (the tab labels, the tags).
const SMALLEST = 10;

async function expectWhole(
  page: Page,
  name: string,
  options: { oneLineRows?: boolean; scale?: number } = {},
) {
  await screenshot(page, name);
  const faults = (await textFaults(page)).filter(
    (fault) => !(options.oneLineRows && fault.problem.startsWith('cut: ') && CHAPTER_ROW.test(fault.text)),
  );
  expect(faults, name).toEqual([]);
  expect(await smallTexts(page, SMALLEST * (options.scale ?? 1)), name).toEqual([]);
}

// The tab bar's labels, as drawn (the lines of their text, not their boxes): each inside
// its own tab, whole, and this far from the next label at least.
const LABEL_GAP = 8;
async function tabLabelFaults(page: Page): Promise<string[]> {
  return page.evaluate((gap) => {
    const faults: string[] = [];
    const bars = Array.from(document.querySelectorAll('[role="tablist"]')).filter(
      (bar) => bar.getClientRects().length > 0 && !bar.closest('[aria-hidden="true"]'),
    );
    for (const bar of bars) {
      const tabs = Array.from(bar.querySelectorAll<HTMLElement>('[role="tab"]'));
      const drawn = tabs.map((tab) => {
        // The label, not the icon's glyph.
        const name = tab.getAttribute('aria-label');
        const label = Array.from(tab.querySelectorAll<HTMLElement>('*')).find(
          (el) => el.children.length === 0 && el.textContent?.trim() === name,
        );
        if (!label) return null;
        const range = document.createRange();
        range.selectNodeContents(label);
        const lines = Array.from(range.getClientRects());
        const text = (label.textContent ?? '').trim();
        if (label.scrollWidth > label.clientWidth + 1 || label.scrollHeight > label.clientHeight + 1)
          faults.push(`${text}: cut`);
        const own = tab.getBoundingClientRect();
        const left = Math.min(...lines.map((l) => l.left));
        const right = Math.max(...lines.map((l) => l.right));
        if (left < own.left || right > own.right) faults.push(`${text}: out of its tab`);
        return { text, left, right };
      });
      for (let i = 1; i < drawn.length; i++) {
        const a = drawn[i - 1];
        const b = drawn[i];
        if (a && b && b.left - a.right < gap)
          faults.push(`${a.text} / ${b.text}: ${Math.round(b.left - a.right)} px apart`);
      }
    }
    return faults;
  }, LABEL_GAP);
}

test.describe("the tab bar's labels at 2×", () => {
  test.use({ defaultFontSize: 32 });

  test('stay whole, inside their tabs and apart, from a small phone to a wide window', async ({ page }) => {
    await reachHome(page);
    const widths = [320, 340, 360, 375, 390, 400, 412, 430, 480, 600];
    const faults: Record<number, string[]> = {};
    for (const width of widths) {
      await page.setViewportSize({ width, height: 800 });
      await expect(tab(page, 'Tài Khoản')).toBeVisible();
      faults[width] = await tabLabelFaults(page);
    }
    expect(faults).toEqual(Object.fromEntries(widths.map((width) => [width, []])));
    await page.setViewportSize({ width: 360, height: 800 });
    await screenshot(page, 'tab bar at 360');
  });
});

test.describe("the browser's default font size at 32 px", () => {
  test.use({ defaultFontSize: 32 });

  test('the notice, home, the tab bar, the login alert, the account forms, the book page and the reader at 2×', async ({
    page,
    server,
    dataDir,
  }) => {
    setHouseAdsEnabled(dataDir, false);
    const { info } = await seededBook(server.origin, SEEDED_BOOKS.fractional);
    await reachHome(page, false);
    expect(await rootFontSize(page)).toBe('32px');
    await expect(page.getByRole('dialog', { name: 'Thông Báo' })).toBeVisible();
    await expectWhole(page, 'the notice', { scale: 2 });
    await closeNotice(page);

    // The block title is 16 at the browser's default, the tab labels 10.
    expect(await fontSizeOf(page, 'Truyện mới cập nhật')).toBe('32px');
    expect(await fontSizeOf(page, 'Theo Dõi')).toBe('20px');
    await expectWhole(page, 'home', { scale: 2 });

    // The browser's own alert card, drawn by the app: 15 at the default.
    await tab(page, 'Theo Dõi').click();
    await expect(page.getByText(GUEST_MESSAGE, { exact: true })).toBeVisible();
    expect(await fontSizeOf(page, GUEST_MESSAGE)).toBe('30px');
    await expectWhole(page, 'the login alert', { scale: 2 });
    await button(page, 'Đăng Nhập').click();
    await expect(input(page, 'Nhập email')).toBeVisible();
    await expectWhole(page, 'login', { scale: 2 });
    await button(page, 'Đăng nhập').click();
    await expect(page.getByText('Lỗi', { exact: true }).last()).toBeVisible();
    await expectWhole(page, 'login, the error alert', { scale: 2 });
    await button(page, 'OK').click();
    await page.getByRole('link', { name: 'Đăng ký tài khoản mới', exact: true }).click();
    await expect(button(page, 'Đăng ký')).toBeVisible();
    await expectWhole(page, 'register', { scale: 2 });
    await button(page, 'Quay lại').click();
    await page.getByRole('link', { name: 'Quên mật khẩu?', exact: true }).click();
    await expect(button(page, 'Lấy lại mật khẩu')).toBeVisible();
    await expectWhole(page, 'password recovery', { scale: 2 });
    await button(page, 'Quay lại').click();
    await button(page, 'Quay lại').click();

    await openBookFromHome(page, info.name);
    await expect(readButton(page)).toBeVisible();
    expect(await fontSizeOf(page, 'Thông Tin Truyện')).toBe('30px');
    await expectWhole(page, 'book page', { oneLineRows: true, scale: 2 });

    await readButton(page).click();
    await expect(reader(page).getByTestId('chapter-title')).toBeVisible();
    await tapPage(page);
    await expect(reader(page).getByTestId('top-menu')).toBeVisible();
    await expectWhole(page, 'reader with its menus', { scale: 2 });
  });

  test('the catalogue screens, the introduction and the ad at 2×', async ({ page, server }) => {
    const { info } = await seededBook(server.origin, SEEDED_BOOKS.fractional);
    await reachHome(page);
    await tab(page, 'Thể Loại').click();
    await expect(page.getByTestId('CategoryScreen').last().getByRole('button').nth(3)).toBeVisible();
    await expectWhole(page, 'category', { scale: 2 });
    await button(page, 'Quay lại').click();

    await button(page, 'Xếp hạng').click();
    await expect(page.getByText('Xếp Hạng', { exact: true }).last()).toBeVisible();
    await expectWhole(page, 'rankings', { scale: 2 });
    await button(page, 'Quay lại').click();

    await button(page, 'Tìm kiếm').click();
    await input(page, 'Từ Khoá').fill('dao');
    await expect(page.getByText(/Đảo Hải Tặc Bóng Đêm/i).last()).toBeVisible();
    await expectWhole(page, 'search', { scale: 2 });
    await button(page, 'Quay lại').click();

    await openBookFromHome(page, info.name);
    await bookPage(page).getByRole('tab', { name: 'Giới thiệu' }).click();
    await expectWhole(page, 'book page, introduction', { scale: 2 });
    await bookPage(page).getByRole('tab', { name: 'Danh sách chương' }).click();
    await readButton(page).click();
    await expect(page.getByRole('button', { name: 'Đóng', exact: true })).toBeVisible();
    await expectWhole(page, 'the ad', { scale: 2 });
  });

  test("a member's lists, account and profile at 2×", async ({ page, server, dataDir }) => {
    setHouseAdsEnabled(dataDir, false);
    const record = await demoLogin(server.origin);
    await page.addInitScript((text) => window.localStorage.setItem('user', text), record);
    const { info } = await seededBook(server.origin, SEEDED_BOOKS.fractional);
    await reachHome(page);

    // The member's continue point is marked in its row.
    await openBookFromHome(page, info.name);
    await expect(bookPage(page).getByText('Đọc Tiếp', { exact: true })).toBeVisible();
    await expect(bookPage(page).getByText('Đang đọc', { exact: true })).toBeVisible();
    await expectWhole(page, 'book page, member', { oneLineRows: true, scale: 2 });
    await button(page, 'Quay lại').click();

    await tab(page, 'Theo Dõi').click();
    const followed = page.getByTestId('SubscribeScreen').last();
    await followed.getByRole('checkbox').first().click();
    await expect(button(page, 'Xoá')).toBeVisible();
    await expectWhole(page, 'followed, one ticked', { scale: 2 });
    await button(page, 'Quay lại').click();

    await tab(page, 'Tài Khoản').click();
    await expect(page.getByText('Sửa thông tin cá nhân', { exact: true }).last()).toBeVisible();
    await expectWhole(page, 'account', { scale: 2 });
    await page.getByText('Lịch sử đọc truyện', { exact: true }).last().click();
    await expect(page.getByTestId('HistoryScreen').last().getByRole('button').nth(2)).toBeVisible();
    await expectWhole(page, 'history', { scale: 2 });
    await button(page, 'Quay lại').click();

    await page.getByText('Sửa thông tin cá nhân', { exact: true }).last().click();
    await expect(button(page, 'Lưu')).toBeVisible();
    await expectWhole(page, 'profile', { scale: 2 });
    await page.getByText('Thay đổi mật khẩu', { exact: true }).last().click();
    await expectWhole(page, 'profile, password change', { scale: 2 });
  });
});

test.describe('the setting changed while the app is open', () => {
  test('the texts follow without a reload', async ({ page }) => {
    await reachHome(page);
    expect(await fontSizeOf(page, 'Truyện mới cập nhật')).toBe('16px');
    // Over CDP, as the setting changes under an open page (it lasts until Chromium puts
    // its own preference back, which nothing here does).
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 24 } });
    await expect.poll(() => fontSizeOf(page, 'Truyện mới cập nhật')).toBe('24px');
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 } });
    await expect.poll(() => fontSizeOf(page, 'Truyện mới cập nhật')).toBe('16px');
  });
});

// A 390 px wide phone window zoomed to 200 % is 195 CSS px wide, its pixels doubled.
test.describe('zoomed to 200 % in a 390 px window', () => {
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('home, the book page, the reader and the account screen keep their texts whole', async ({
    page,
    server,
    dataDir,
  }) => {
    setHouseAdsEnabled(dataDir, false);
    const { info } = await seededBook(server.origin, SEEDED_BOOKS.fractional);
    const record = await demoLogin(server.origin);
    await page.addInitScript((text) => window.localStorage.setItem('user', text), record);
    await reachHome(page);
    await expectWhole(page, 'home');

    await openBookFromHome(page, info.name);
    await expect(readButton(page)).toBeVisible();
    await expectWhole(page, 'book page', { oneLineRows: true });

    await readButton(page).click();
    await expect(reader(page).getByTestId('chapter-title')).toBeVisible();
    await tapPage(page);
    await expect(reader(page).getByTestId('top-menu')).toBeVisible();
    await expectWhole(page, 'reader with its menus');
    await page.keyboard.press('Escape');
    await expect(reader(page)).toHaveCount(0);
    await expect(bookPage(page)).toBeVisible();

    await page.goBack();
    await tab(page, 'Tài Khoản').click();
    await expect(page.getByText('Sửa thông tin cá nhân', { exact: true }).last()).toBeVisible();
    await expectWhole(page, 'account');
  });
});
