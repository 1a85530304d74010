// Everything off the start road: one chunk in the browser (laterChunk.web.ts), part of the
// one bundle on phones. The screens of the later scenes, and the parts that screens on the
// start road draw only once their first frame is painted.
import type { ComponentType } from 'react';
import type { SceneKey } from './sceneTypes';
import { downloads, watchOfflineReading } from '../downloads';
import AccountInfoScreen from '../screens/accountInfo/AccountInfoScreen';
import LogoutScreen from '../screens/accountInfo/LogoutScreen';
import CategoryScreen from '../screens/category/CategoryScreen';
import DownloadsScreen from '../screens/downloads/DownloadsScreen';
import { CarouselList } from '../screens/home/CarouselList';
import FilterScreen from '../screens/filter/FilterScreen';
import ForgotPasswordScreen from '../screens/forgotPassword/ForgotPasswordScreen';
import HistoryScreen from '../screens/history/HistoryScreen';
import LoginScreen from '../screens/login/LoginScreen';
import MangaDetailScreen from '../screens/mangaDetail/MangaDetailScreen';
import MangaInfoScreen from '../screens/mangaInfo/MangaInfoScreen';
import RegisterScreen from '../screens/register/RegisterScreen';
import SearchScreen from '../screens/search/SearchScreen';
import { StartFailedPanel } from '../screens/splash/StartFailedPanel';
import SubscribeScreen from '../screens/subscribe/SubscribeScreen';
import UserInfoScreen from '../screens/userInfo/UserInfoScreen';

export type LaterScene = Exclude<SceneKey, 'splash' | 'home'>;

export const LATER_SCREENS: Record<LaterScene, ComponentType> = {
  mangaInfo: MangaInfoScreen,
  mangaDetail: MangaDetailScreen,
  search: SearchScreen,
  login: LoginScreen,
  logout: LogoutScreen,
  register: RegisterScreen,
  forgotPassword: ForgotPasswordScreen,
  accountInfo: AccountInfoScreen,
  userInfo: UserInfoScreen,
  category: CategoryScreen,
  subscribe: SubscribeScreen,
  history: HistoryScreen,
  filter: FilterScreen,
  downloads: DownloadsScreen,
};

export const LATER_PARTS = {
  // Home's carousel as a list view: its first banner stands alone until then.
  CarouselList,
  // The download queue, which the root resumes once the app is past its splash, and the
  // watch that sends a member's reading kept from offline.
  downloads,
  watchOfflineReading,
  // The start's connection panel that offers the chapters on the device.
  StartFailedPanel,
};
