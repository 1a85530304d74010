// The screens of the scene table: sceneScreens.native.ts on phones, sceneScreens.web.tsx in the browser.
import type { ComponentType } from 'react';
import type { SceneKey } from './sceneTypes';

export declare const SCREENS: Record<SceneKey, ComponentType>;
export declare function prefetchScenes(): void;
// Gets home's code ready once the splash shows (the browser runs it late).
export declare function prepareStartScenes(): void;
