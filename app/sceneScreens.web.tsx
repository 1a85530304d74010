// The browser: only the start road (splash, home) is in the first script; every other
// screen is a chunk of its own, fetched once home has painted (prefetchScenes) so that
// opening it later shows no wait.
import { lazy, Suspense, type ComponentType } from 'react';
import type { SceneKey } from './sceneTypes';
import HomeScreen from './screens/home/HomeScreen';
import SplashScreen from './screens/splash/SplashScreen';
import { LoadingView } from './ui/common/LoadingView';

type Loader = () => Promise<{ default: ComponentType }>;

const LOADERS: Record<Exclude<SceneKey, 'splash' | 'home'>, Loader> = {
  mangaInfo: () => import('./screens/mangaInfo/MangaInfoScreen'),
  mangaDetail: () => import('./screens/mangaDetail/MangaDetailScreen'),
  search: () => import('./screens/search/SearchScreen'),
  login: () => import('./screens/login/LoginScreen'),
  logout: () => import('./screens/accountInfo/LogoutScreen'),
  register: () => import('./screens/register/RegisterScreen'),
  forgotPassword: () => import('./screens/forgotPassword/ForgotPasswordScreen'),
  accountInfo: () => import('./screens/accountInfo/AccountInfoScreen'),
  userInfo: () => import('./screens/userInfo/UserInfoScreen'),
  category: () => import('./screens/category/CategoryScreen'),
  subscribe: () => import('./screens/subscribe/SubscribeScreen'),
  history: () => import('./screens/history/HistoryScreen'),
  filter: () => import('./screens/filter/FilterScreen'),
};

// One fetch per chunk, shared by the prefetch and the first drawing.
const loaded = new Map<Loader, Promise<{ default: ComponentType }>>();
function load(loader: Loader) {
  let pending = loaded.get(loader);
  if (!pending) {
    pending = loader();
    // A failed fetch (offline) may be tried again by the next opening.
    pending.catch(() => loaded.delete(loader));
    loaded.set(loader, pending);
  }
  return pending;
}

function lazyScreen(loader: Loader): ComponentType {
  const Screen = lazy(() => load(loader));
  return function LazyScreen() {
    return (
      <Suspense fallback={<LoadingView />}>
        <Screen />
      </Suspense>
    );
  };
}

export const SCREENS: Record<SceneKey, ComponentType> = {
  splash: SplashScreen,
  home: HomeScreen,
  ...(Object.fromEntries(Object.entries(LOADERS).map(([key, loader]) => [key, lazyScreen(loader)])) as Record<
    keyof typeof LOADERS,
    ComponentType
  >),
};

let prefetched = false;
export function prefetchScenes(): void {
  if (prefetched) return;
  prefetched = true;
  for (const loader of Object.values(LOADERS)) load(loader).catch(() => undefined);
}
