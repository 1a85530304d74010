import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';
import { makeStyles, useTheme } from '../theme';
import { useCommonStyles } from './CommonStyles';
import { Icon } from './Icon';
import type { PageChange } from '../../state/pagedList';

export type { PageChange };

export type PagerBarProps = {
  page: number;
  totalPage: number;
  onChange: (change: PageChange) => void;
  // 'round' is the category screen's pair of arrows.
  icons?: 'round' | 'plain';
  // Where the bar's divider line goes: under it above the rows, over it below them.
  divider?: 'top' | 'bottom';
};

const ICONS = {
  round: { prev: 'md-arrow-round-back', next: 'md-arrow-round-forward' },
  plain: { prev: 'md-arrow-back', next: 'md-arrow-forward' },
} as const;

function PagerBarView({ page, totalPage, onChange, icons = 'plain', divider }: PagerBarProps) {
  const theme = useTheme();
  const styles = useStyles();
  const common = useCommonStyles();
  if (!(totalPage > 1)) return null;
  const glyphs = ICONS[icons];
  return (
    <View
      style={[styles.bar, divider === 'top' && styles.lineTop, divider === 'bottom' && styles.lineBottom]}
    >
      <View style={styles.column}>
        {page - 1 > 0 && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Trang trước"
            onPress={() => onChange('prev')}
            style={common.iconButton}
          >
            <Icon name={glyphs.prev} size={theme.icon.bar} color={theme.colors.textSecondary} />
          </Pressable>
        )}
      </View>
      <View style={styles.column}>
        <Text style={styles.text}>{`${page}/${totalPage}`}</Text>
      </View>
      <View style={styles.column}>
        {page + 1 <= totalPage && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Trang sau"
            onPress={() => onChange('next')}
            style={common.iconButton}
          >
            <Icon name={glyphs.next} size={theme.icon.bar} color={theme.colors.textSecondary} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

export const PagerBar = memo(PagerBarView);

const useStyles = makeStyles((t) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: t.height.pager,
    backgroundColor: t.colors.background,
  },
  lineTop: {
    borderTopWidth: 1,
    borderTopColor: t.colors.rowLine,
  },
  lineBottom: {
    borderBottomWidth: 1,
    borderBottomColor: t.colors.rowLine,
  },
  column: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    fontFamily: t.fonts.bold,
    fontSize: t.text.body,
    color: t.colors.textSecondary,
  },
}));

export default PagerBar;
