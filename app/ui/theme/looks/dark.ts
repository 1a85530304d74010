import { makeLook } from '../look';
import { palette as p } from '../palette';
import { highContrastTheme } from './highContrast';

// Chosen when the system or the browser is dark. Near-black rather than black, so that
// the bars and cards can sit a shade lighter; every text reaches 4.5:1 on what it sits
// on and every control's edge 3:1. The bright orange reads on the dark, so it is the
// accent itself, with black on it.
export const darkTheme = makeLook({
  colors: {
    accent: p.orange,
    onAccent: p.black,
    accentText: p.orange,
    onAccentReadable: p.black,
    error: p.redLight,
    background: p.grey07,
    panel: p.grey12,
    spinner: p.sky,
    text: p.grey90,
    textStrong: p.white,
    textSecondary: p.grey60,
    chipLabel: p.grey80,
    inactive: p.grey60,
    rowLine: p.grey20,
    hairline: p.grey20,
    border: p.grey46,
    chip: p.grey13,
    emptyCover: p.grey12,
    emptyAvatar: p.grey20,
    band: p.grey12,
    tick: p.amber,
    dot: p.whiteVeil60,
    shadow: p.black,
    none: p.transparent,
    tickEdge: p.grey60,
    ticked: p.tealLight,
  },
  // The reader's own two pages: its switch chooses between them, the look only which one
  // it starts on. The light page is the one whose title and button hold AA on white.
  reader: { ...highContrastTheme.reader, switchOn: p.orange, start: 'dark' },
  hosts: {
    alert: {
      scrim: p.blackVeil60,
      card: p.grey12,
      title: p.grey93,
      message: p.grey80,
      action: p.blueLight,
      cancel: p.grey73,
      destructive: p.redLight,
    },
    toast: { background: p.grey20, text: p.white },
    banner: {
      background: p.grey12,
      edge: p.orange,
      title: p.grey93,
      body: p.grey80,
      close: p.grey60,
      shadow: p.black,
    },
    // The house ad's frame is dark in every look.
    ad: { background: p.black, title: p.white, closeBackground: p.whiteVeil90, closeText: p.grey13 },
    page: p.grey07,
    pageFocus: p.grey90,
  },
});
