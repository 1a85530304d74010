import { Pressable, StyleSheet, Text, View } from 'react-native';
import { spacePresses } from '../../ui/common';
import { makeStyles } from '../../ui/theme';

export type Tab = 'chapters' | 'intro';

// The two headings that switch between the chapter list and the introduction.
export function BookTabs({ tab, onChange }: { tab: Tab; onChange: (tab: Tab) => void }) {
  const styles = useStyles();
  return (
    <View style={styles.tabs} role="tablist">
      <TabHeading
        title="Danh sách chương"
        selected={tab === 'chapters'}
        onPress={() => onChange('chapters')}
      />
      <TabHeading title="Giới thiệu" selected={tab === 'intro'} onPress={() => onChange('intro')} />
    </View>
  );
}

function TabHeading({ title, selected, onPress }: { title: string; selected: boolean; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      role="tab"
      aria-selected={selected}
      onPress={onPress}
      {...spacePresses(onPress)}
      style={[styles.tab, selected && styles.tabSelected]}
    >
      <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{title}</Text>
    </Pressable>
  );
}

const useStyles = makeStyles((t) => ({
  tabs: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: t.colors.hairline,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: t.space.l,
    borderBottomWidth: 2,
    borderBottomColor: t.colors.none,
  },
  tabSelected: {
    borderBottomColor: t.colors.accent,
  },
  tabText: {
    fontFamily: t.fonts.bold,
    fontSize: t.text.body,
    color: t.colors.textSecondary,
  },
  tabTextSelected: {
    color: t.colors.accent,
  },
}));
