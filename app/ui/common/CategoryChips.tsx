import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { asList, asRecord, clipText, textOf } from '../../api/readers';
import { COLOR_CHIP, COLOR_HAIRLINE, COLOR_SECONDARY } from './CommonStyles';
import { FONT_REGULAR } from './fonts';

export type CategoryChipsProps = {
  // Category records as the server sent them; only each `name` is read.
  list: unknown;
};

function CategoryChipsView({ list }: CategoryChipsProps) {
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

const styles = StyleSheet.create({
  wrap: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginTop: 4,
  },
  chip: {
    backgroundColor: COLOR_CHIP,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: COLOR_HAIRLINE,
    borderRadius: 3,
    paddingHorizontal: 5,
    paddingVertical: 2,
    marginRight: 4,
    marginBottom: 4,
  },
  label: {
    fontFamily: FONT_REGULAR,
    fontSize: 10,
    color: COLOR_SECONDARY,
  },
});

export default CategoryChips;
