import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  useRoute,
} from '@react-navigation/native';
import type { SceneKey, SceneParams } from './sceneTypes';

export const navigationRef = createNavigationContainerRef<SceneParams>();

type ArgsOf<K extends SceneKey> = SceneParams[K] extends undefined
  ? [params?: undefined]
  : [params: SceneParams[K]];

function stackIndex(): number {
  if (!navigationRef.isReady()) return 0;
  return navigationRef.getRootState()?.index ?? 0;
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
  // With a single scene on the stack nothing happens.
  pop(): void {
    if (stackIndex() > 0) navigationRef.dispatch(StackActions.pop());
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
