import { loadAsync } from 'expo-font';
import AntDesignMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/AntDesign.json';
import FontAwesomeMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json';
import IoniconsMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { GLYPH_NAMES, GLYPHS, Icon, type IconGlyph } from './Icon';
import { fontMap } from './fonts';

// The root loads the fonts before the first scene; so do the tests.
beforeAll(() => loadAsync(fontMap));

const FONTS = [
  ['default', GLYPH_NAMES.default, GLYPHS.Ionicons, IoniconsMap],
  ['FontAwesome', GLYPH_NAMES.FontAwesome, GLYPHS.FontAwesome, FontAwesomeMap],
  ['AntDesign', GLYPH_NAMES.AntDesign, GLYPHS.AntDesign, AntDesignMap],
] as const;

test.each(FONTS)('every %s name maps to a glyph the installed font has', (_, table, __, glyphs) => {
  const missing = Object.entries(table).filter(([, glyph]) => !(glyph in glyphs));
  expect(missing).toEqual([]);
});

test.each(FONTS)(
  "every %s glyph the app draws has the installed font's code point",
  (_, __, drawn, glyphs) => {
    const installed = Object.fromEntries(
      Object.keys(drawn).map((name) => [name, (glyphs as Record<string, number>)[name]]),
    );
    expect(drawn).toEqual(installed);
  },
);

test.each([
  [{ name: 'md-arrow-back' }, 'ionicons', IoniconsMap['arrow-back']],
  [{ name: 'md-arrow-round-forward' }, 'ionicons', IoniconsMap['arrow-forward-circle']],
  [{ name: 'ios-search' }, 'ionicons', IoniconsMap.search],
  // A current name passes through.
  [{ name: 'people' }, 'ionicons', IoniconsMap.people],
  [{ type: 'FontAwesome', name: 'thumbs-up' }, 'FontAwesome', FontAwesomeMap['thumbs-up']],
  [{ type: 'AntDesign', name: 'message1' }, 'anticon', AntDesignMap.message],
] as [IconGlyph, string, number][])('%j draws the %s glyph %i', (glyph, family, codePoint) => {
  render(<Icon {...glyph} />);
  const text = screen.UNSAFE_getByType(Text);
  expect(text.props.children).toEqual([String.fromCodePoint(codePoint), undefined]);
  expect(text.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ fontFamily: family })]));
});
