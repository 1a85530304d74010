import { pageSplashImpl } from './impl';

// The browser's page draws a splash of its own before any script runs (public/index.html);
// the app's splash takes its place once it shows. Phones have no such page.
export function hidePageSplash(): void {
  pageSplashImpl.hide();
}

// How long the reader has been looking at a splash already when the app's own one comes:
// the page's since its first paint in the browser, nothing on phones.
export function pageSplashShownFor(): number {
  return pageSplashImpl.shownFor();
}
