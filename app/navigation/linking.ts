// React Navigation's linking over the address table: the browser's paths and history,
// and pagora:// links on phones. The splash always runs first; what an address asks
// for is held until it hands over (Navigator.enterApp).
import { CommonActions, findFocusedRoute, type LinkingOptions } from '@react-navigation/native';
import { Linking } from 'react-native';
import {
  APP_LINK_ORIGIN,
  APP_SCHEME,
  linkedStack,
  pathOf,
  readsBack,
  sceneOf,
  type SceneRoute,
} from './addresses';
import { forViewer, holdStartStack, navigationRef } from './navigation';
import { onWeb } from '../platform/os';
import { readTabStack, writeTabStack } from '../platform/tabStack';
import { prefetchScenes } from './sceneScreens';
import { SCENE_KEYS, type SceneParams } from './sceneTypes';
import { afterPaint } from '../ui/common/afterPaint';
import { LOGIN_REQUIRED_MESSAGE, showLoginAlert } from '../ui/common/loginCheck';

type KeptSceneRoute = SceneRoute & { key?: string };
type Stack = { index: number; routes: KeptSceneRoute[] };

const stackOf = (routes: KeptSceneRoute[]): Stack => ({ index: routes.length - 1, routes });

const KEPT_SCENES = new Set<string>(SCENE_KEYS.filter((key) => key !== 'splash' && key !== 'logout'));

// Scene names, parameters and keys only. A stack opened again with the same keys keeps
// the scenes that are still up (the browser's back into an entry from before a reload).
function plainRoutes(state: unknown): KeptSceneRoute[] | null {
  const routes = (state as { routes?: unknown } | null)?.routes;
  if (!Array.isArray(routes) || routes.length === 0) return null;
  const plain: KeptSceneRoute[] = [];
  for (const route of routes as { key?: unknown; name?: unknown; params?: unknown }[]) {
    if (typeof route?.name !== 'string' || !KEPT_SCENES.has(route.name)) return null;
    const key = typeof route.key === 'string' ? { key: route.key } : {};
    plain.push({ ...key, name: route.name, params: route.params } as KeptSceneRoute);
  }
  return plain;
}

// Deeper than anyone reads; every scene opened again asks the server for its data.
export const MAX_KEPT_SCENES = 20;

// The stack the tab showed at this history entry before a reload, if it showed this path.
// The tab's storage is the page's to write: a stack too deep, or with a scene that does not
// read, is not opened (the address alone is).
function keptStack(path: string): KeptSceneRoute[] | null {
  const routes = plainRoutes(readTabStack());
  const wanted = sceneOf(path);
  const top = routes?.at(-1);
  if (!routes || !top || !wanted) return null;
  if (routes.length > MAX_KEPT_SCENES || !routes.every(readsBack)) return null;
  return pathOf(top) === pathOf(wanted) ? routes : null;
}

function starting(): boolean {
  return !navigationRef.isReady() || navigationRef.getCurrentRoute()?.name === 'splash';
}

// The address shown while the splash runs: the one it will hand over to.
let startPath = '/';

function hold(routes: SceneRoute[], walk = false): void {
  holdStartStack(routes, walk);
  const top = routes.at(-1);
  startPath = (top && pathOf(top)) ?? '/';
  // The screens past home come while the splash runs, not after it.
  if (routes.some((route) => route.name !== 'home')) afterPaint(prefetchScenes);
}

export const LINKING: LinkingOptions<SceneParams> = {
  prefixes: [APP_SCHEME, APP_LINK_ORIGIN],
  // Phones: the link that started the app is held for the splash, not waited for, so
  // the splash shows at once. The browser reads its address through getStateFromPath.
  getInitialURL() {
    Linking.getInitialURL()
      .then((url) => {
        if (url && starting()) hold(linkedStack(url));
      })
      .catch(() => undefined);
    return null;
  },
  getStateFromPath(path) {
    const kept = keptStack(path);
    const routes = kept ?? linkedStack(path);
    if (starting()) {
      // A browser tab's link gets an entry for each scene beneath; a reload has them.
      hold(routes, onWeb() && kept === null);
      // The container then opens its initial scene, the splash.
      return undefined;
    }
    const allowed = forViewer(routes);
    if (allowed.refused) showLoginAlert(LOGIN_REQUIRED_MESSAGE);
    return stackOf(allowed.routes);
  },
  getPathFromState(state) {
    const route = findFocusedRoute(state) as SceneRoute | undefined;
    if (!route || route.name === 'splash') return startPath;
    return pathOf(route) ?? '/';
  },
  // A link that comes while the app runs opens as a cold one does, over home.
  getActionFromState: (state) => CommonActions.reset(state),
};

// Keeps the tab's stack with its history entry once the address has followed it.
export function keepTabStack(): void {
  setTimeout(() => {
    if (!navigationRef.isReady()) return;
    const state = navigationRef.getRootState();
    const routes = plainRoutes(state);
    const top = routes?.[routes.length - 1];
    const path = top ? pathOf(top) : null;
    if (routes && path) writeTabStack(path, { routes });
  }, 0);
}
