import { makeLook } from '../look';
import { palette as p } from '../palette';
import { defaultTheme } from './default';

// Asked for by the system or the browser: the same look with stronger colours.
// Every text reaches 4.5:1 on its background (3:1 when large) and every control's
// edge 3:1; the accent stays orange, only darker, so that white on it reads too.
export const highContrastTheme = makeLook({
  colors: {
    ...defaultTheme.colors,
    accent: p.orangeDarker,
    onAccentReadable: p.white,
    text: p.grey13,
    textSecondary: p.grey35,
    chipLabel: p.grey20,
    inactive: p.grey35,
    spinner: p.skyDeep,
    rowLine: p.grey77,
    hairline: p.grey73,
    border: p.grey46,
    tick: p.amberDeep,
    dot: p.whiteVeil90,
    tickEdge: p.slateDeep,
    ticked: p.tealDeep,
  },
  // The light page's title and its filled "Chương sau" take the darker accent (the bright
  // one is under 3:1 on white, too faint for a button's edge); the rest already holds AA.
  reader: {
    ...defaultTheme.reader,
    light: {
      ...defaultTheme.reader.light,
      title: p.orangeDarker,
      buttonFill: p.orangeDarker,
      buttonText: p.white,
    },
  },
  hosts: {
    alert: {
      ...defaultTheme.hosts.alert,
      scrim: p.blackVeil60,
      title: p.black,
      message: p.grey13,
      action: p.blueDeep,
      cancel: p.grey20,
      destructive: p.redDeep,
    },
    toast: { background: p.grey13, text: p.white },
    banner: {
      ...defaultTheme.hosts.banner,
      edge: p.orangeDarker,
      title: p.black,
      body: p.grey13,
      close: p.grey35,
    },
    ad: { ...defaultTheme.hosts.ad, closeBackground: p.white, closeText: p.black },
    page: p.white,
    pageFocus: p.black,
  },
});
