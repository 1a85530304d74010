import { FONT_FILES } from './fontFiles';
import { FONT_FAMILIES, fontDisplay } from './fontNames';

// The browser draws at once: each face is added to the page now and swaps in (text) or
// shows (icons) when it arrives. A font that does not come only leaves the fallback face.
// The page's own FontFace, not the font loader's: that one brought an observer and the
// asset library into the start script for five files the export already names.
let started = false;

function startFonts(): void {
  if (started || typeof FontFace === 'undefined') return;
  started = true;
  for (const family of FONT_FAMILIES) {
    // An address in the browser's build (the phones' type says a module number).
    const file: string | number = FONT_FILES[family];
    const face = new FontFace(family, `url(${String(file)})`, { display: fontDisplay(family) });
    document.fonts.add(face);
    face.load().catch(() => undefined);
  }
}

export function useFontsReady(): boolean {
  startFonts();
  return true;
}
