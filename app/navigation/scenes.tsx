// The scene table: every scene key in order with the screen it shows (sceneScreens:
// all in the bundle on phones, fetched on demand in the browser). The parameter types
// live in sceneTypes.ts so screens can name them without importing each other.
import type { ComponentType } from 'react';
import { SCREENS } from './sceneScreens';
import { SCENE_KEYS, type SceneKey } from './sceneTypes';

export type { SceneKey, SceneParams } from './sceneTypes';

export const INITIAL_SCENE: SceneKey = 'splash';

export interface Scene {
  key: SceneKey;
  screen: ComponentType;
}

export const SCENES: readonly Scene[] = SCENE_KEYS.map((key) => ({ key, screen: SCREENS[key] }));
