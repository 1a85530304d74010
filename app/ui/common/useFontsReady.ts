import { useFonts } from 'expo-font';
import { fontMap } from './fonts';

// The phones register the fonts from the app's own files before the first scene: quick,
// and a family must be registered before a text asks for it.
export function useFontsReady(): boolean {
  const [loaded, error] = useFonts(fontMap);
  return loaded || error != null;
}
