import { DEFAULT_HOST_COLORS } from '../../../platform/hostLook';
import { makeLook } from '../look';
import { palette as p } from '../palette';

export const defaultTheme = makeLook({
  colors: {
    accent: p.orange,
    onAccent: p.white,
    accentText: p.orangeDeep,
    onAccentReadable: p.black,
    error: p.red,
    background: p.white,
    panel: p.mist,
    spinner: p.sky,
    text: p.grey20,
    textStrong: p.black,
    textSecondary: p.grey60,
    chipLabel: p.grey33,
    inactive: p.grey80,
    rowLine: p.grey90,
    hairline: p.grey87,
    border: p.grey87,
    chip: p.grey96,
    emptyCover: p.grey96,
    emptyAvatar: p.grey93,
    band: p.grey96,
    tick: p.amber,
    dot: p.whiteVeil60,
    shadow: p.black,
    none: p.transparent,
    tickEdge: p.slate,
    ticked: p.teal,
  },
  // Every text here holds WCAG AA (4.5:1) against its background; the accent on the dark
  // page is 7:1. The switch, when on, is the accent darkened to AA on the white menu.
  reader: {
    light: {
      background: p.white,
      title: p.orange,
      text: p.black,
      quiet: p.grey33,
      placeholder: p.grey94,
      buttonFill: p.orange,
      buttonText: p.black,
      outline: p.orangeDark,
      outlineText: p.grey20,
    },
    dark: {
      background: p.grey07,
      title: p.orange,
      text: p.grey90,
      quiet: p.grey78,
      placeholder: p.grey12,
      buttonFill: p.orange,
      buttonText: p.black,
      outline: p.orange,
      outlineText: p.grey90,
    },
    switchOn: p.orangeDeep,
    start: 'light',
  },
  // The platform's hosts keep their own colours.
  hosts: DEFAULT_HOST_COLORS,
});
