import type { ReaderLook } from '../../ui/theme';

// The reader's backgrounds; their colours are the theme's (theme.reader).
export type ReaderBackground = 'light' | 'dark';
export type ReaderColors = ReaderLook;
