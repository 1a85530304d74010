import { loadAsync } from 'expo-font';
import AntDesignMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/AntDesign.json';
import FontAwesomeMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json';
import IoniconsMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import { render, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import { Text } from 'react-native';
import { GLYPH_NAMES, GLYPHS, Icon, type IconGlyph } from './Icon';
import { fontMap } from './fonts';
import { FONT_BOLD, FONT_REGULAR, ICON_FAMILIES } from './fontNames';
import { mappedCodePoints } from './fontTables';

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

// The files the app ships (`npm run fonts`): the phones' TTF and the browser's WOFF2.
const fontFile = (family: string, ext: 'ttf' | 'woff2') =>
  fs.readFileSync(path.join(__dirname, '../../../Assets/Fonts', `${family}.${ext}`));

describe.each(['ttf', 'woff2'] as const)('the shipped %s fonts', (ext) => {
  test.each([
    [ICON_FAMILIES.Ionicons, GLYPHS.Ionicons],
    [ICON_FAMILIES.FontAwesome, GLYPHS.FontAwesome],
    [ICON_FAMILIES.AntDesign, GLYPHS.AntDesign],
  ])('%s holds exactly the glyphs the app draws', (family, drawn) => {
    const inFont = [...mappedCodePoints(fontFile(family, ext))].sort((a, b) => a - b);
    expect(inFont).toEqual([...new Set(Object.values(drawn))].sort((a, b) => a - b));
  });

  // Every letter of Vietnamese, upper and lower case with all tone marks, and the
  // app's own texts that carry them.
  const vietnamese =
    'ÀÁÂÃÈÉÊÌÍÒÓÔÕÙÚÝàáâãèéêìíòóôõùúýĂăĐđĨĩŨũƠơƯư' +
    Array.from({ length: 0x1ef9 - 0x1ea0 + 1 }, (_, i) => String.fromCodePoint(0x1ea0 + i)).join('') +
    'Truyện mới cập nhật Đọc Truyện Nhấn hai lần để thoát. Không kết nối được Thử Lại Xếp hạng Con gái';
  test.each([FONT_REGULAR, FONT_BOLD])('%s draws Latin and every Vietnamese letter', (family) => {
    const inFont = mappedCodePoints(fontFile(family, ext));
    const wanted = [...new Set([...vietnamese.replace(/\s/g, ''), ...'ABCXYZabcxyz0123456789.,:;!?()-'])];
    expect(wanted.filter((c) => !inFont.has(c.codePointAt(0)!))).toEqual([]);
  });
});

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
  expect(text.props.children).toBe(String.fromCodePoint(codePoint));
  expect(text.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ fontFamily: family })]));
});
