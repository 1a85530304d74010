import { SEEDED_BOOKS } from '../../server/fixtures';
import type { Locator } from '@playwright/test';
import { api, closeNotice, expect, openApp, screenshot, shown, test, type Page } from '../harness';

// More contrast asked for by the browser: the same screens in the strong colours,
// switched while the app runs, and back when the request goes away.

const ACCENT = 'rgb(241, 129, 33)';
const STRONG_ACCENT = 'rgb(168, 71, 0)';
const INACTIVE = 'rgb(204, 204, 204)';
const STRONG_INACTIVE = 'rgb(89, 89, 89)';

const colourOf = (target: Locator) => target.evaluate((el) => getComputedStyle(el).color);

// The first painted background from the element outwards: a label's button.
const fillOf = (target: Locator) =>
  target.evaluate((el) => {
    for (let node: Element | null = el; node; node = node.parentElement) {
      const fill = getComputedStyle(node).backgroundColor;
      if (fill !== 'rgba(0, 0, 0, 0)' && fill !== 'transparent') return fill;
    }
    return '';
  });

const home = (page: Page) => page.getByTestId('HomeScreen');
const bookPage = (page: Page) => page.getByTestId(/^book-page-/).last();
const tabLabel = (page: Page, label: string) =>
  home(page).getByRole('button', { name: label, exact: true }).getByText(label, { exact: true });

test('home and the book page switch to the strong colours when more contrast is asked for, and back', async ({
  page,
  server,
}) => {
  const { name } = await api<{ name: string }>(server.origin, `book?id=${SEEDED_BOOKS.fractional}&user_id=`);
  await openApp(page);
  const title = home(page)
    .getByRole('button', { name: shown(name), exact: true })
    .first()
    .getByText(shown(name));
  const close = page.getByRole('button', { name: 'Tắt', exact: true }).getByText('Tắt', { exact: true });

  // The notice's filled button and a book title, in the app's own colours first.
  await expect(close).toBeVisible();
  expect(await fillOf(close)).toBe(ACCENT);
  await page.emulateMedia({ contrast: 'more' });
  await expect.poll(() => fillOf(close)).toBe(STRONG_ACCENT);
  expect(await colourOf(close)).toBe('rgb(255, 255, 255)');
  await closeNotice(page);

  await expect.poll(() => colourOf(title)).toBe(STRONG_ACCENT);
  expect(await colourOf(tabLabel(page, 'Thể Loại'))).toBe(STRONG_INACTIVE);
  expect(await colourOf(tabLabel(page, 'Home'))).toBe(STRONG_ACCENT);
  await screenshot(page, 'home more contrast');

  await page.emulateMedia({ contrast: null });
  await expect.poll(() => colourOf(title)).toBe(ACCENT);
  expect(await colourOf(tabLabel(page, 'Thể Loại'))).toBe(INACTIVE);
  await screenshot(page, 'home default');

  await home(page)
    .getByRole('button', { name: shown(name), exact: true })
    .first()
    .click();
  const read = bookPage(page).getByText(/^Đọc (Tiếp|Truyện)$/);
  await expect(read).toBeVisible();
  expect(await fillOf(read)).toBe(ACCENT);
  await screenshot(page, 'book page default');

  await page.emulateMedia({ contrast: 'more' });
  await expect.poll(() => fillOf(read)).toBe(STRONG_ACCENT);
  await expect.poll(() => colourOf(bookPage(page).getByText(name, { exact: true }))).toBe(STRONG_ACCENT);
  await screenshot(page, 'book page more contrast');

  await page.emulateMedia({ contrast: null });
  await expect.poll(() => fillOf(read)).toBe(ACCENT);
});

test('a page opened while more contrast is asked for starts in the strong colours', async ({
  page,
  server,
}) => {
  const { name } = await api<{ name: string }>(server.origin, `book?id=${SEEDED_BOOKS.fractional}&user_id=`);
  await page.emulateMedia({ contrast: 'more' });
  await openApp(page);
  await closeNotice(page);
  const title = home(page)
    .getByRole('button', { name: shown(name), exact: true })
    .first()
    .getByText(shown(name));
  expect(await colourOf(title)).toBe(STRONG_ACCENT);
});
