import { setHouseAdsEnabled } from '../../server/db';
import { DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT, SEEDED_BOOKS } from '../../server/fixtures';
import {
  api,
  button,
  demoLogin,
  expect,
  GUEST_MESSAGE,
  input,
  reachHome,
  screenshot,
  shown,
  tab,
  test,
  type Page,
} from '../harness';

// Focus and the keyboard: dialogs, navigation and a sign-in without the mouse.

test.use({ viewport: { width: 390, height: 844 } });

type Target = ReturnType<Page['locator']>;

const isFocused = (target: Target) => target.evaluate((el) => el === document.activeElement);

// Tab (or Shift+Tab) until the target has focus, as a keyboard user would.
async function tabTo(page: Page, target: Target, limit = 80, key = 'Tab'): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if (await isFocused(target)) return;
    await page.keyboard.press(key);
  }
  await expect(target).toBeFocused();
}

const notice = (page: Page) => page.getByRole('dialog', { name: 'Thông Báo' });

test('the notice takes focus on "Tắt" and hides the page; closed, nothing of it holds focus', async ({
  page,
}) => {
  await reachHome(page, false);
  await expect(notice(page)).toBeVisible();
  await expect(notice(page).getByRole('button', { name: 'Tắt' })).toBeFocused();
  await expect(page.locator('#root')).toHaveAttribute('aria-hidden', 'true');
  // Tab goes round inside the dialog.
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    await expect(notice(page).locator(':focus')).toHaveCount(1);
  }
  await tabTo(page, notice(page).getByRole('button', { name: 'Tắt' }), 3);
  await page.keyboard.press('Enter');
  await expect(notice(page)).toBeHidden();
  await expect(page.locator('#root')).not.toHaveAttribute('aria-hidden');
  await expect(page.locator('#root')).not.toHaveAttribute('inert');
});

test('the login alert: named by its title, focus on its first button, Tab stays inside, back on the tab that opened it', async ({
  page,
}) => {
  await reachHome(page);
  const opener = tab(page, 'Theo Dõi');
  await opener.focus();
  await page.keyboard.press('Enter');
  const alert = page.getByRole('alertdialog', { name: 'Thông Báo' });
  await expect(alert.getByText(GUEST_MESSAGE, { exact: true })).toBeVisible();
  await expect(alert.getByRole('button', { name: 'Tắt' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(alert.getByRole('button', { name: 'Đăng Nhập' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(alert.getByRole('button', { name: 'Tắt' })).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(alert.getByRole('button', { name: 'Đăng Nhập' })).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(alert).toBeHidden();
  await expect(opener).toBeFocused();
});

// The closed notice used to pull focus back for about 300 ms: letters typed into the
// search soon after were lost.
for (const pause of [0, 150]) {
  test(`"Tắt", ${pause} ms, then "Tìm kiếm": "meo" typed reaches the field`, async ({ page }) => {
    await reachHome(page, false);
    await expect(notice(page)).toBeVisible();
    await button(page, 'Tắt').click();
    if (pause > 0) await page.waitForTimeout(pause);
    await button(page, 'Tìm kiếm').click();
    const field = input(page, 'Từ Khoá');
    await field.click();
    await page.keyboard.type('meo');
    await expect(field).toHaveValue('meo');
    await expect(field).toBeFocused();
  });
}

test("after a navigation focus is on the new screen's heading, and back on the opener on return", async ({
  page,
}) => {
  await reachHome(page);
  const search = button(page, 'Tìm kiếm');
  await tabTo(page, search);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Tìm Kiếm' }).last()).toBeFocused();
  await tabTo(page, button(page, 'Quay lại'), 5, 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Truyện mới cập nhật', { exact: true })).toBeVisible();
  await expect(search).toBeFocused();
});

test('sign in by keyboard alone', async ({ page }) => {
  await reachHome(page, false);
  await expect(notice(page).getByRole('button', { name: 'Tắt' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(notice(page)).toBeHidden();

  const account = tab(page, 'Tài Khoản');
  await tabTo(page, account);
  await page.keyboard.press('Enter');
  const alert = page.getByRole('alertdialog', { name: 'Thông Báo' });
  await expect(alert.getByRole('button', { name: 'Tắt' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(alert.getByRole('button', { name: 'Đăng Nhập' })).toBeFocused();
  await page.keyboard.press('Enter');

  await expect(page.getByRole('heading', { name: 'Đăng Nhập' }).last()).toBeFocused();
  const email = input(page, 'Nhập email');
  await tabTo(page, email, 10);
  await page.keyboard.type(DEMO_EMAIL_DEFAULT);
  await page.keyboard.press('Tab');
  await expect(input(page, 'Nhập mật khẩu')).toBeFocused();
  await page.keyboard.type(DEMO_PASSWORD_DEFAULT);
  await page.keyboard.press('Enter');

  await expect(email).toBeHidden();
  await expect(account).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Sửa thông tin cá nhân', { exact: true }).last()).toBeVisible();
});

test('the book page: the chapter list is one tab stop moved by the arrow keys, the actions right after it', async ({
  page,
  server,
}) => {
  const { name } = await api<{ name: string }>(server.origin, `book?id=${SEEDED_BOOKS.fractional}&user_id=`);
  await reachHome(page);
  await page
    .getByTestId('HomeScreen')
    .getByRole('button', { name: shown(name), exact: true })
    .first()
    .click();
  const book = page.getByTestId(/^book-page-/).last();
  await expect(book.getByRole('heading', { name, exact: true })).toBeVisible();
  const rows = book.getByRole('button', { name: /^\d+\. / });
  await expect(rows).toHaveCount(16);

  // The tabs, then the chapter tools, then the list.
  await tabTo(page, book.getByRole('tab', { name: 'Giới thiệu' }), 20);
  await tabTo(page, rows.nth(0), 6);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(rows.nth(2)).toBeFocused();
  await page.keyboard.press('End');
  await expect(rows.nth(15)).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(rows.nth(14)).toBeFocused();
  await page.keyboard.press('Tab');
  const follow = book.getByRole('button', { name: 'Theo dõi', exact: true });
  await expect(follow).toBeFocused();
  await expect(follow).toHaveAttribute('aria-pressed', 'false');
  await page.keyboard.press('Shift+Tab');
  await expect(rows.nth(14)).toBeFocused();
});

test('Space and Enter tick and untick a followed book', async ({ page, server, dataDir }) => {
  setHouseAdsEnabled(dataDir, false);
  const record = await demoLogin(server.origin);
  await page.addInitScript((text) => window.localStorage.setItem('user', text), record);
  await reachHome(page);
  await tab(page, 'Theo Dõi').click();
  const followed = page.getByTestId('SubscribeScreen').last();
  const first = followed.getByRole('checkbox').first();
  await expect(first).toBeVisible();
  await first.focus();
  await page.keyboard.press('Space');
  await expect(first).toHaveAttribute('aria-checked', 'true');
  await expect(button(page, 'Xoá')).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(first).toHaveAttribute('aria-checked', 'false');
  await expect(button(page, 'Xoá')).toBeHidden();
});

// A page zoomed to 200 % is a window half as wide and high in CSS pixels.
test.describe('zoomed to 200 %', () => {
  test.use({ viewport: { width: 195, height: 422 } });

  test('the tab bar and the book page header show their texts whole', async ({ page, server }) => {
    const whole = (target: Target) =>
      target.evaluate((el) => el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1);
    const inside = async (inner: Target, outer: Target) => {
      const [a, b] = [await inner.boundingBox(), await outer.boundingBox()];
      if (!a || !b) throw new Error('not drawn');
      return a.y >= b.y - 0.5 && a.y + a.height <= b.y + b.height + 0.5;
    };
    await reachHome(page);
    const bar = page.getByRole('navigation').last();
    for (const label of ['Home', 'Theo Dõi', 'Thể Loại', 'Tài Khoản']) {
      const text = bar.getByText(label, { exact: true });
      expect(await inside(text, bar), label).toBe(true);
    }
    const { name } = await api<{ name: string }>(
      server.origin,
      `book?id=${SEEDED_BOOKS.fractional}&user_id=`,
    );
    await page
      .getByTestId('HomeScreen')
      .getByRole('button', { name: shown(name), exact: true })
      .first()
      .click();
    const title = page.getByRole('heading', { name: 'Thông Tin Truyện' }).last();
    await expect(title).toBeVisible();
    expect(await whole(title)).toBe(true);
    await screenshot(page, 'book page at 200 %');
  });
});
