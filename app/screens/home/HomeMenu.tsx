import { Image, Pressable, Text, View, type ImageSourcePropType } from 'react-native';
import { Navigator } from '../../navigation/navigation';
import { Icon } from '../../ui/common/Icon';
import { makeStyles, useTheme } from '../../ui/theme';
import { MENU_IMAGES } from '../homeStart';

type MenuEntry = {
  label: string;
  // What the entry shows, when it is shorter than what it is called.
  text?: string;
  // A picture of the menu, or the download glyph.
  image: ImageSourcePropType | 'downloads';
  open(): void;
};

const MENU: readonly MenuEntry[] = [
  {
    label: 'Xếp hạng',
    image: MENU_IMAGES.ranking,
    open: () => Navigator.push('filter', { type: 7 }),
  },
  {
    label: 'Con gái',
    image: MENU_IMAGES.girls,
    open: () => Navigator.push('filter', { type: 11 }),
  },
  {
    label: 'Con trai',
    image: MENU_IMAGES.boys,
    open: () => Navigator.push('filter', { type: 12 }),
  },
  {
    label: 'Tìm kiếm',
    image: MENU_IMAGES.search,
    open: () => Navigator.push('search'),
  },
  {
    // The chapters kept on the device: for guests and members alike, and reading offline.
    label: 'Truyện đã tải',
    text: 'Đã tải',
    image: 'downloads',
    open: () => Navigator.push('downloads'),
  },
];

// Home's row of shortcuts under the carousel: the rankings, the two reader lists, the
// search and the downloaded books.
export function HomeMenu() {
  const styles = useStyles();
  const theme = useTheme();
  return (
    <View style={styles.menu}>
      {MENU.map((entry) => (
        <Pressable
          key={entry.label}
          accessibilityRole="button"
          accessibilityLabel={entry.label}
          onPress={entry.open}
          style={styles.menuEntry}
        >
          {entry.image === 'downloads' ? (
            <View style={[styles.menuImage, styles.menuIcon]}>
              <Icon name="download-outline" size={MENU_ICON} color={theme.colors.accent} />
            </View>
          ) : (
            <Image source={entry.image} style={styles.menuImage} resizeMode="contain" />
          )}
          <Text style={styles.menuLabel}>{entry.text ?? entry.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

// As large as the menu's pictures.
const MENU_ICON = 30;

const useStyles = makeStyles((t) => ({
  menu: {
    flexDirection: 'row',
    justifyContent: 'center',
    paddingVertical: t.space.xl,
    borderBottomWidth: 6,
    borderBottomColor: t.colors.band,
  },
  menuEntry: {
    // All in one row, never wider than 90.
    flex: 1,
    maxWidth: 90,
    alignItems: 'center',
    // Two labels never touch when a large text fills the entries.
    paddingHorizontal: t.space.xxs,
  },
  menuImage: {
    width: 30,
    height: 30,
  },
  // The glyph in the pictures' box, so that every label sits on one line.
  menuIcon: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  menuLabel: {
    fontFamily: t.fonts.regular,
    fontSize: t.text.small,
    color: t.colors.text,
    marginTop: t.space.s,
    textAlign: 'center',
  },
}));
