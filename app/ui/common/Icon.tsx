import { Text, type StyleProp, type TextStyle } from 'react-native';
import { ICON_FAMILIES, type FontFamily } from './fontNames';
import { GLYPHS } from './glyphs';

export { GLYPHS };

type IoniconsGlyph = keyof typeof GLYPHS.Ionicons;
type FontAwesomeGlyph = keyof typeof GLYPHS.FontAwesome;
type AntDesignGlyph = keyof typeof GLYPHS.AntDesign;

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

// A glyph is one character of its icon font, drawn as text in that family. The root
// registers the families before the first scene on phones, and in the browser their faces
// block for their few milliseconds, so no stray letter stands where an icon goes. Ours,
// not the icon library's component: that one brought the font loader and the asset
// library into the browser's start script for a character in a font.
function Glyph({
  family,
  codePoint,
  size,
  color,
  style,
}: {
  family: FontFamily;
  codePoint: number | undefined;
  size: number;
  color: string | undefined;
  style: StyleProp<TextStyle>;
}) {
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      // Glyphs are decoration: the button around them carries the label.
      aria-hidden
      accessible={false}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {codePoint === undefined ? '?' : String.fromCodePoint(codePoint)}
    </Text>
  );
}

const glyphOf = (table: Record<string, number>, name: string): number | undefined =>
  Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;

export function Icon(props: IconProps) {
  const { size = 20, color, style } = props;
  const common = { size, color, style };
  switch (props.type) {
    case 'FontAwesome':
      return (
        <Glyph
          {...common}
          family={ICON_FAMILIES.FontAwesome}
          codePoint={glyphOf(GLYPHS.FontAwesome, mapped(GLYPH_NAMES.FontAwesome, props.name))}
        />
      );
    case 'AntDesign':
      return (
        <Glyph
          {...common}
          family={ICON_FAMILIES.AntDesign}
          codePoint={glyphOf(GLYPHS.AntDesign, mapped(GLYPH_NAMES.AntDesign, props.name))}
        />
      );
    default:
      return (
        <Glyph
          {...common}
          family={ICON_FAMILIES.Ionicons}
          codePoint={glyphOf(GLYPHS.Ionicons, mapped(GLYPH_NAMES.default, props.name))}
        />
      );
  }
}

export default Icon;
