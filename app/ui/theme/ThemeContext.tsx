import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import type { Theme } from './look';
import { defaultTheme } from './looks/default';

// The value changes only when the look is switched, so reading it costs a row nothing
// on an ordinary redraw, and a memoised row is drawn again only for a new look.
const ThemeContext = createContext<Theme>(defaultTheme);

export function ThemeProvider({ theme, children }: { theme: Theme; children: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  return useContext(ThemeContext);
}

export type StylesHook<S> = {
  (): S;
  // The styles of one look outside a component.
  of(theme: Theme): S;
};

// A screen's styles as a function of the look: each look's StyleSheet is built once,
// the first time a component asks for it, and shared from then on.
export function makeStyles<S extends StyleSheet.NamedStyles<S>>(build: (theme: Theme) => S): StylesHook<S> {
  const made = new WeakMap<Theme, S>();
  const of = (theme: Theme): S => {
    let styles = made.get(theme);
    if (styles === undefined) {
      styles = StyleSheet.create(build(theme));
      made.set(theme, styles);
    }
    return styles;
  };
  const useStyles = () => of(useTheme());
  return Object.assign(useStyles, { of });
}
