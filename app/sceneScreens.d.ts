// The screens of the scene table: sceneScreens.native.ts on phones, sceneScreens.web.tsx in the browser.
import type { ComponentType } from 'react';
import type { SceneKey } from './sceneTypes';

export declare const SCREENS: Record<SceneKey, ComponentType>;
export declare function prefetchScenes(): void;
