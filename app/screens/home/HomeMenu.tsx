import { Image, Pressable, Text, View, type ImageSourcePropType } from 'react-native';
import { Navigator } from '../../navigation/navigation';
import { makeStyles } from '../../ui/theme';
import { MENU_IMAGES } from '../homeStart';

type MenuEntry = {
  label: string;
  image: ImageSourcePropType;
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
];

// Home's row of shortcuts under the carousel: the rankings, the two reader lists, the search.
export function HomeMenu() {
  const styles = useStyles();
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
          <Image source={entry.image} style={styles.menuImage} resizeMode="contain" />
          <Text style={styles.menuLabel}>{entry.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  menu: {
    flexDirection: 'row',
    justifyContent: 'center',
    paddingVertical: t.space.xl,
    borderBottomWidth: 6,
    borderBottomColor: t.colors.band,
  },
  menuEntry: {
    // Four to a row, never wider than 90.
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
  menuLabel: {
    fontFamily: t.fonts.regular,
    fontSize: t.text.small,
    color: t.colors.text,
    marginTop: t.space.s,
    textAlign: 'center',
  },
}));
