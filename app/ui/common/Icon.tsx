import AntDesign from '@expo/vector-icons/AntDesign';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

type IoniconsGlyph = ComponentProps<typeof Ionicons>['name'];
type FontAwesomeGlyph = ComponentProps<typeof FontAwesome>['name'];
type AntDesignGlyph = ComponentProps<typeof AntDesign>['name'];

// The screens name icons by the glyph names of the older icon fonts; the
// installed fonts renamed some of them. Names missing here are current glyph
// names and pass through unchanged.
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
  return Object.prototype.hasOwnProperty.call(table, name) ? table[name] : name;
}

export function Icon(props: IconProps) {
  const { size = 20, color, style } = props;
  // Glyphs are decoration: the button around them carries the label.
  const common = { size, color, style, 'aria-hidden': true, accessible: false } as const;
  switch (props.type) {
    case 'FontAwesome':
      return <FontAwesome {...common} name={mapped(GLYPH_NAMES.FontAwesome, props.name) as FontAwesomeGlyph} />;
    case 'AntDesign':
      return <AntDesign {...common} name={mapped(GLYPH_NAMES.AntDesign, props.name) as AntDesignGlyph} />;
    default:
      return <Ionicons {...common} name={mapped(GLYPH_NAMES.default, props.name) as IoniconsGlyph} />;
  }
}

export default Icon;
