import type { LinksApi } from './links';

export const linksImpl: LinksApi;
