import { makeLook } from '../look';
import { palette as p } from '../palette';
import { darkTheme } from './dark';

// Dark, with more contrast asked for as well: black behind, and every text at 7:1
// (WCAG AAA) on what it sits on; edges lighter too.
export const darkHighContrastTheme = makeLook({
  colors: {
    ...darkTheme.colors,
    error: p.redPale,
    background: p.black,
    panel: p.grey04,
    text: p.white,
    textSecondary: p.grey80,
    chipLabel: p.grey87,
    inactive: p.grey73,
    rowLine: p.grey33,
    border: p.grey60,
    chip: p.grey12,
    tickEdge: p.grey73,
  },
  // White on the light page's "Chương sau" needs a deeper orange than AA did.
  reader: {
    ...darkTheme.reader,
    light: { ...darkTheme.reader.light, buttonFill: p.orangeDeepest },
  },
  hosts: {
    ...darkTheme.hosts,
    alert: {
      ...darkTheme.hosts.alert,
      card: p.grey07,
      title: p.white,
      message: p.grey87,
      action: p.bluePale,
      cancel: p.grey80,
      destructive: p.redPale,
    },
    toast: { background: p.grey13, text: p.white },
    banner: {
      ...darkTheme.hosts.banner,
      background: p.grey07,
      title: p.white,
      body: p.grey87,
      close: p.grey73,
    },
    ad: { ...darkTheme.hosts.ad, closeBackground: p.white, closeText: p.black },
    page: p.black,
    pageFocus: p.white,
  },
});
