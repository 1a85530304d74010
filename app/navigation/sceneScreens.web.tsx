// The browser: only the start road (splash, home) is in the first script; the other
// screens are in the later chunk (laterChunk.web.ts), fetched once home has painted
// (prefetchScenes) so that opening one later shows no wait.
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { laterChunk, loadLater } from './laterChunk';
import type { LaterScene } from './sceneScreens.later';
import { SCENE_KEYS, type SceneKey } from './sceneTypes';
import { useStillOpen } from '../state/useStillOpen';
import SplashScreen from '../screens/splash/SplashScreen';
import { ConnectionErrorView } from '../ui/common/ConnectionErrorView';
import { LoadingView } from '../ui/common/LoadingView';

// A screen whose chunk may still be on its way. Not React.lazy: a lazy component that
// failed once (offline) stays failed for good, and Suspense holds a screen back for its
// reveal pause. A chunk already here is drawn at once; one that cannot be fetched shows
// the connection panel, whose "Thử Lại" fetches it again.
function lazyScreen(key: LaterScene): ComponentType {
  return function LazyScreen() {
    // Decided per opening and kept, so that a screen is never swapped under its state.
    const [Screen, setScreen] = useState<ComponentType | undefined>(() => laterChunk()?.LATER_SCREENS[key]);
    const [failed, setFailed] = useState(false);
    const open = useStillOpen();
    useEffect(() => {
      if (Screen || failed) return;
      loadLater().then(
        (chunk) => open.current && setScreen(() => chunk.LATER_SCREENS[key]),
        () => open.current && setFailed(true),
      );
    }, [Screen, failed, open]);
    if (Screen) return <Screen />;
    if (failed) return <ConnectionErrorView onConnect={() => setFailed(false)} />;
    return <LoadingView />;
  };
}

// Home's code is in the start script but runs only once the splash has painted (or when
// home opens, if that comes first): the splash shows without waiting for it, and it runs
// as a task of its own while the splash waits for its loads.
type HomeModule = typeof import('../screens/home/HomeScreen');
let homeScreen: ComponentType | null = null;
function loadHome(): ComponentType {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  homeScreen ??= (require('../screens/home/HomeScreen') as HomeModule).default;
  return homeScreen;
}

function Home() {
  return createElement(loadHome());
}

export function prepareStartScenes(): void {
  loadHome();
}

const START_SCREENS = { splash: SplashScreen, home: Home };

export const SCREENS = Object.fromEntries(
  SCENE_KEYS.map((key) => [key, key === 'splash' || key === 'home' ? START_SCREENS[key] : lazyScreen(key)]),
) as Record<SceneKey, ComponentType>;

export function prefetchScenes(): void {
  loadLater().catch(() => undefined);
}
