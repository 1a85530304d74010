import { api, expect, nth, shown, type Page } from '../harness';

// The book page and the reader as the browser tests see them.

export interface Chapter {
  id: number;
  name: string;
  order: number | string;
  created: number;
}

export const chapterList = (origin: string, bookId: number) =>
  api<Chapter[]>(origin, `manga?book_id=${bookId}&col=order&order=DESC&typeList=manga`);
export const bookInfo = (origin: string, bookId: number) =>
  api<{ name: string; name_author: string; info: string }>(origin, `book?id=${bookId}&user_id=`);

// A seeded book as the server gives it: the record, its chapters newest first, and the
// two oldest chapters, which a reader starting at the beginning meets first.
export async function seededBook(origin: string, book: number) {
  const [info, chapters] = await Promise.all([bookInfo(origin, book), chapterList(origin, book)]);
  const n = chapters.length;
  return { book, info, chapters, n, first: nth(chapters, n - 1), second: nth(chapters, n - 2) };
}

// Screens below the top one stay in the document: look inside the one that matters.
export const bookPage = (page: Page) => page.getByTestId(/^book-page-/).last();
export const reader = (page: Page) => page.getByTestId('reader');

export async function openBookFromHome(page: Page, name: string): Promise<void> {
  await page
    .getByTestId('HomeScreen')
    .getByRole('button', { name: shown(name), exact: true })
    .first()
    .click();
  await expect(bookPage(page).getByText('Thông Tin Truyện', { exact: true })).toBeVisible();
  await expect(bookPage(page).getByText(name, { exact: true })).toBeVisible();
}

export const readButton = (page: Page) => bookPage(page).getByText(/^Đọc (Tiếp|Truyện)$/);
export const row = (page: Page, label: string) => bookPage(page).getByText(label, { exact: true });
// The reader's own title (the chapter's content may carry the same words as a line).
export const chapterTitle = (page: Page, chapter: Pick<Chapter, 'name'>) =>
  reader(page)
    .getByTestId('chapter-title')
    .filter({ hasText: new RegExp(`^${shown(chapter.name).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) });
// A chapter of plain pages is drawn by the app as a list of pictures; other content in a frame.
export const frame = (page: Page) => reader(page).frameLocator('iframe[title="content"]');
export const pagePictures = (page: Page) => reader(page).getByTestId('chapter-page').locator('img');
// The menus' buttons (the end of a chapter has buttons of the same names).
export const menuButton = (page: Page, label: string) =>
  reader(page)
    .getByTestId(/^(top|bottom)-menu$/)
    .getByRole('button', { name: label, exact: true });

// The interstitial may come before a chapter: the house ad, closed by its button.
export async function passAd(page: Page, expected: boolean): Promise<void> {
  const close = page.getByRole('button', { name: 'Đóng', exact: true });
  if (expected) {
    await expect(close).toBeVisible();
    await close.click();
  }
  await expect(close).toBeHidden();
}

// A tap in the middle of the chapter page.
export async function tapPage(page: Page): Promise<void> {
  const box = await reader(page).getByTestId('chapter-page').boundingBox();
  if (!box) throw new Error('no chapter page');
  const viewport = page.viewportSize() ?? { width: 412, height: 860 };
  await page.mouse.click(box.x + box.width / 2, Math.min(box.y + box.height / 2, viewport.height / 2));
}

// The book's record on the device: the chapter read last, as the reader writes it.
export const readingRecord = (chapter: Pick<Chapter, 'id' | 'name' | 'order'>) =>
  JSON.stringify({ id: chapter.id, name: chapter.name, order: chapter.order });
export const storedReading = (page: Page, bookId: number) =>
  page.evaluate((key) => window.localStorage.getItem(key), `manga_${bookId}`);
