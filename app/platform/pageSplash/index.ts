import { pageSplashImpl } from './impl';

// The browser's page draws a splash of its own before any script runs (public/index.html);
// the app's splash takes its place once it shows. Phones have no such page.
export function hidePageSplash(): void {
  pageSplashImpl.hide();
}
