import AxeBuilder from '@axe-core/playwright';
import fs from 'node:fs';
import path from 'node:path';
import { plantChapter, setHouseAdsEnabled } from '../../server/db';
import { SEEDED_BOOKS } from '../../server/fixtures';
import { ARTIFACTS_DIR } from '../support/paths';
import { bookInfo, openBookFromHome, reader, row, tapPage } from '../support/readingPages';
import {
  api,
  button,
  closeNotice,
  demoLogin,
  expect,
  GUEST_MESSAGE,
  input,
  openAccount,
  openApp,
  reachHome,
  shown,
  tab,
  test,
  type Page,
  type ServerHandle,
} from '../harness';

// Every screen and dialog state checked with axe at a phone's size, as a guest and as
// the demo member, in every look. The default colours are the product's own and fall
// short of AA in places, so colour contrast is judged in the other looks only (the
// high-contrast one and both dark ones); everything else serious or critical must be
// gone in all of them.

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa', 'best-practice'];
const BLOCKING = new Set(['serious', 'critical']);

test.use({ viewport: { width: 390, height: 844 } });

type Finding = { rule: string; impact: string; nodes: number; targets: string[] };
// What axe could not decide (a contrast over a picture, say), with its reasons.
type Unsure = { rule: string; nodes: number; reasons: string[]; targets: string[] };
type Row = { state: string; findings: Finding[]; unsure: Unsure[] };
type Audit = (state: string) => Promise<void>;
type Walk = (page: Page, server: ServerHandle, audit: Audit) => Promise<void>;

interface Look {
  name: string;
  contrast: 'more' | null;
  colorScheme: 'dark' | 'light';
  // Rules left to the other look.
  skipped: string[];
}

const LOOKS: Look[] = [
  { name: 'default look', contrast: null, colorScheme: 'light', skipped: ['color-contrast'] },
  { name: 'more contrast', contrast: 'more', colorScheme: 'light', skipped: [] },
  { name: 'dark', contrast: null, colorScheme: 'dark', skipped: [] },
  { name: 'dark, more contrast', contrast: 'more', colorScheme: 'dark', skipped: [] },
];

const slug = (text: string) =>
  text
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase();

// One file per walk and look with every state's findings, contrast included, for comparing runs.
function keep(name: string, rows: Row[]): void {
  const file = path.join(ARTIFACTS_DIR, 'axe', `${slug(name)}.json`);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, JSON.stringify(rows, null, 2));
}

function auditor(page: Page, look: Look) {
  const rows: Row[] = [];
  const audit = async (state: string) => {
    // Let the scene settle (fonts, late pictures) before it is read.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const result = await new AxeBuilder({ page }).withTags(TAGS).analyze();
    const findings = result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? 'none',
      nodes: v.nodes.length,
      targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')),
    }));
    const unsure = result.incomplete.map((v) => ({
      rule: v.id,
      nodes: v.nodes.length,
      reasons: [
        ...new Set(v.nodes.flatMap((n) => [...n.any, ...n.all, ...n.none].map((c) => c.message))),
      ].slice(0, 5),
      targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')),
    }));
    rows.push({ state, findings, unsure });
    const blocking = findings.filter((f) => BLOCKING.has(f.impact) && !look.skipped.includes(f.rule));
    expect.soft(blocking, `axe on ${state} (${look.name})`).toEqual([]);
  };
  return { rows, audit };
}

const bookPage = (page: Page) => page.getByTestId(/^book-page-/).last();

async function openBook(page: Page, origin: string, id: number): Promise<void> {
  const { name } = await api<{ name: string }>(origin, `book?id=${id}&user_id=`);
  await page
    .getByTestId('HomeScreen')
    .getByRole('button', { name: shown(name), exact: true })
    .first()
    .click();
  await expect(bookPage(page).getByText(name, { exact: true })).toBeVisible();
}

const guestScreens: Walk = async (page, server, audit) => {
  await page.addInitScript(() => window.localStorage.removeItem('user'));
  await reachHome(page, false);
  await expect(page.getByText(/^Chào mừng bạn đến với Pagora!/)).toBeVisible();
  await audit('home, the notice');
  await closeNotice(page);
  await audit('home');

  await tab(page, 'Theo Dõi').click();
  await expect(page.getByText(GUEST_MESSAGE, { exact: true })).toBeVisible();
  await audit('the login alert');
  await button(page, 'Tắt').click();
  await expect(page.getByText(GUEST_MESSAGE, { exact: true })).toBeHidden();

  await tab(page, 'Thể Loại').click();
  await expect(page.getByText('Thể Loại', { exact: true }).last()).toBeVisible();
  await expect(page.getByTestId('CategoryScreen').last().getByRole('button').nth(3)).toBeVisible();
  await audit('category');
  await button(page, 'Quay lại').click();

  await button(page, 'Xếp hạng').click();
  await expect(page.getByText('Xếp Hạng', { exact: true }).last()).toBeVisible();
  await audit('rankings');
  await button(page, 'Quay lại').click();

  await button(page, 'Tìm kiếm').click();
  await input(page, 'Từ Khoá').fill('dao');
  await expect(page.getByText(/Đảo Hải Tặc Bóng Đêm/i).last()).toBeVisible();
  await audit('search');
  await button(page, 'Quay lại').click();

  await openBook(page, server.origin, SEEDED_BOOKS.fractional);
  await audit('book page, chapters');
  await bookPage(page).getByRole('tab', { name: 'Giới thiệu' }).click();
  await audit('book page, introduction');
  await bookPage(page).getByRole('tab', { name: 'Danh sách chương' }).click();
  await bookPage(page)
    .getByText(/^Đọc (Tiếp|Truyện)$/)
    .click();
  const close = page.getByRole('button', { name: 'Đóng', exact: true });
  await expect(close).toBeVisible();
  await audit('the ad');
  await close.click();
  await expect(page.getByTestId('reader').getByTestId('chapter-page')).toBeVisible();
  await audit('reader');
};

const guestForms: Walk = async (page, server, audit) => {
  await reachHome(page);
  await tab(page, 'Tài Khoản').click();
  await button(page, 'Đăng Nhập').click();
  await expect(input(page, 'Nhập email')).toBeVisible();
  await audit('login');
  await button(page, 'Đăng nhập').click();
  await expect(page.getByText('Lỗi', { exact: true }).last()).toBeVisible();
  await audit('login, the error alert');
  await button(page, 'OK').click();

  await page.getByRole('link', { name: 'Đăng ký tài khoản mới', exact: true }).click();
  await expect(button(page, 'Đăng ký')).toBeVisible();
  await audit('register');
  await button(page, 'Quay lại').click();

  await page.getByRole('link', { name: 'Quên mật khẩu?', exact: true }).click();
  await expect(button(page, 'Lấy lại mật khẩu')).toBeVisible();
  await audit('password recovery');

  await server.stop();
  await openApp(page);
  await expect(page.getByText('Không kết nối được', { exact: true })).toBeVisible();
  await audit('the error panel');
};

const memberScreens: Walk = async (page, server, audit) => {
  setHouseAdsEnabled(server.dataDir, false);
  const record = await demoLogin(server.origin);
  await page.addInitScript((text) => window.localStorage.setItem('user', text), record);
  await reachHome(page);
  await audit('home, member');

  await openBook(page, server.origin, SEEDED_BOOKS.fractional);
  await expect(bookPage(page).getByText('Đọc Tiếp', { exact: true })).toBeVisible();
  await audit('book page, member');
  await button(page, 'Quay lại').click();

  await tab(page, 'Theo Dõi').click();
  const followed = page.getByTestId('SubscribeScreen').last();
  await expect(followed.getByRole('checkbox').first()).toBeVisible();
  await audit('followed');
  await followed.getByRole('checkbox').first().click();
  await expect(button(page, 'Xoá')).toBeVisible();
  await audit('followed, one ticked');
  await button(page, 'Quay lại').click();

  await openAccount(page);
  await audit('account');
  await page.getByText('Lịch sử đọc truyện', { exact: true }).last().click();
  await expect(page.getByTestId('HistoryScreen').last().getByRole('button').nth(2)).toBeVisible();
  await audit('history');
  await button(page, 'Quay lại').click();

  await page.getByText('Sửa thông tin cá nhân', { exact: true }).last().click();
  await expect(button(page, 'Lưu')).toBeVisible();
  await audit('profile');
  await page.getByText('Thay đổi mật khẩu', { exact: true }).last().click();
  await audit('profile, password change');
};

// A chapter of page pictures is drawn by the app itself, not in a frame: its menus and
// both of its backgrounds.
const readerPictures: Walk = async (page, server, audit) => {
  setHouseAdsEnabled(server.dataDir, false);
  const info = await bookInfo(server.origin, SEEDED_BOOKS.oneChapter);
  const pictures = [1, 2, 3].map((n) => `<img src="${server.origin}/img/pages/p0${n}.png" alt="Trang ${n}">`);
  plantChapter(server.dataDir, {
    bookId: SEEDED_BOOKS.oneChapter,
    order: 2,
    name: 'chương ảnh',
    content: `<h3 class="title">Chương ảnh</h3>${pictures.join('')}`,
  });
  await reachHome(page);
  await openBookFromHome(page, info.name);
  await row(page, '2. Chương Ảnh').click();
  await expect(reader(page).getByTestId('chapter-page').locator('img').first()).toBeVisible();
  await audit('reader, pages as pictures');
  await tapPage(page);
  const dark = reader(page).getByRole('switch', { name: 'Nền tối' });
  await expect(dark).toBeVisible();
  await audit('reader, the menus');
  // The dark looks start on the dark page: the switch then shows the light one.
  const wasDark = (await dark.getAttribute('aria-checked')) === 'true';
  await dark.click();
  await expect(dark).toHaveAttribute('aria-checked', wasDark ? 'false' : 'true');
  await audit(`reader, the menus on the ${wasDark ? 'light' : 'dark'} page`);
};

const downloadsWalk: Walk = async (page, server, audit) => {
  await reachHome(page);
  await openBook(page, server.origin, SEEDED_BOOKS.fractional);
  // The pictures held back, to see the queue at work.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/img\/pages\//, async (route) => {
    await held;
    await route.continue();
  });
  await bookPage(page).getByRole('button', { name: 'Tải về', exact: true }).click();
  const choice = page.getByRole('alertdialog').filter({ visible: true });
  await expect(choice).toBeVisible();
  await audit('book page, the download choice');
  await choice.getByRole('button', { name: 'Tải 5 chương tiếp theo' }).click();
  await expect(bookPage(page).getByRole('progressbar')).toBeVisible();
  await audit('book page, downloading');
  release();
  await expect(bookPage(page).getByText('Đã tải', { exact: true })).toHaveCount(5);
  await audit('book page, downloaded rows');
  await button(page, 'Quay lại').click();
  await button(page, 'Truyện đã tải').click();
  const screen = page.getByTestId('DownloadsScreen').filter({ visible: true });
  await expect(screen.getByRole('button', { name: /^Chương / })).toHaveCount(5);
  await audit('downloads, one book');
  await button(page, 'Xoá tất cả truyện đã tải').click();
  await expect(page.getByRole('alertdialog').filter({ visible: true })).toBeVisible();
  await audit('downloads, removing everything');
  await button(page, 'Xoá').click();
  await expect(screen.getByText('Đã dùng: 0 B', { exact: true })).toBeVisible();
  await audit('downloads, empty');
};

const WALKS: [name: string, walk: Walk][] = [
  ['a guest: every screen and dialog', guestScreens],
  ['a guest: the account forms and the error panel', guestForms],
  ['the demo member: own lists, account, profile', memberScreens],
  ['a guest: the reader with page pictures, its menus and the dark page', readerPictures],
  ['a guest: downloads, on the book page and "Truyện đã tải"', downloadsWalk],
];

for (const look of LOOKS) {
  for (const [name, walk] of WALKS) {
    test(`${name} (${look.name})`, async ({ page, server }) => {
      test.setTimeout(180_000);
      await page.emulateMedia({ contrast: look.contrast, colorScheme: look.colorScheme });
      const { rows, audit } = auditor(page, look);
      try {
        await walk(page, server, audit);
      } finally {
        keep(`${name} ${look.name}`, rows);
      }
    });
  }
}
