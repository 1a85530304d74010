import { Pressable, Text, View } from 'react-native';
import { Icon, pressedState, useCommonStyles } from '../../ui/common';
import { makeStyles, useTheme } from '../../ui/theme';

export type BookActionBarProps = {
  following: boolean;
  liked: boolean;
  // No read button for a book without chapters.
  canRead: boolean;
  continuing: boolean;
  onFollow: () => void;
  onLike: () => void;
  onRead: () => void;
};

// The bar under the book page: follow, like, and read from the start or the continue point.
export function BookActionBar({
  following,
  liked,
  canRead,
  continuing,
  onFollow,
  onLike,
  onRead,
}: BookActionBarProps) {
  const styles = useStyles();
  const common = useCommonStyles();
  return (
    <View style={[styles.bottomBar, common.hairlineTop]}>
      <ToggleIcon label="Theo dõi" icon="heart" on={following} onPress={onFollow} />
      <ToggleIcon label="Thích" icon="thumbs-up" on={liked} onPress={onLike} />
      {canRead && (
        <Pressable accessibilityRole="button" onPress={onRead} style={styles.readButton}>
          <Text style={styles.readLabel}>{continuing ? 'Đọc Tiếp' : 'Đọc Truyện'}</Text>
        </Pressable>
      )}
    </View>
  );
}

// "Theo dõi" and "Thích": an icon that says by its colour and its pressed state whether it is on.
function ToggleIcon({
  label,
  icon,
  on,
  onPress,
}: {
  label: string;
  icon: 'heart' | 'thumbs-up';
  on: boolean;
  onPress: () => void;
}) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      aria-label={label}
      {...pressedState(on)}
      onPress={onPress}
      style={styles.iconButton}
    >
      <Icon
        type="FontAwesome"
        name={icon}
        size={theme.icon.row}
        color={on ? theme.colors.accent : theme.colors.textSecondary}
      />
    </Pressable>
  );
}

const useStyles = makeStyles((t) => ({
  // At least the bar's height: larger text makes the bar taller, not the label cut. The
  // buttons stretch to it.
  bottomBar: {
    minHeight: t.height.actionBar,
    flexDirection: 'row',
    backgroundColor: t.colors.background,
  },
  iconButton: {
    // A quarter of the bar each, the read button the other half, at every width.
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  readButton: {
    flex: 2,
    backgroundColor: t.colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  readLabel: {
    fontFamily: t.fonts.bold,
    fontSize: t.text.body,
    color: t.colors.onAccent,
    textAlign: 'center',
  },
}));
