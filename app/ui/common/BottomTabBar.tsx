import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';
import { ucFirstAllWords } from '../../config';
import { Navigator } from '../../navigation/navigation';
import { makeStyles, useTheme } from '../theme';
import { useCommonStyles } from './CommonStyles';
import { spacePresses } from './a11y';
import { Icon } from './Icon';
import { onPressCheck as loginCheck, type HeldUser } from './loginCheck';

export type TabKey = 'home' | 'subscribe' | 'category' | 'accountInfo';
// The tabs that only members may open.
export type MemberTab = 'subscribe' | 'accountInfo';

export type BottomTabBarProps = {
  active?: TabKey;
  // The screen's held copy of the user record, read by the login check.
  user: HeldUser;
  // Replaces the login check of the two member tabs.
  onPressCheck?: (target: MemberTab) => void;
  // A screen's own press for a tab, instead of the usual one.
  overrides?: Partial<Record<TabKey, () => void>>;
};

type Tab = { key: TabKey; label: string; icon: 'home' | 'heart' | 'list' | 'person' };

const TABS: readonly Tab[] = [
  { key: 'home', label: 'Home', icon: 'home' },
  { key: 'subscribe', label: 'Theo dõi', icon: 'heart' },
  { key: 'category', label: 'Thể loại', icon: 'list' },
  { key: 'accountInfo', label: 'Tài khoản', icon: 'person' },
];

function BottomTabBarView({ active, user, onPressCheck, overrides }: BottomTabBarProps) {
  const theme = useTheme();
  const styles = useStyles();
  const common = useCommonStyles();
  const press = (key: TabKey) => {
    if (key === active) return;
    const own = overrides?.[key];
    if (own) {
      own();
      return;
    }
    switch (key) {
      case 'home':
      case 'category':
        Navigator.push(key);
        return;
      default:
        if (onPressCheck) onPressCheck(key);
        else loginCheck(user, key);
    }
  };

  return (
    <View style={[styles.bar, common.hairlineTop]} role="navigation" aria-label="Thanh điều hướng">
      <View style={styles.tabs} role="tablist">
        {TABS.map((tab) => {
          const isActive = tab.key === active;
          const color = isActive ? theme.colors.accent : theme.colors.inactive;
          const label = ucFirstAllWords(tab.label);
          return (
            <Pressable
              key={tab.key}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected: isActive }}
              onPress={() => press(tab.key)}
              {...spacePresses(() => press(tab.key))}
              style={styles.tab}
            >
              <Icon name={tab.icon} size={theme.icon.tab} color={color} />
              <Text style={[styles.label, { color }]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

export const BottomTabBar = memo(BottomTabBarView);

const useStyles = makeStyles((t) => ({
  // At least the bar's height: larger text or a zoomed page makes it taller, not clipped.
  bar: {
    minHeight: t.height.tabBar,
    backgroundColor: t.colors.background,
  },
  tabs: {
    flex: 1,
    flexDirection: 'row',
  },
  // The side room keeps two labels apart at any text size: a label wider than its tab
  // wraps inside it instead of reaching its neighbour.
  tab: {
    flex: 1,
    minWidth: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: t.space.xs,
    paddingHorizontal: t.space.xs,
  },
  label: {
    fontFamily: t.fonts.bold,
    fontSize: t.text.tabLabel,
    marginTop: t.space.xxs,
    // A label too long for its tab at a large text size wraps under the icon.
    textAlign: 'center',
  },
}));

export default BottomTabBar;
