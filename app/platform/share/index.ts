import { showToast } from '../toast';
import { createLayer } from '../layer';
import { shareImpl } from './impl';

export interface SharedLink {
  // What the link is: the book and the chapter by name.
  title: string;
  url: string;
}

// What became of a share: done (or turned down by the reader in the sheet), or no sheet at all.
export type ShareAnswer = 'shared' | 'dismissed' | 'unavailable';

export interface ShareApi {
  share(link: SharedLink): Promise<ShareAnswer>;
  // The text on the clipboard; false where there is none to write to.
  copy(text: string): Promise<boolean>;
}

export const shareLayer = createLayer<ShareApi>(shareImpl);

export const COPIED_LINK = 'Đã chép liên kết';

// The system's share sheet; without one the address goes to the clipboard.
export async function shareLink(link: SharedLink): Promise<void> {
  let answer: ShareAnswer;
  try {
    answer = await shareLayer.current.share(link);
  } catch {
    answer = 'unavailable';
  }
  if (answer !== 'unavailable') return;
  const copied = await shareLayer.current.copy(link.url).catch(() => false);
  if (copied) showToast(COPIED_LINK);
}
