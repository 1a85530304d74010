// The browser: only the start road (splash, home) is in the first script; the other
// screens are one chunk, fetched once home has painted (prefetchScenes) so that opening
// one later shows no wait. One chunk, not one per screen: the bundler puts whatever two
// chunks share into a common chunk that index.html loads before the splash can paint.
import { useEffect, useState, type ComponentType } from 'react';
import type { LaterScene } from './sceneScreens.later';
import type { SceneKey } from './sceneTypes';
import HomeScreen from './screens/home/HomeScreen';
import SplashScreen from './screens/splash/SplashScreen';
import { ConnectionErrorView } from './ui/common/ConnectionErrorView';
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

// A screen whose chunk may still be on its way. Not React.lazy: a lazy component that
// failed once (offline) stays failed for good, and Suspense holds a screen back for its
// reveal pause. A chunk already here is drawn at once; one that cannot be fetched shows
// the connection panel, whose "Thử Lại" fetches it again.
function lazyScreen(loader: Loader): ComponentType {
  return function LazyScreen() {
    // Decided per opening and kept, so that a screen is never swapped under its state.
    const [Screen, setScreen] = useState<ComponentType | undefined>(() => ready.get(loader));
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Screen || failed) return;
      let live = true;
      load(loader).then(
        (module) => live && setScreen(() => module.default),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [Screen, failed]);
    if (Screen) return <Screen />;
    if (failed) return <ConnectionErrorView onConnect={() => setFailed(false)} />;
    return <LoadingView />;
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
