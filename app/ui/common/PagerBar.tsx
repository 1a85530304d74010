import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { COLOR_SECONDARY, COLOR_ROW_LINE, CommonStyles } from './CommonStyles';
import { FONT_BOLD } from './fonts';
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
            style={CommonStyles.iconButton}
          >
            <Icon name={glyphs.prev} size={24} color={COLOR_SECONDARY} />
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
            style={CommonStyles.iconButton}
          >
            <Icon name={glyphs.next} size={24} color={COLOR_SECONDARY} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

export const PagerBar = memo(PagerBarView);

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    backgroundColor: '#fff',
  },
  lineTop: {
    borderTopWidth: 1,
    borderTopColor: COLOR_ROW_LINE,
  },
  lineBottom: {
    borderBottomWidth: 1,
    borderBottomColor: COLOR_ROW_LINE,
  },
  column: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    fontFamily: FONT_BOLD,
    fontSize: 14,
    color: COLOR_SECONDARY,
  },
});

export default PagerBar;
