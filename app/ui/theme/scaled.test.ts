import { StyleSheet } from 'react-native';
import { defaultTheme, highContrastTheme, makeStyles, scaledTheme } from './index';

describe('scaledTheme', () => {
  test.each([defaultTheme, highContrastTheme])('at scale 1 the look itself comes back', (look) => {
    expect(scaledTheme(look, 1)).toBe(look);
  });

  test('at 1.5 every text size, line height and icon grows; colours, radii and bar heights stay', () => {
    const scaled = scaledTheme(defaultTheme, 1.5);
    expect(scaled.textScale).toBe(1.5);
    expect(scaled.text).toEqual({
      tabLabel: 15,
      tag: 15,
      counter: 18,
      small: 19.5,
      body: 21,
      input: 22.5,
      heading: 24,
      chapterTitle: 30,
      rowMark: 16.5,
      nextChapter: 28.5,
    });
    expect(scaled.line).toEqual({ body: 30, note: 27 });
    expect(scaled.icon).toEqual({
      counter: 18,
      tab: 24,
      search: 27,
      row: 30,
      bar: 36,
      detail: 19.5,
      readerMenu: 39,
    });
    expect(scaled.colors).toBe(defaultTheme.colors);
    expect(scaled.hosts).toBe(defaultTheme.hosts);
    expect(scaled.radius).toBe(defaultTheme.radius);
    // Minimum heights: what they hold makes them taller.
    expect(scaled.height).toBe(defaultTheme.height);
  });

  test('one object per look and scale, so that the style sheets are built once for each', () => {
    const build = jest.fn((t: typeof defaultTheme) => ({ label: { fontSize: t.text.body } }));
    const useStyles = makeStyles(build);
    const twice = scaledTheme(defaultTheme, 2);
    expect(scaledTheme(defaultTheme, 2)).toBe(twice);
    expect(scaledTheme(highContrastTheme, 2)).not.toBe(twice);
    expect(scaledTheme(highContrastTheme, 2).colors).toBe(highContrastTheme.colors);

    expect(StyleSheet.flatten(useStyles.of(twice).label).fontSize).toBe(28);
    expect(useStyles.of(scaledTheme(defaultTheme, 2))).toBe(useStyles.of(twice));
    expect(StyleSheet.flatten(useStyles.of(defaultTheme).label).fontSize).toBe(14);
    expect(build).toHaveBeenCalledTimes(2);
  });

  test.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])(
    'a scale of %p leaves the look as it is',
    (scale) => {
      expect(scaledTheme(defaultTheme, scale)).toBe(defaultTheme);
    },
  );
});
