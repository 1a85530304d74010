import { offlineShellImpl } from './impl';

// The web app keeps its shell (page, scripts, fonts, pictures) for a start without network.
export function keepAppShell(): void {
  offlineShellImpl.start();
}
