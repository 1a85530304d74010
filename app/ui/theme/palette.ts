import { COLOR_BACKGROUND_HEADER, COLOR_BACKGROUND_PRIMARY, COLOR_MAIN } from '../../config';

// Every colour the looks are made of, each named once. A look says where a colour goes
// (the accent, a row's line); the palette only what it is. Greys are named by their
// lightness in per cent.
export const palette = {
  white: '#fff',
  black: '#000',
  transparent: 'transparent',

  grey04: '#0a0a0a',
  grey07: '#121212',
  grey12: '#1e1e1e',
  grey13: '#222',
  grey20: '#333',
  grey33: '#555',
  grey35: '#595959',
  grey46: '#767676',
  grey60: '#999',
  grey73: '#bbb',
  grey77: '#c4c4c4',
  grey78: '#c8c8c8',
  grey80: '#CCC',
  grey87: '#DDD',
  grey90: '#E6E6E6',
  grey93: '#eee',
  grey94: '#f0f0f0',
  grey96: '#F4F4F4',
  // The panel behind the spinner: white with a breath of blue.
  mist: COLOR_BACKGROUND_PRIMARY,

  // The app's own orange, and darker ones that read as text or edges on white.
  orange: COLOR_MAIN,
  orangeDark: '#b35a00',
  orangeDarker: '#a84700',
  orangeDeep: '#a34d00',
  orangeDeepest: '#8a3a00',
  amber: '#f0ad4e',
  amberDeep: '#9e5c00',

  sky: COLOR_BACKGROUND_HEADER,
  skyDeep: '#00779a',
  blueDeep: '#1558b0',
  teal: '#009688',
  tealDeep: '#00796b',
  slate: '#657786',
  slateDeep: '#4f5b66',
  red: '#b00020',
  redDeep: '#b3261e',

  // Light ones that read as text or edges on the dark looks' near-black.
  redLight: '#f28b82',
  redPale: '#ffb4ab',
  blueLight: '#8ab4f8',
  bluePale: '#aecbfa',
  tealLight: '#26a69a',

  // See-through ones: the carousel's dots over a banner, the alert's scrim.
  whiteVeil60: 'rgba(255,255,255,0.6)',
  whiteVeil90: 'rgba(255,255,255,0.9)',
  blackVeil60: 'rgba(0,0,0,0.6)',
} as const;
