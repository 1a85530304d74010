import { COLOR_MAIN } from '../../config';

// The reader's colours for its two backgrounds. Every text here holds WCAG AA (4.5:1)
// against its background; the accent on the dark one is 7:1.
export const READER_COLORS = {
  light: {
    background: '#fff',
    title: COLOR_MAIN,
    text: '#000',
    quiet: '#555',
    placeholder: '#f0f0f0',
    buttonFill: COLOR_MAIN,
    buttonText: '#000',
    outline: '#b35a00',
    outlineText: '#333',
  },
  dark: {
    background: '#121212',
    title: COLOR_MAIN,
    text: '#e6e6e6',
    quiet: '#c8c8c8',
    placeholder: '#1e1e1e',
    buttonFill: COLOR_MAIN,
    buttonText: '#000',
    outline: COLOR_MAIN,
    outlineText: '#e6e6e6',
  },
} as const;

export type ReaderBackground = keyof typeof READER_COLORS;
export type ReaderColors = { readonly [K in keyof (typeof READER_COLORS)['light']]: string };

// The top menu stays white on both backgrounds; its background switch, when on, is the
// accent darkened to AA on white.
export const READER_MENU_COLORS = {
  switchOn: '#a34d00',
} as const;
