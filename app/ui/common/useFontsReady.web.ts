import { loadAsync } from 'expo-font';
import { fontMap } from './fonts';

// The browser draws at once: the @font-face rules go in now (so the icon components
// see their fonts as registered and use these files), and each face swaps in when it
// arrives. A font that does not come only leaves the fallback face.
let started = false;

function startFonts(): void {
  if (started) return;
  started = true;
  loadAsync(fontMap).catch(() => undefined);
}

export function useFontsReady(): boolean {
  startFonts();
  return true;
}
