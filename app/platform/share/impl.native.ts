import { Share } from 'react-native';
import type { ShareApi } from './index';

export const shareImpl: ShareApi = {
  async share({ title, url }) {
    // Android shares the message alone: the address goes in it; iOS takes the address apart.
    const result = await Share.share({ title, message: `${title}\n${url}`, url }, { subject: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
  // The share sheet is always there on a phone; no clipboard library is carried for it.
  copy: async () => false,
};
