import { StatusBar } from 'react-native';
import type { StatusBarApi } from './index';

export const statusBarImpl: StatusBarApi = {
  setHidden: (hidden) => StatusBar.setHidden(hidden),
};
