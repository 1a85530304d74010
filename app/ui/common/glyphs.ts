// The glyphs the app draws, with their code points in the installed fonts. The
// packaged icon families carry every glyph map of their font (~19 KB gzip of start
// JS for three fonts); these few are all a screen can ask for, and the font files hold
// only them (scripts/fonts.ts reads this table).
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
    'download-outline': 0xf2ba,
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
