import type { ImageSourcePropType } from 'react-native';

// The page's own splash (public/index.html) carries the logo in the page, so the script
// need not carry it too: the app's splash draws the same picture, at once; a page
// served without it falls back to the file.
function pageLogo(): string | null {
  if (typeof document === 'undefined') return null;
  const src = document.getElementById('start-logo')?.getAttribute('src') ?? '';
  return src.startsWith('data:image/') ? src : null;
}

const fromPage = pageLogo();

export const SPLASH_LOGO: ImageSourcePropType = fromPage
  ? { uri: fromPage, width: 600, height: 200 }
  : require('../../../Assets/Images/logo.png');
