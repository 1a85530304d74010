import type { DownloadsApi } from './index';

export const downloadsImpl: DownloadsApi;
