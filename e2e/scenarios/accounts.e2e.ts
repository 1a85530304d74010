import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT } from '../../server/fixtures';
import {
  button,
  expect,
  GUEST_MESSAGE,
  input,
  logIn,
  openAccount,
  openLogin,
  reachHome,
  screenshot,
  tab,
  test,
  type Page,
  nth,
} from '../harness';

// Members' accounts in the browser: registration, sign-in, recovery, profile, sign-out.

async function closeAlert(page: Page, title: string, message: string | RegExp): Promise<void> {
  await expect(page.getByText(title, { exact: true }).last()).toBeVisible();
  await expect(page.getByText(message).last()).toBeVisible();
  await button(page, 'OK').click();
  await expect(page.getByText(message)).toHaveCount(0);
}

test('a new visitor registers, is signed in, stays signed in after a reload, and logs out to a guest again', async ({
  page,
}) => {
  const email = `doc.gia.${Date.now()}@example.vn`;
  await reachHome(page);
  await openLogin(page);
  await page.getByRole('link', { name: 'Đăng ký tài khoản mới', exact: true }).click();
  await input(page, 'Email').fill(email);
  await input(page, 'Mật khẩu').fill('mat-khau-1');
  await button(page, 'Đăng ký').click();
  // Registration closes the login screen too: back on home, where sign-in was asked for.
  await expect(page.getByText('Đăng ký thành công', { exact: true })).toBeVisible();
  await expect(page.getByText('Truyện mới cập nhật', { exact: true }).last()).toBeVisible();
  await expect(input(page, 'Nhập email')).toBeHidden();
  expect(new URL(page.url()).pathname).toBe('/');
  await openAccount(page);
  await expect(page.getByText(nth(email.split('@'), 0), { exact: true }).last()).toBeVisible();

  await reachHome(page, false);
  await openAccount(page);
  await expect(page.getByText(nth(email.split('@'), 0), { exact: true }).last()).toBeVisible();
  await screenshot(page, 'account');

  await page.getByText('Đăng xuất', { exact: true }).last().click();
  await expect(page.getByText('Truyện mới cập nhật', { exact: true }).last()).toBeVisible();
  await tab(page, 'Theo Dõi').click();
  await expect(page.getByText(GUEST_MESSAGE, { exact: true })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('user'))).toBeNull();
});

test('the login form refuses empty and malformed inputs with one alert each, then the demo member signs in', async ({
  page,
}) => {
  await reachHome(page);
  await openLogin(page);
  await button(page, 'Đăng nhập').click();
  await closeAlert(page, 'Lỗi', /^Vui lòng nhập mật khẩu\.\s+Vui lòng nhập email\.$/);
  await input(page, 'Nhập email').fill('demo@pagora');
  await input(page, 'Nhập mật khẩu').fill(DEMO_PASSWORD_DEFAULT);
  await button(page, 'Đăng nhập').click();
  await closeAlert(page, 'Lỗi', /^Vui lòng nhập đúng định dạng email\.\s*$/);
  await input(page, 'Nhập email').fill(DEMO_EMAIL_DEFAULT);
  await input(page, 'Nhập mật khẩu').fill('sai-mat-khau');
  await button(page, 'Đăng nhập').click();
  await expect(page.getByText('Lỗi', { exact: true }).last()).toBeVisible();
  await button(page, 'OK').click();
  await input(page, 'Nhập mật khẩu').fill(DEMO_PASSWORD_DEFAULT);
  await button(page, 'Đăng nhập').click();
  await expect(input(page, 'Nhập email')).toBeHidden();
  await openAccount(page);
  await expect(page.getByText('Minh', { exact: true }).last()).toBeVisible();
});

test('a forgotten password is mailed to the outbox and the mailed one signs in', async ({
  page,
  dataDir,
}) => {
  await reachHome(page);
  await openLogin(page);
  await page.getByRole('link', { name: 'Quên mật khẩu?', exact: true }).click();
  await input(page, 'Nhập email').fill(DEMO_EMAIL_DEFAULT);
  await button(page, 'Lấy lại mật khẩu').click();
  await expect(page.getByText('Mật khẩu mới đã được gửi tới email của bạn.', { exact: true })).toBeVisible();
  await button(page, 'OK').click();

  const outbox = path.join(dataDir, 'outbox');
  const mails = fs.readdirSync(outbox).filter((name) => name.endsWith('.eml'));
  expect(mails).toHaveLength(1);
  const mailed = /Mật khẩu mới của bạn là: (\S+)/.exec(
    fs.readFileSync(path.join(outbox, nth(mails, 0)), 'utf8'),
  )?.[1];
  expect(mailed).toBeTruthy();

  // "OK" opened a login screen on top of the recovery screen.
  await input(page, 'Nhập email').fill(DEMO_EMAIL_DEFAULT);
  await input(page, 'Nhập mật khẩu').fill(mailed!);
  await button(page, 'Đăng nhập').click();
  await expect(button(page, 'Lấy lại mật khẩu')).toBeVisible();
  await button(page, 'Quay lại').click();
  await button(page, 'Quay lại').click();
  await openAccount(page);
  await expect(page.getByText('Minh', { exact: true }).last()).toBeVisible();
});

// A small PNG of our own, written for the upload.
function pngFile(dir: string): string {
  const png = new PNG({ width: 64, height: 64 });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([241, 129, 33, 255], i);
  const file = path.join(dir, 'Anh-Dai-Dien.PNG');
  fs.writeFileSync(file, PNG.sync.write(png));
  return file;
}

test('the profile: name, birthday, gender and a new avatar, kept after a reload; then a new password signs in', async ({
  page,
}, testInfo) => {
  await reachHome(page);
  await logIn(page, DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT);
  await expect(input(page, 'Nhập email')).toBeHidden();
  await openAccount(page);
  await page.getByText('Sửa thông tin cá nhân', { exact: true }).last().click();
  await expect(input(page, 'Tên')).toHaveValue('Minh');

  await input(page, 'Tên').fill('Lan Anh');
  const birthday = input(page, 'Ngày Sinh (dd-mm-yyyy)');
  await birthday.fill('');
  await birthday.pressSequentially('05031990');
  await expect(birthday).toHaveValue('05-03-1990');
  await page.getByRole('combobox').last().selectOption({ label: 'Nữ' });

  fs.mkdirSync(testInfo.outputDir, { recursive: true });
  const chooser = page.waitForEvent('filechooser');
  await page
    .getByRole('button', { name: /ảnh đại diện/i })
    .last()
    .click();
  await (await chooser).setFiles(pngFile(testInfo.outputDir));
  await button(page, 'Lưu').click();
  await closeAlert(page, 'Thành Công', 'Thay đổi thông tin thành công');
  await screenshot(page, 'profile');

  await button(page, 'Quay lại').click();
  await expect(page.getByText('Lan Anh', { exact: true }).last()).toBeVisible();
  const avatarShown = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('img')).some((img) => img.src.includes('/avatar/160x160/')),
    );
  await expect.poll(avatarShown).toBe(true);

  await reachHome(page, false);
  await openAccount(page);
  await expect(page.getByText('Lan Anh', { exact: true }).last()).toBeVisible();
  await expect.poll(avatarShown).toBe(true);
  await screenshot(page, 'account-after-reload');

  // A new password through the profile.
  await page.getByText('Sửa thông tin cá nhân', { exact: true }).last().click();
  await input(page, 'Mật khẩu hiện tại').fill(DEMO_PASSWORD_DEFAULT);
  await page.getByText('Thay đổi mật khẩu', { exact: true }).last().click();
  await input(page, 'Mật khẩu mới').fill('mat-khau-moi');
  await input(page, 'Xác nhận mật khẩu mới').fill('mat-khau-moi');
  await button(page, 'Lưu').click();
  await closeAlert(page, 'Thành Công', 'Thay đổi thông tin thành công');
  await button(page, 'Quay lại').click();
  await page.getByText('Đăng xuất', { exact: true }).last().click();
  await expect(page.getByText('Truyện mới cập nhật', { exact: true }).last()).toBeVisible();

  await logIn(page, DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT);
  await expect(page.getByText('Lỗi', { exact: true }).last()).toBeVisible();
  await button(page, 'OK').click();
  await input(page, 'Nhập mật khẩu').fill('mat-khau-moi');
  await button(page, 'Đăng nhập').click();
  await expect(input(page, 'Nhập email')).toBeHidden();
  await openAccount(page);
  await expect(page.getByText('Lan Anh', { exact: true }).last()).toBeVisible();
});
