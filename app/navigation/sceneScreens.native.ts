// Phones: every screen in the one bundle, drawn at once when its scene opens.
import type { ComponentType } from 'react';
import { LATER_SCREENS } from './sceneScreens.later';
import type { SceneKey } from './sceneTypes';
import HomeScreen from '../screens/home/HomeScreen';
import SplashScreen from '../screens/splash/SplashScreen';

export const SCREENS: Record<SceneKey, ComponentType> = {
  splash: SplashScreen,
  home: HomeScreen,
  ...LATER_SCREENS,
};

// Nothing to fetch or to prepare: the bundle holds every screen, ready.
export function prefetchScenes(): void {}
export function prepareStartScenes(): void {}
