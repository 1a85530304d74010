import fs from 'node:fs';
import { expect, openApp, screenshot, settings, test } from '../harness';

test('the app loads in the browser and shows the latest books from the server', async ({ page }) => {
  await openApp(page);
  await expect(page.getByText('Truyện mới cập nhật')).toBeVisible();
  const picture = await screenshot(page, 'home');
  expect(picture).toMatch(/e2e\/artifacts\/screens\/smoke-the-app-loads-.*-home\.png$/);
  expect(fs.statSync(picture).size).toBeGreaterThan(1000);
});

test('the server answers the app origin the setting request only with the token', async ({
  page,
  server,
}) => {
  await openApp(page);
  const url = `${server.origin}/api/book/setting?id=0&testApp=12`;
  // Asked from the page, so the cross-origin preflight for the Token header is part of it.
  const answers = await page.evaluate(
    async ({ url, token }) => {
      const ask = async (headers: Record<string, string>) => {
        const answer = await fetch(url, { headers });
        return { status: answer.status, body: await answer.text() };
      };
      return { withToken: await ask({ Token: token }), withoutToken: await ask({}) };
    },
    { url, token: settings.KEY_API },
  );
  expect(answers.withToken.status).toBe(200);
  const setting: unknown = JSON.parse(answers.withToken.body);
  expect(setting).toEqual(expect.any(Object));
  expect(answers.withoutToken.status).toBeGreaterThanOrEqual(400);
});
