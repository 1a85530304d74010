import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { useCallback } from 'react';
import { guestStack, type SceneRoute } from './addresses';
import { backBeneath } from '../platform/tabStack';
import type { SceneKey, SceneParams } from './sceneTypes';

export const navigationRef = createNavigationContainerRef<SceneParams>();

type ArgsOf<K extends SceneKey> = undefined extends SceneParams[K]
  ? [params?: SceneParams[K]]
  : [params: SceneParams[K]];

function stackIndex(): number {
  if (!navigationRef.isReady()) return 0;
  return navigationRef.getRootState()?.index ?? 0;
}

const HOME_STACK: SceneRoute[] = [{ name: 'home' }];

// What the splash hands over to once the first data is in: home, or the stack that a
// link or a reload asked for while it ran. `walk`: opened one scene at a time, so that
// each gets a history entry of its own (a link in a browser tab, whose entries beneath
// do not exist yet; a reload finds its own still there).
let startStack: SceneRoute[] = HOME_STACK;
let walkStart = false;

export function holdStartStack(routes: SceneRoute[], walk = false): void {
  startStack = routes.length > 0 ? routes : HOME_STACK;
  walkStart = walk && routes.length > 1;
}

// While a linked stack is walked up, the scenes on the way (home, a book page) are on top
// for a frame or two each; the browser's stack shows none of them then (AppRootStack.web),
// so that their pictures are not asked for before the linked scene's own.
let walking = false;

export function walkingUp(): boolean {
  return walking;
}

// The bottom scene first, then each one above pushed once the one before is in the
// state, so the browser's back walks down the linked stack as the app's back does.
function walkUp(routes: SceneRoute[]): void {
  const [bottom, ...rest] = routes;
  if (!bottom) return;
  walking = rest.length > 0;
  const unsubscribe = navigationRef.addListener('state', () => {
    const next = rest.shift();
    if (!next) {
      walking = false;
      unsubscribe();
      return;
    }
    // After the linking's own listener has written the entry of the scene below; the last
    // one is drawn as it comes.
    setTimeout(() => {
      if (rest.length === 0) walking = false;
      navigationRef.dispatch(StackActions.push(next.name, next.params));
    }, 0);
  });
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [bottom] }));
}

// Whether a member is signed in, as the store says; the app's frame tells it. Until then
// nothing is held back.
let signedIn: () => boolean = () => true;

export function setSignedInCheck(check: () => boolean): void {
  signedIn = check;
}

// The stack as a guest may see it, and whether scenes for members were left out of it.
export function forViewer<T extends SceneRoute>(routes: T[]): { routes: T[]; refused: boolean } {
  if (signedIn()) return { routes, refused: false };
  const allowed = guestStack(routes);
  return allowed === null ? { routes, refused: false } : { routes: allowed as T[], refused: true };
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
  // `count` scenes at once (never the bottom one) go back as many history entries.
  pop(count = 1): void {
    const index = stackIndex();
    if (index === 0) return;
    if (count > 1) {
      navigationRef.dispatch(StackActions.pop(Math.min(count, index)));
      return;
    }
    const keys = navigationRef.getRootState()?.routes.map((route) => route.key) ?? [];
    if (!backBeneath(keys)) navigationRef.dispatch(StackActions.pop());
  },
  // The scene right beneath the top one; undefined on the first scene.
  below(): SceneKey | undefined {
    const index = stackIndex();
    if (index === 0) return undefined;
    return navigationRef.getRootState()?.routes[index - 1]?.name as SceneKey | undefined;
  },
  // Whether the splash hands over to home alone, so that home's first screen is the one
  // to ask ahead for; a link or a reload to another scene wants its own pictures first.
  entersAtHome(): boolean {
    return startStack.length === 1 && startStack[0]?.name === 'home';
  },
  // The splash's way out: the held stack in place of the whole stack. A guest's link or
  // reload to a member's screen opens what lies beneath it; true then, for the splash to
  // ask for sign-in.
  enterApp(): boolean {
    if (!navigationRef.isReady()) return false;
    const { routes, refused } = forViewer(startStack);
    const walk = walkStart && routes.length > 1;
    startStack = HOME_STACK;
    walkStart = false;
    if (walk) walkUp(routes);
    else navigationRef.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
    return refused;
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
