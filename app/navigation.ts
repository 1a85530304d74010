import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { useCallback } from 'react';
import type { SceneRoute } from './addresses';
import { backBeneath } from './platform/tabStack';
import type { SceneKey, SceneParams } from './sceneTypes';

export const navigationRef = createNavigationContainerRef<SceneParams>();

type ArgsOf<K extends SceneKey> = SceneParams[K] extends undefined
  ? [params?: undefined]
  : [params: SceneParams[K]];

function stackIndex(): number {
  if (!navigationRef.isReady()) return 0;
  return navigationRef.getRootState()?.index ?? 0;
}

const HOME_STACK: SceneRoute[] = [{ name: 'home' }];

// What the splash hands over to once the first data is in: home, or the stack that a
// link or a reload asked for while it ran.
let startStack: SceneRoute[] = HOME_STACK;

export function holdStartStack(routes: SceneRoute[]): void {
  startStack = routes.length > 0 ? routes : HOME_STACK;
}

// The one navigator of the app: a stack of named scenes.
export const Navigator = {
  push<K extends SceneKey>(scene: K, ...args: ArgsOf<K>): void {
    if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push(scene, args[0]));
  },
  // Puts the scene in place of the top scene; the stack does not grow.
  replace<K extends SceneKey>(scene: K, ...args: ArgsOf<K>): void {
    if (navigationRef.isReady()) navigationRef.dispatch(StackActions.replace(scene, args[0]));
  },
  // With a single scene on the stack nothing happens. In a browser tab whose previous
  // history entry holds the stack beneath (also one from before a reload), the browser
  // goes back to it, so that the app's back and the browser's walk the same entries.
  pop(): void {
    if (stackIndex() === 0) return;
    const keys = navigationRef.getRootState()?.routes.map((route) => route.key) ?? [];
    if (!backBeneath(keys)) navigationRef.dispatch(StackActions.pop());
  },
  // The splash's way out: the held stack in place of the whole stack.
  enterApp(): void {
    if (!navigationRef.isReady()) return;
    const routes = startStack;
    startStack = HOME_STACK;
    navigationRef.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
  },
  refresh(): void {
    if (navigationRef.isReady()) navigationRef.dispatch(CommonActions.setParams({}));
  },
  // Position of the top scene; 0 when it is the only scene.
  index(): number {
    return stackIndex();
  },
};

export function useSceneParams<K extends SceneKey>(): SceneParams[K] {
  return useRoute().params as SceneParams[K];
}

// Changes the open scene's own parameters in place: its address follows, and the
// browser's history entry is replaced, not added.
export function useSetSceneParams<K extends SceneKey>(): (
  params: Partial<NonNullable<SceneParams[K]>>,
) => void {
  const navigation = useNavigation();
  return useCallback((params) => navigation.setParams(params), [navigation]);
}
