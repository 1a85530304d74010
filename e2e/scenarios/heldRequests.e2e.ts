import type { Route } from '@playwright/test';
import { DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT, SEEDED_BOOKS } from '../../server/fixtures';
import { button, expect, input, openLogin, reachHome, shown, test, type Page } from '../harness';
import { bookPage, seededBook } from '../support/readingPages';

// A server that takes the request and never answers: each screen's spinner ends at the
// request's time limit, on the page's clock moved by hand rather than waited for.

const TIME_LIMIT_MS = 20_000;

const spinner = (page: Page) => page.getByTestId('LoadingView').filter({ visible: true });

// Requests matching `url` are taken and never answered, until `release` lets the next
// ones through to the server.
async function holdForGood(page: Page, url: RegExp): Promise<{ held: Route[]; release(): void }> {
  const held: Route[] = [];
  let holding = true;
  await page.route(url, async (route) => {
    if (holding) held.push(route);
    else await route.fallback();
  });
  return {
    held,
    release: () => {
      holding = false;
    },
  };
}

test('a login that never gets an answer: the spinner ends at the time limit and the form is back', async ({
  page,
}) => {
  await reachHome(page);
  await openLogin(page);
  await page.clock.install();
  const server = await holdForGood(page, /\/api\/user\/login$/);
  await input(page, 'Nhập email').fill(DEMO_EMAIL_DEFAULT);
  await input(page, 'Nhập mật khẩu').fill(DEMO_PASSWORD_DEFAULT);
  const sent = page.waitForRequest(/\/api\/user\/login$/);
  await button(page, 'Đăng nhập').click();
  await sent;
  await expect(spinner(page)).toHaveCount(1);

  await page.clock.runFor(TIME_LIMIT_MS - 1_000);
  await expect(spinner(page)).toHaveCount(1);
  await page.clock.runFor(1_000);
  await expect(spinner(page)).toHaveCount(0);
  await expect(input(page, 'Nhập mật khẩu')).toHaveValue(DEMO_PASSWORD_DEFAULT);
  expect(server.held).toHaveLength(1);

  // Nothing was kept of the failed try: once the server answers, the same press signs in.
  server.release();
  await button(page, 'Đăng nhập').click();
  await expect(page.getByText('Truyện mới cập nhật', { exact: true }).filter({ visible: true })).toHaveCount(
    1,
  );
});

test('a book page whose chapter list never comes: the panel at the time limit, and "Thử Lại" brings the page', async ({
  page,
  server,
}) => {
  const { info } = await seededBook(server.origin, SEEDED_BOOKS.fractional);
  await reachHome(page);
  await page.clock.install();
  const held = await holdForGood(page, /\/api\/book\/manga\?book_id=/);
  const sent = page.waitForRequest(/\/api\/book\/manga\?book_id=/);
  await page
    .getByTestId('HomeScreen')
    .getByRole('button', { name: shown(info.name), exact: true })
    .first()
    .click();
  await sent;
  await expect(spinner(page)).toHaveCount(1);

  await page.clock.runFor(TIME_LIMIT_MS);
  await expect(page.getByText('Không kết nối được', { exact: true }).filter({ visible: true })).toHaveCount(
    1,
  );
  await expect(spinner(page)).toHaveCount(0);

  held.release();
  await button(page, 'Thử Lại').click();
  await expect(bookPage(page).getByText(/^Đọc (Tiếp|Truyện)$/)).toBeVisible();
});
