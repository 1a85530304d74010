// The scene table: every scene key in order with the screen it shows. The
// parameter types live in sceneTypes.ts so screens can name them without
// importing each other.
import type { ComponentType } from 'react';
import { SCENE_KEYS, type SceneKey } from './sceneTypes';
import CategoryScreen from './screens/category/CategoryScreen';
import FilterScreen from './screens/filter/FilterScreen';
import ForgotPasswordScreen from './screens/forgotPassword/ForgotPasswordScreen';
import HistoryScreen from './screens/history/HistoryScreen';
import HomeScreen from './screens/home/HomeScreen';
import LoginScreen from './screens/login/LoginScreen';
import MangaDetailScreen from './screens/mangaDetail/MangaDetailScreen';
import MangaInfoScreen from './screens/mangaInfo/MangaInfoScreen';
import Placeholder from './screens/Placeholder';
import RegisterScreen from './screens/register/RegisterScreen';
import SearchScreen from './screens/search/SearchScreen';
import SplashScreen from './screens/splash/SplashScreen';
import SubscribeScreen from './screens/subscribe/SubscribeScreen';

export type { SceneKey, SceneParams } from './sceneTypes';

export const INITIAL_SCENE: SceneKey = 'splash';

const SCREENS: Record<SceneKey, ComponentType> = {
  splash: SplashScreen,
  home: HomeScreen,
  mangaInfo: MangaInfoScreen,
  mangaDetail: MangaDetailScreen,
  search: SearchScreen,
  login: LoginScreen,
  logout: Placeholder,
  register: RegisterScreen,
  forgotPassword: ForgotPasswordScreen,
  accountInfo: Placeholder,
  userInfo: Placeholder,
  category: CategoryScreen,
  subscribe: SubscribeScreen,
  history: HistoryScreen,
  filter: FilterScreen,
};

export interface Scene {
  key: SceneKey;
  screen: ComponentType;
}

export const SCENES: readonly Scene[] = SCENE_KEYS.map((key) => ({ key, screen: SCREENS[key] }));
