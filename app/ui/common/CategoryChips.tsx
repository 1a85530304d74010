import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { asList, asRecord, clipText, textOf } from '../../api/readers';
import { makeStyles } from '../theme';

export type CategoryChipsProps = {
  // Category records as the server sent them; only each `name` is read.
  list: unknown;
};

function CategoryChipsView({ list }: CategoryChipsProps) {
  const styles = useStyles();
  const names = asList(list)
    .map((entry) => clipText(textOf(asRecord(entry)?.name), 40))
    .filter((name) => name !== '');
  if (names.length === 0) return null;
  return (
    <View style={styles.wrap} role="list" aria-label="Thể loại">
      {names.map((name, index) => (
        <View key={index} style={styles.chip} role="listitem">
          <Text style={styles.label}>{name}</Text>
        </View>
      ))}
    </View>
  );
}

export const CategoryChips = memo(CategoryChipsView);

const useStyles = makeStyles((t) => ({
  wrap: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginTop: t.space.xs,
  },
  chip: {
    backgroundColor: t.colors.chip,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: t.colors.hairline,
    borderRadius: t.radius.tag,
    paddingHorizontal: t.space.chipInset,
    paddingVertical: t.space.xxs,
    marginRight: t.space.xs,
    marginBottom: t.space.xs,
    // A name wider than the row (large text, a narrow window) wraps inside its label.
    maxWidth: '100%',
  },
  label: {
    fontFamily: t.fonts.regular,
    fontSize: t.text.tag,
    color: t.colors.textSecondary,
  },
}));

export default CategoryChips;
