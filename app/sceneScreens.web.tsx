// The browser: only the start road (splash, home) is in the first script; the other
// screens are one chunk, fetched once home has painted (prefetchScenes) so that opening
// one later shows no wait. One chunk, not one per screen: the bundler puts whatever two
// chunks share into a common chunk that index.html loads before the splash can paint.
import { lazy, Suspense, useState, type ComponentType } from 'react';
import type { LaterScene } from './sceneScreens.later';
import type { SceneKey } from './sceneTypes';
import HomeScreen from './screens/home/HomeScreen';
import SplashScreen from './screens/splash/SplashScreen';
import { LoadingView } from './ui/common/LoadingView';

type Loader = () => Promise<{ default: ComponentType }>;

const later =
  (key: LaterScene): Loader =>
  () =>
    import('./sceneScreens.later').then((chunk) => ({ default: chunk.LATER_SCREENS[key] }));

const LOADERS: Record<LaterScene, Loader> = {
  mangaInfo: later('mangaInfo'),
  mangaDetail: later('mangaDetail'),
  search: later('search'),
  login: later('login'),
  logout: later('logout'),
  register: later('register'),
  forgotPassword: later('forgotPassword'),
  accountInfo: later('accountInfo'),
  userInfo: later('userInfo'),
  category: later('category'),
  subscribe: later('subscribe'),
  history: later('history'),
  filter: later('filter'),
};

// One fetch per screen, shared by the prefetch and the first drawing.
const loaded = new Map<Loader, Promise<{ default: ComponentType }>>();
// Screens whose chunk is already here.
const ready = new Map<Loader, ComponentType>();
function load(loader: Loader) {
  let pending = loaded.get(loader);
  if (!pending) {
    pending = loader();
    // A failed fetch (offline) may be tried again by the next opening.
    pending.then((module) => ready.set(loader, module.default)).catch(() => loaded.delete(loader));
    loaded.set(loader, pending);
  }
  return pending;
}

function lazyScreen(loader: Loader): ComponentType {
  const Screen = lazy(() => load(loader));
  return function LazyScreen() {
    // A chunk already fetched is drawn straight away: going through Suspense would
    // show the spinner and hold the screen back for React's 300 ms reveal pause.
    // Decided once per opening, so that a screen is never swapped under its state.
    const [Loaded] = useState(() => ready.get(loader));
    if (Loaded) return <Loaded />;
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
