import type { ShareApi } from './index';

export const shareImpl: ShareApi = {
  async share({ title, url }) {
    if (typeof navigator.share !== 'function') return 'unavailable';
    const data = { title, text: title, url };
    if (typeof navigator.canShare === 'function' && !navigator.canShare(data)) return 'unavailable';
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      // The reader closed the sheet; any other refusal (no user gesture, a policy) copies instead.
      return (error as { name?: string } | null)?.name === 'AbortError' ? 'dismissed' : 'unavailable';
    }
  },
  async copy(text) {
    if (!navigator.clipboard?.writeText) return false;
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
};
