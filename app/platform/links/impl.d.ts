import type { LinksApi } from './index';

export const linksImpl: LinksApi;
