import { StatusBar } from 'react-native';
import type { StatusBarApi } from './statusBar';

export const statusBarImpl: StatusBarApi = {
  setHidden: (hidden) => StatusBar.setHidden(hidden),
};
