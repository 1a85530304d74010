import { createLayer } from '../layer';
import { linksImpl } from './impl';

export interface LinksApi {
  open(url: string): Promise<void>;
}

export const linksLayer = createLayer<LinksApi>(linksImpl);

// Opens the URL in the system browser; failures are ignored.
export async function openLink(url: string): Promise<void> {
  try {
    await linksLayer.current.open(url);
  } catch {
    // Nothing to handle a link with: the press just does nothing.
  }
}
