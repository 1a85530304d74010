import type { MutableRefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Navigator } from '../../navigation/navigation';
import { standardBack } from '../../ui/common';
import { IconButton } from '../../ui/common/HeaderBar';
import { makeStyles, useTheme } from '../../ui/theme';
import { hasNeighbour } from './chapterDocument';
import type { ReaderBackground, ReaderColors } from './readerColors';
import type { Direction } from './useChapterLoad';

// The heights of the two menus, which lie over the page while they show.
export type MenuHeights = MutableRefObject<{ top: number; bottom: number }>;

// A tap shows the menus; the keyboard's first stop does the same.
export function MenuToggle({ isMenu, onToggle }: { isMenu: boolean; onToggle: () => void }) {
  const styles = useStyles();
  const menuToggleLabel = isMenu ? 'Ẩn menu' : 'Hiện menu';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={menuToggleLabel}
      aria-expanded={isMenu}
      onPress={onToggle}
      style={(state) => [
        styles.menuToggle,
        (state as { focused?: boolean }).focused ? styles.menuToggleFocused : styles.menuToggleHidden,
      ]}
    >
      <Text style={styles.menuToggleText}>{menuToggleLabel}</Text>
    </Pressable>
  );
}

export interface ReaderMenusProps {
  prev: unknown;
  next: unknown;
  background: ReaderBackground;
  colors: ReaderColors;
  onBackground: () => void;
  onShare: () => void;
  onChange: (direction: Direction) => void;
  heights: MenuHeights;
}

// The top menu (back, the background switch, sharing, search) and the bottom one (the chapters
// before and after), over the page.
export function ReaderMenus({
  prev,
  next,
  background,
  colors,
  onBackground,
  onShare,
  onChange,
  heights,
}: ReaderMenusProps) {
  const styles = useStyles();
  return (
    <>
      <View
        style={[styles.menu, styles.topMenu, { backgroundColor: colors.background }]}
        testID="top-menu"
        onLayout={(e) => (heights.current.top = e.nativeEvent.layout.height)}
      >
        <MenuButton label="Quay lại" icon="md-arrow-back" onPress={standardBack} color={colors.text} />
        <View style={styles.menuRight}>
          <Pressable
            accessibilityRole="switch"
            accessibilityLabel="Nền tối"
            accessibilityState={{ checked: background === 'dark' }}
            aria-checked={background === 'dark'}
            onPress={onBackground}
            style={({ pressed }) => [styles.backgroundButton, pressed && styles.pressed]}
          >
            <Text
              style={[
                styles.backgroundText,
                { color: colors.text },
                background === 'dark' && styles.backgroundOn,
                background === 'dark' && { color: colors.title },
              ]}
            >
              Nền tối
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Chia sẻ"
            onPress={onShare}
            style={({ pressed }) => [styles.backgroundButton, pressed && styles.pressed]}
          >
            <Text style={[styles.backgroundText, { color: colors.text }]}>Chia sẻ</Text>
          </Pressable>
          <MenuButton
            label="Tìm kiếm"
            icon="ios-search"
            onPress={() => Navigator.push('search')}
            color={colors.text}
          />
        </View>
      </View>
      <View
        style={[styles.menu, styles.bottomMenu, { backgroundColor: colors.background }]}
        testID="bottom-menu"
        onLayout={(e) => (heights.current.bottom = e.nativeEvent.layout.height)}
      >
        {hasNeighbour(prev) ? (
          <MenuButton
            label="Chương trước"
            icon="md-arrow-back"
            onPress={() => onChange('prev')}
            color={colors.text}
          />
        ) : (
          <View />
        )}
        {hasNeighbour(next) && (
          <MenuButton
            label="Chương sau"
            icon="md-arrow-forward"
            onPress={() => onChange('next')}
            color={colors.text}
          />
        )}
      </View>
    </>
  );
}

// The reader's menu buttons: the bars' icon button at the menu's size, in the reading
// background's text colour.
function MenuButton({
  label,
  icon,
  onPress,
  color,
}: {
  label: string;
  icon: 'md-arrow-back' | 'md-arrow-forward' | 'ios-search';
  onPress: () => void;
  color: string;
}) {
  const theme = useTheme();
  return (
    <IconButton label={label} name={icon} size={theme.icon.readerMenu} color={color} onPress={onPress} />
  );
}

const useStyles = makeStyles((t) => ({
  // Out of sight until the keyboard reaches it.
  menuToggle: {
    position: 'absolute',
    top: 4,
    left: 4,
    zIndex: 2,
    backgroundColor: t.colors.background,
  },
  menuToggleHidden: {
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
  menuToggleFocused: {
    paddingHorizontal: t.space.xl,
    paddingVertical: t.space.l,
    borderWidth: 2,
    borderColor: t.colors.text,
    borderRadius: 6,
  },
  menuToggleText: {
    fontFamily: t.fonts.bold,
    fontSize: t.text.input,
    color: t.colors.text,
  },
  menu: {
    position: 'absolute',
    left: 0,
    right: 0,
    minHeight: 50,
    backgroundColor: t.colors.background,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: t.space.s,
  },
  topMenu: {
    top: 0,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: t.colors.hairline,
  },
  bottomMenu: {
    bottom: 0,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: t.colors.hairline,
  },
  pressed: {
    opacity: 0.5,
  },
  // At large text sizes the switch, "Chia sẻ" and the search wrap onto a second row
  // rather than run past the window's edge.
  menuRight: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    flexShrink: 1,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  backgroundButton: {
    paddingHorizontal: t.space.l,
    paddingVertical: t.space.m,
  },
  backgroundText: {
    fontFamily: t.fonts.bold,
    fontSize: t.text.body,
    color: t.colors.text,
  },
  backgroundOn: {
    color: t.reader.switchOn,
    textDecorationLine: 'underline',
  },
}));
