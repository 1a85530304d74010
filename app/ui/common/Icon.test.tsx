import { loadAsync } from 'expo-font';
import AntDesignMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/AntDesign.json';
import FontAwesomeMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json';
import IoniconsMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import Ionicons from '@expo/vector-icons/Ionicons';
import { render, screen } from '@testing-library/react-native';
import { GLYPH_NAMES, Icon } from './Icon';
import { fontMap } from './fonts';

// The root loads the fonts before the first scene; so do the tests.
beforeAll(() => loadAsync(fontMap));

const FONTS = [
  ['default', GLYPH_NAMES.default, IoniconsMap],
  ['FontAwesome', GLYPH_NAMES.FontAwesome, FontAwesomeMap],
  ['AntDesign', GLYPH_NAMES.AntDesign, AntDesignMap],
] as const;

test.each(FONTS)('every %s name maps to a glyph the installed font has', (_, table, glyphs) => {
  const missing = Object.entries(table).filter(([, glyph]) => !(glyph in glyphs));
  expect(missing).toEqual([]);
});

test.each([
  ['md-arrow-back', 'arrow-back'],
  ['md-arrow-round-forward', 'arrow-forward-circle'],
  ['ios-search', 'search'],
  // A current name passes through.
  ['close', 'close'],
] as const)('%s draws %s', (name, glyph) => {
  render(<Icon name={name} />);
  expect(screen.UNSAFE_getByType(Ionicons).props.name).toBe(glyph);
});
