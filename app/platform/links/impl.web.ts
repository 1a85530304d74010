import type { LinksApi } from './index';
import { isOpenableLink } from './linkSchemes';

export const linksImpl: LinksApi = {
  async open(url) {
    if (!isOpenableLink(url)) return;
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
