import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { COLOR_BACKGROUND_HEADER, COLOR_BACKGROUND_PRIMARY, COLOR_MAIN } from '../../config';
import { CategoryChips } from '../common/CategoryChips';
import { PagerBar } from '../common/PagerBar';
import {
  darkHighContrastTheme,
  darkTheme,
  defaultTheme,
  highContrastTheme,
  makeStyles,
  palette,
  ThemeProvider,
  type Theme,
} from './index';

const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

// Every colour different from the default look's, so that a value read from
// anywhere but the current theme shows.
const otherTheme: Theme = {
  ...defaultTheme,
  colors: Object.fromEntries(
    Object.keys(defaultTheme.colors).map((name, index) => [name, `#0000${String(index).padStart(2, '0')}`]),
  ) as Theme['colors'],
};

test.each([
  ['accent', COLOR_MAIN],
  ['panel', COLOR_BACKGROUND_PRIMARY],
  ['spinner', COLOR_BACKGROUND_HEADER],
  ['background', '#fff'],
  ['onAccent', '#fff'],
  ['accentText', '#a34d00'],
  ['onAccentReadable', '#000'],
  ['error', '#b00020'],
  ['text', '#333'],
  ['textStrong', '#000'],
  ['textSecondary', '#999'],
  ['chipLabel', '#555'],
  ['inactive', '#CCC'],
  ['rowLine', '#E6E6E6'],
  ['hairline', '#DDD'],
  ['border', '#DDD'],
  ['chip', '#F4F4F4'],
  ['tick', '#f0ad4e'],
  ['dot', 'rgba(255,255,255,0.6)'],
] as const)('the default look keeps the app colour %s at %s', (name, value) => {
  expect(defaultTheme.colors[name]).toBe(value);
});

// A look says where each colour goes; what the colour is, the palette says once.
test.each([
  ['default', defaultTheme],
  ['more contrast', highContrastTheme],
  ['dark', darkTheme],
  ['dark, more contrast', darkHighContrastTheme],
] as const)('the %s look draws its screens and its reader with palette colours only', (_name, look) => {
  const named = new Set<string>(Object.values(palette));
  const { light, dark, switchOn } = look.reader;
  const used = [...Object.values(look.colors), ...Object.values(light), ...Object.values(dark), switchOn];
  expect(used.filter((colour) => !named.has(colour))).toEqual([]);
});

// The light looks' hosts keep the platform's own colours; the dark ones are ours.
test.each([
  ['dark', darkTheme],
  ['dark, more contrast', darkHighContrastTheme],
] as const)('the %s look paints the platform hosts with palette colours only', (_name, look) => {
  const named = new Set<string>(Object.values(palette));
  const used = Object.values(look.hosts).flatMap((host) =>
    typeof host === 'string' ? [host] : Object.values(host as Record<string, string>),
  );
  expect(used.filter((colour) => !named.has(colour))).toEqual([]);
});

test('shared elements draw with the theme they are given, and again when it changes', async () => {
  const chips = [{ name: 'Hành Động' }];
  const view = render(
    <>
      <CategoryChips list={chips} />
      <PagerBar page={1} totalPage={3} onChange={() => undefined} />
    </>,
  );
  // The pager's arrows draw again once their icon font is in.
  await act(async () => undefined);
  expect(colourOf('Hành Động')).toBe(defaultTheme.colors.textSecondary);
  expect(colourOf('1/3')).toBe(defaultTheme.colors.textSecondary);

  view.rerender(
    <ThemeProvider theme={otherTheme}>
      <CategoryChips list={chips} />
      <PagerBar page={1} totalPage={3} onChange={() => undefined} />
    </ThemeProvider>,
  );
  expect(colourOf('Hành Động')).toBe(otherTheme.colors.textSecondary);
  expect(colourOf('1/3')).toBe(otherTheme.colors.textSecondary);
  expect(StyleSheet.flatten(screen.getByText('Hành Động').parent?.parent?.props.style).backgroundColor).toBe(
    otherTheme.colors.chip,
  );
});

test('a style sheet is built once per theme, however often it is drawn', () => {
  const build = jest.fn((t: Theme) => ({ label: { color: t.colors.accent } }));
  const useLabelStyles = makeStyles(build);
  function Label() {
    return <Text style={useLabelStyles().label}>nhãn</Text>;
  }
  const drawn = (theme: Theme) => (
    <ThemeProvider theme={theme}>
      <Label />
    </ThemeProvider>
  );
  const view = render(drawn(defaultTheme));
  view.rerender(drawn(defaultTheme));
  view.rerender(drawn(defaultTheme));
  expect(build).toHaveBeenCalledTimes(1);

  view.rerender(drawn(otherTheme));
  expect(colourOf('nhãn')).toBe(otherTheme.colors.accent);
  view.rerender(drawn(defaultTheme));
  expect(colourOf('nhãn')).toBe(COLOR_MAIN);
  expect(build).toHaveBeenCalledTimes(2);
  expect(useLabelStyles.of(defaultTheme)).toBe(useLabelStyles.of(defaultTheme));
});
