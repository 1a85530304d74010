import {
  api,
  button,
  closeNotice,
  expect,
  GUEST_MESSAGE,
  reachHome,
  shown,
  test,
  uncaught,
  type Page,
  nth,
} from '../harness';

// The browser's storage as the app may find it: full, blocked, or holding records it
// never wrote. The app starts all the same, as a guest where the member record is unusable.

async function isGuest(page: Page): Promise<void> {
  await button(page, 'Tài Khoản').click();
  await expect(page.getByText(GUEST_MESSAGE, { exact: true })).toBeVisible();
}

test('a full storage: the app starts, and the notice closed is asked again after a reload', async ({
  page,
}) => {
  const errors = uncaught(page);
  await page.addInitScript(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });

  await reachHome(page);
  await page.reload();
  await expect(page.getByText('Truyện mới cập nhật', { exact: true })).toBeVisible();
  await closeNotice(page);
  await isGuest(page);
  expect(errors).toEqual([]);
});

test('storage blocked by the browser: the app starts as a guest', async ({ page }) => {
  const errors = uncaught(page);
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      },
    });
  });

  await reachHome(page);
  await isGuest(page);
  expect(errors).toEqual([]);
});

test.describe('records of the wrong shape are ignored', () => {
  const cases: [kind: string, record: string][] = [
    ['an order that is a record', '{"id":1,"name":"Chương 1","order":{"n":2}}'],
    ['a list', '[2]'],
    ['text that is not JSON', '{"order":2'],
  ];
  for (const [kind, record] of cases) {
    test(`a member record without id and a last chapter that is ${kind}: a guest, and "Đọc Truyện"`, async ({
      page,
      server,
    }) => {
      const errors = uncaught(page);
      const book = nth(
        await api<{ id: number; name: string }[]>(
          server.origin,
          'book?typeList=list&type=manga&limit=20&offset=0',
        ),
        0,
      );
      await page.addInitScript(
        ({ key, text }) => {
          localStorage.setItem('user', '{"email":"an@example.com","token":"t"}');
          localStorage.setItem(key, text);
        },
        { key: `manga_${book.id}`, text: record },
      );

      await reachHome(page);
      await page
        .getByTestId('HomeScreen')
        .getByRole('button', { name: shown(book.name), exact: true })
        .first()
        .click();
      const bookPage = page.getByTestId(/^book-page-/).last();
      await expect(bookPage.getByText(book.name, { exact: true })).toBeVisible();
      await expect(bookPage.getByText(/^Đọc (Tiếp|Truyện)$/)).toHaveText('Đọc Truyện');
      await bookPage.getByRole('button', { name: 'Quay lại' }).click();
      await isGuest(page);
      expect(errors).toEqual([]);
    });
  }
});
