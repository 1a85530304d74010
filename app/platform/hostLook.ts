import { COLOR_MAIN } from '../config';

// The colours and text sizes the platform's own hosts draw with (the web alert, the
// toast, the notification banner, the house ad, the chapter frame). The app passes them
// in from its theme, so these layers follow the look and the text size without knowing
// either.
export interface HostColors {
  alert: {
    scrim: string;
    card: string;
    title: string;
    message: string;
    action: string;
    cancel: string;
    destructive: string;
  };
  toast: { background: string; text: string };
  banner: { background: string; edge: string; title: string; body: string; close: string; shadow: string };
  ad: { background: string; title: string; closeBackground: string; closeText: string };
  // Behind the chapter's document until it draws.
  page: string;
  // The ring round the chapter's frame while it has the keyboard's focus.
  pageFocus: string;
}

// What the hosts draw with when nobody passes colours (tests, a host on its own).
export const DEFAULT_HOST_COLORS: HostColors = {
  alert: {
    scrim: 'rgba(0,0,0,0.4)',
    card: '#fff',
    title: '#222',
    message: '#444',
    action: '#1a73e8',
    cancel: '#555',
    destructive: '#d93025',
  },
  toast: { background: 'rgba(40,40,40,0.9)', text: '#fff' },
  banner: {
    background: '#fff',
    edge: COLOR_MAIN,
    title: '#222',
    body: '#444',
    close: '#999',
    shadow: '#000',
  },
  ad: { background: '#000', title: '#fff', closeBackground: 'rgba(255,255,255,0.85)', closeText: '#222' },
  page: '#fff',
  pageFocus: '#333',
};

// Font sizes at the browser's default; the app's look scales them with the rest of its text.
export interface HostSizes {
  alert: { title: number; message: number; button: number };
  toast: { text: number };
  banner: { title: number; body: number; close: number };
  ad: { title: number; close: number };
}

export const DEFAULT_HOST_SIZES: HostSizes = {
  alert: { title: 17, message: 15, button: 15 },
  toast: { text: 14 },
  banner: { title: 15, body: 14, close: 16 },
  ad: { title: 16, close: 14 },
};
