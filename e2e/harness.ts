import { test as base, expect, type Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT } from '../server/fixtures';
import { appSettings, PLACEHOLDER_HOST } from './support/buildSettings';
import { LocalServer } from './support/localServer';
import { ARTIFACTS_DIR } from './support/paths';
import { freePort } from './support/ports';
import { copySeed } from './support/seedTemplate';
import { runPushCommand } from './support/push';
import { serveStatic } from './support/staticServer';

export { expect };
export type { Page };

export interface ServerHandle {
  // http://127.0.0.1:<port>, no trailing slash; the API is under /api/.
  origin: string;
  dataDir: string;
  stop(): Promise<void>;
  // Starts it again (after a stop, or restarts it) on the same port and data folder.
  start(): Promise<void>;
}

export interface HarnessFixtures {
  server: ServerHandle;
  dataDir: string;
  appUrl: string;
  pushNotification: (bookId: number | string, order: number | string) => Promise<void>;
  // The browser's default font size in px (its setting, 16 unless a test sets another).
  defaultFontSize: number | undefined;
}

// The settings the served app runs with (KEY_API, KEY_PUSH, CAPTCHA_VALUE …). Its
// addresses hold the build's placeholder: take this test's from `server.origin`.
export const settings = appSettings();

const START_ATTEMPTS = 3;

function webDir(): string {
  const dir = process.env.E2E_WEB_DIR;
  if (!dir) throw new Error('E2E_WEB_DIR is not set: run the scenarios through `npm run test:e2e`.');
  return dir;
}

export const test = base.extend<HarnessFixtures>({
  // Every test gets its own server with a fresh data folder, so a test may stop it,
  // plant data or change accounts without touching the others.
  server: async ({}, use, testInfo) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pagora-e2e-'));
    if (process.env.E2E_SEED_DIR) copySeed(process.env.E2E_SEED_DIR, dataDir);
    const logFile = testInfo.outputPath('server.log');
    fs.mkdirSync(path.dirname(logFile), { recursive: true });
    let local: LocalServer | null = null;
    for (let attempt = 1; !local; attempt++) {
      const candidate = new LocalServer({ port: await freePort(), dataDir, logFile });
      try {
        await candidate.start();
        local = candidate;
      } catch (error) {
        // The free port can be taken between the probe and the listen: try another.
        if (attempt >= START_ATTEMPTS || !/EADDRINUSE/.test(String(error))) throw error;
      }
    }
    const running = local;
    await use({
      origin: running.origin,
      dataDir,
      stop: () => running.stop(),
      start: () => running.start(),
    });
    await running.stop();
    if (testInfo.status === testInfo.expectedStatus) fs.rmSync(dataDir, { recursive: true, force: true });
    else testInfo.annotations.push({ type: 'data folder', description: dataDir });
  },

  dataDir: async ({ server }, use) => {
    await use(server.dataDir);
  },

  // The export is built once against a placeholder address; this test's static server
  // hands it out with its own server's address in its place.
  appUrl: async ({ server }, use) => {
    const host = new URL(server.origin).host;
    const web = await serveStatic(webDir(), { replace: { from: PLACEHOLDER_HOST, to: host } });
    await use(`${web.origin}/`);
    await web.close();
  },

  baseURL: async ({ appUrl }, use) => {
    await use(appUrl);
  },

  pushNotification: async ({ server }, use) => {
    const { port } = new URL(server.origin);
    await use(async (bookId, order) => {
      await runPushCommand(Number(port), server.dataDir, bookId, order);
    });
  },

  defaultFontSize: [undefined, { option: true }],

  // With a default font size the test's browser is a profile of its own whose preferences
  // hold it, as the browser's font size setting writes them. (Setting it on the tab over
  // CDP does not last: Chromium puts its own preference back, e.g. for a full-page
  // screenshot.) The window, locale and address are the test's as usual.
  context: async (
    {
      context,
      defaultFontSize,
      playwright,
      launchOptions,
      headless,
      viewport,
      deviceScaleFactor,
      hasTouch,
      isMobile,
      locale,
      timezoneId,
      baseURL,
    },
    use,
    testInfo,
  ) => {
    if (defaultFontSize === undefined) {
      await use(context);
      return;
    }
    const profile = testInfo.outputPath('profile');
    fs.mkdirSync(path.join(profile, 'Default'), { recursive: true });
    fs.writeFileSync(
      path.join(profile, 'Default', 'Preferences'),
      JSON.stringify({ webkit: { webprefs: { default_font_size: defaultFontSize } } }),
    );
    const own = await playwright.chromium.launchPersistentContext(profile, {
      ...launchOptions,
      headless,
      viewport,
      deviceScaleFactor,
      hasTouch,
      isMobile,
      locale,
      timezoneId,
      baseURL,
    });
    await use(own);
    await own.close();
    fs.rmSync(profile, { recursive: true, force: true });
  },

  // Uncaught errors, console errors and failed requests of the page go with a failed test's report.
  page: async ({ page }, use, testInfo) => {
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(`page error: ${error.stack ?? error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
    });
    page.on('response', (response) => {
      if (response.status() >= 400)
        problems.push(`HTTP ${response.status()}: ${response.request().method()} ${response.url()}`);
    });
    page.on('requestfailed', (request) => {
      problems.push(
        `request failed (${request.failure()?.errorText ?? 'unknown'}): ${request.method()} ${request.url()}`,
      );
    });
    await use(page);
    if (problems.length > 0 && testInfo.status !== testInfo.expectedStatus) {
      await testInfo.attach('browser errors', { body: problems.join('\n'), contentType: 'text/plain' });
    }
  },
});

// Opens the app and waits until React has drawn the first scene into the root element.
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => {
    const root = document.getElementById('root');
    if (!root) return false;
    return Array.from(root.querySelectorAll('*')).some((element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    });
  });
}

// The splash moves on once its three lists are in. Holding the settings answer keeps it on
// screen while a test looks at it, however fast or slow the machine; call the returned
// function to let the answer through.
export async function holdSplash(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/api\/book\/setting\b/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

// Saves a full-page picture as e2e/artifacts/screens/<file>-<test title>-<name>.png, kept
// whether the test passes or not, and attaches it to the report.
export async function screenshot(page: Page, name: string): Promise<string> {
  const info = test.info();
  const slug = (text: string) =>
    text
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .replace(/đ/g, 'd')
      .replace(/Đ/g, 'D')
      .replace(/[^A-Za-z0-9]+/g, '-')
      .replace(/^-|-$/g, '')
      .toLowerCase();
  const title = [path.basename(info.file, '.e2e.ts'), ...info.titlePath.slice(1), name].map(slug).join('-');
  const file = path.join(ARTIFACTS_DIR, 'screens', `${title}.png`);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  await page.screenshot({ path: file, fullPage: true });
  await info.attach(name, { path: file, contentType: 'image/png' });
  return file;
}

// A GET of the API as the app sends it, straight from the test.
export async function api<T>(origin: string, query: string): Promise<T> {
  const answer = await fetch(`${origin}/api/book/${query}&testApp=12`, {
    headers: { Token: settings.KEY_API },
  });
  return (await answer.json()) as T;
}

// The demo member's login answer as the server sends it (the member record, as JSON text).
export async function demoLogin(origin: string): Promise<string> {
  const answer = await fetch(`${origin}/api/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Token: settings.KEY_API },
    body: new URLSearchParams({
      email: DEMO_EMAIL_DEFAULT,
      password: DEMO_PASSWORD_DEFAULT,
      player_id: '',
    }).toString(),
  });
  return answer.text();
}

// The page's uncaught errors, collected from now on.
export function uncaught(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

// The first letter of every word in capitals, as the rows show a name.
export const shown = (name: string) =>
  name
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');

// The item at `index` of a list (negative counts from the end); a missing one fails the test here.
export function nth<T>(list: readonly T[], index: number): T {
  const item = list.at(index);
  if (item === undefined) throw new Error(`no item at ${index} in a list of ${list.length}`);
  return item;
}

// The seeded server announces a notice; close it so the screen below can be used.
export async function closeNotice(page: Page): Promise<void> {
  const notice = page.getByText(/^Chào mừng bạn đến với Pagora!/);
  await expect(notice).toBeVisible();
  await page.getByRole('button', { name: 'Tắt', exact: true }).click();
  await expect(notice).toBeHidden();
}

// The app opened on the home screen, its notice closed unless told otherwise.
export async function reachHome(page: Page, notice = true): Promise<void> {
  await openApp(page);
  await expect(page.getByText('Truyện mới cập nhật', { exact: true })).toBeVisible();
  if (notice) await closeNotice(page);
}

// Members' roads, from the home screen.
export const GUEST_MESSAGE = 'Bạn chưa đăng nhập. Vui lòng đăng nhập để để thực hiện thao tác này.';

// Screens below the top one stay in the document, hidden: the visible one is meant.
export const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();
// The tab bar's tabs, of the visible screen.
export const tab = (page: Page, name: string) =>
  page.getByRole('tab', { name, exact: true }).filter({ visible: true }).last();
export const input = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true }).last();

// From the home screen as a guest: the account tab's alert, then its "Đăng Nhập".
export async function openLogin(page: Page): Promise<void> {
  await tab(page, 'Tài Khoản').click();
  await expect(page.getByText(GUEST_MESSAGE, { exact: true })).toBeVisible();
  await button(page, 'Đăng Nhập').click();
  await expect(input(page, 'Nhập email')).toBeVisible();
}

export async function logIn(page: Page, email: string, password: string): Promise<void> {
  await openLogin(page);
  await input(page, 'Nhập email').fill(email);
  await input(page, 'Nhập mật khẩu').fill(password);
  await button(page, 'Đăng nhập').click();
}

// Back on home as a member: the account tab opens the account screen directly.
export async function openAccount(page: Page): Promise<void> {
  await tab(page, 'Tài Khoản').click();
  await expect(page.getByText('Sửa thông tin cá nhân', { exact: true }).last()).toBeVisible();
}
