import { Linking } from 'react-native';
import type { LinksApi } from './index';

export const linksImpl: LinksApi = {
  open: (url) => Linking.openURL(url).then(() => undefined),
};
