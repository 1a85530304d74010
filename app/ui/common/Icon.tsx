import createIconSet from '@expo/vector-icons/createIconSet';
import type { StyleProp, TextStyle } from 'react-native';
import { FONT_FILES } from './fontFiles';
import { ICON_FAMILIES } from './fontNames';
import { GLYPHS } from './glyphs';

export { GLYPHS };

type IoniconsGlyph = keyof typeof GLYPHS.Ionicons;
type FontAwesomeGlyph = keyof typeof GLYPHS.FontAwesome;
type AntDesignGlyph = keyof typeof GLYPHS.AntDesign;

// The packaged families' names over fonts holding only these glyphs (`npm run fonts`).
export const Ionicons = createIconSet(
  GLYPHS.Ionicons,
  ICON_FAMILIES.Ionicons,
  FONT_FILES[ICON_FAMILIES.Ionicons],
);
export const FontAwesome = createIconSet(
  GLYPHS.FontAwesome,
  ICON_FAMILIES.FontAwesome,
  FONT_FILES[ICON_FAMILIES.FontAwesome],
);
export const AntDesign = createIconSet(
  GLYPHS.AntDesign,
  ICON_FAMILIES.AntDesign,
  FONT_FILES[ICON_FAMILIES.AntDesign],
);

// The screens name icons by the glyph names of the older icon fonts; the
// installed fonts renamed some of them. Names missing here are current glyph
// names (of GLYPHS) and pass through unchanged.
export const GLYPH_NAMES = {
  default: {
    'md-arrow-back': 'arrow-back',
    'md-arrow-forward': 'arrow-forward',
    'md-arrow-round-back': 'arrow-back-circle',
    'md-arrow-round-forward': 'arrow-forward-circle',
    'arrow-forward': 'arrow-forward',
    'ios-search': 'search',
    home: 'home',
    heart: 'heart',
    list: 'list',
    person: 'person',
    'ios-mail': 'mail',
    lock: 'lock-closed',
    'md-lock': 'lock-closed',
    'ios-megaphone': 'megaphone',
    'ios-contacts': 'people',
    'ios-contact': 'person-circle',
    'ios-call': 'call',
  },
  FontAwesome: {
    eye: 'eye',
    heart: 'heart',
    'thumbs-up': 'thumbs-up',
    'user-circle': 'user-circle',
    history: 'history',
    'sign-out': 'sign-out',
    'birthday-cake': 'birthday-cake',
  },
  AntDesign: {
    message1: 'message',
  },
} as const satisfies {
  default: Record<string, IoniconsGlyph>;
  FontAwesome: Record<string, FontAwesomeGlyph>;
  AntDesign: Record<string, AntDesignGlyph>;
};

type DefaultTable = typeof GLYPH_NAMES.default;
type FontAwesomeTable = typeof GLYPH_NAMES.FontAwesome;
type AntDesignTable = typeof GLYPH_NAMES.AntDesign;

// Font and glyph together, so a screen's table of menu entries can hold them
// and spread them into <Icon />.
export type IconGlyph =
  | { type?: undefined; name: keyof DefaultTable | IoniconsGlyph }
  | { type: 'FontAwesome'; name: keyof FontAwesomeTable | FontAwesomeGlyph }
  | { type: 'AntDesign'; name: keyof AntDesignTable | AntDesignGlyph };

export type IconProps = IconGlyph & {
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
};

function mapped<T extends Record<string, string>>(table: T, name: string): string {
  const glyph = Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;
  return glyph ?? name;
}

export function Icon(props: IconProps) {
  const { size = 20, color, style } = props;
  // Glyphs are decoration: the button around them carries the label.
  const common = { size, color, style, 'aria-hidden': true, accessible: false } as const;
  switch (props.type) {
    case 'FontAwesome':
      return (
        <FontAwesome {...common} name={mapped(GLYPH_NAMES.FontAwesome, props.name) as FontAwesomeGlyph} />
      );
    case 'AntDesign':
      return <AntDesign {...common} name={mapped(GLYPH_NAMES.AntDesign, props.name) as AntDesignGlyph} />;
    default:
      return <Ionicons {...common} name={mapped(GLYPH_NAMES.default, props.name) as IoniconsGlyph} />;
  }
}

export default Icon;
