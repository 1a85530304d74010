import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { COLOR_MAIN, ucFirstAllWords } from '../../config';
import { Navigator } from '../../navigation';
import { COLOR_INACTIVE, CommonStyles } from './CommonStyles';
import { spacePresses } from './a11y';
import { FONT_BOLD } from './fonts';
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
    <View style={[styles.bar, CommonStyles.hairlineTop]} role="navigation" aria-label="Thanh điều hướng">
      <View style={styles.tabs} role="tablist">
        {TABS.map((tab) => {
          const isActive = tab.key === active;
          const color = isActive ? COLOR_MAIN : COLOR_INACTIVE;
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
              <Icon name={tab.icon} size={16} color={color} />
              <Text style={[styles.label, { color }]} numberOfLines={1}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

export const BottomTabBar = memo(BottomTabBarView);

const styles = StyleSheet.create({
  // At least the bar's 45: larger text or a zoomed page makes it taller, not clipped.
  bar: {
    minHeight: 45,
    backgroundColor: '#fff',
  },
  tabs: {
    flex: 1,
    flexDirection: 'row',
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 4,
  },
  label: {
    fontFamily: FONT_BOLD,
    fontSize: 10,
    marginTop: 2,
  },
});

export default BottomTabBar;
