import { Image, Pressable, Text, View, type ImageSourcePropType } from 'react-native';
import { window as appWindow } from '../../config';
import { Navigator } from '../../navigation';
import { prefetchLocalImages } from '../../ui/common/RemoteImage';
import { makeStyles } from '../../ui/theme';

type MenuEntry = {
  label: string;
  image: ImageSourcePropType;
  open(): void;
};

const MENU: readonly MenuEntry[] = [
  {
    label: 'Xếp hạng',
    image: require('../../../Assets/Images/ic_ranking.png'),
    open: () => Navigator.push('filter', { type: 7 }),
  },
  {
    label: 'Con gái',
    image: require('../../../Assets/Images/female-icon.png'),
    open: () => Navigator.push('filter', { type: 11 }),
  },
  {
    label: 'Con trai',
    image: require('../../../Assets/Images/male-icon.png'),
    open: () => Navigator.push('filter', { type: 12 }),
  },
  {
    label: 'Tìm kiếm',
    image: require('../../../Assets/Images/ic_search_feature.png'),
    open: () => Navigator.push('search'),
  },
];

// Asked for while the splash shows, so that the browser draws them with home's first frame.
export function prefetchMenuImages(): void {
  prefetchLocalImages(MENU.map((entry) => entry.image));
}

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
    paddingVertical: 12,
    borderBottomWidth: 6,
    borderBottomColor: t.colors.band,
  },
  menuEntry: {
    width: Math.min(90, appWindow.width / 4),
    alignItems: 'center',
  },
  menuImage: {
    width: 30,
    height: 30,
  },
  menuLabel: {
    fontFamily: t.fonts.regular,
    fontSize: t.text.small,
    color: t.colors.text,
    marginTop: 6,
  },
}));
