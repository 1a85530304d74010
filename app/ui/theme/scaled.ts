import type { Theme } from './look';

type Sizes = Record<string, number>;

function times<T extends Sizes>(sizes: T, scale: number): T {
  const out: Sizes = {};
  for (const [key, size] of Object.entries(sizes)) out[key] = Math.round(size * scale * 100) / 100;
  return out as T;
}

// One object per (look, scale): makeStyles keeps its sheets by the theme object, so a
// look drawn at the same scale twice must be the same object.
const made = new WeakMap<Theme, Map<number, Theme>>();

// The look with every size that holds text (fonts, line heights, the icons beside the
// labels, the platform hosts' texts) multiplied by the scale. The bars' heights stay: they are minimums, and grow
// with what they hold. At scale 1 the look itself comes back.
export function scaledTheme(theme: Theme, scale: number): Theme {
  if (scale === 1 || !(scale > 0) || !Number.isFinite(scale)) return theme;
  let byScale = made.get(theme);
  if (!byScale) {
    byScale = new Map();
    made.set(theme, byScale);
  }
  let scaled = byScale.get(scale);
  if (!scaled) {
    scaled = {
      ...theme,
      textScale: theme.textScale * scale,
      text: times(theme.text, scale),
      line: times(theme.line, scale),
      icon: times(theme.icon, scale),
      hostText: {
        alert: times(theme.hostText.alert, scale),
        toast: times(theme.hostText.toast, scale),
        banner: times(theme.hostText.banner, scale),
        ad: times(theme.hostText.ad, scale),
      },
    };
    byScale.set(scale, scaled);
  }
  return scaled;
}
