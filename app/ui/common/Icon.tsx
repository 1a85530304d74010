import createIconSet from '@expo/vector-icons/createIconSet';
import type { StyleProp, TextStyle } from 'react-native';

// The glyphs the app draws, with their code points in the installed fonts. The
// packaged icon families carry every glyph map of their font (~19 KB gzip of start
// JS for three fonts); these few are all a screen can ask for.
export const GLYPHS = {
  Ionicons: {
    'arrow-back': 0xf127,
    'arrow-forward': 0xf133,
    'arrow-back-circle': 0xf128,
    'arrow-forward-circle': 0xf134,
    search: 0xf55f,
    home: 0xf382,
    heart: 0xf36a,
    list: 0xf3bb,
    person: 0xf4a5,
    mail: 0xf430,
    'lock-closed': 0xf3c7,
    megaphone: 0xf44e,
    people: 0xf49f,
    'person-circle': 0xf4a9,
    call: 0xf1d8,
  },
  FontAwesome: {
    eye: 0xf06e,
    heart: 0xf004,
    'thumbs-up': 0xf164,
    'user-circle': 0xf2bd,
    history: 0xf1da,
    'sign-out': 0xf08b,
    'birthday-cake': 0xf1fd,
  },
  AntDesign: {
    message: 0xf1fd,
  },
} as const;

type IoniconsGlyph = keyof typeof GLYPHS.Ionicons;
type FontAwesomeGlyph = keyof typeof GLYPHS.FontAwesome;
type AntDesignGlyph = keyof typeof GLYPHS.AntDesign;

// Same family names and font files as the packaged families, so fonts load the same way.
export const Ionicons = createIconSet(
  GLYPHS.Ionicons,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);
export const FontAwesome = createIconSet(
  GLYPHS.FontAwesome,
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
);
export const AntDesign = createIconSet(
  GLYPHS.AntDesign,
  'anticon',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/AntDesign.ttf'),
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
