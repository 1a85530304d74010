import { memo, useRef } from 'react';
import { Pressable, ScrollView, Text, type LayoutChangeEvent } from 'react-native';
import { useWheelScrollsSideways } from '../../platform/pointer';
import { makeStyles } from '../theme';
import { pressedState } from './a11y';

export type Choice<K> = { key: K; label: string };

export type ChoiceChipsProps<K> = {
  choices: readonly Choice<K>[];
  active: K;
  onChoose(key: K): void;
  // What the row chooses, for screen readers ("Thể loại", "Trạng thái" …).
  accessibilityLabel: string;
};

// One sideways-scrolling row of chips of which one is chosen, outlined in the accent
// colour: categories, statuses, ranking types.
function ChoiceChipsView<K extends string | number>({
  choices,
  active,
  onChoose,
  accessibilityLabel,
}: ChoiceChipsProps<K>) {
  const styles = useStyles();
  const scroll = useRef<ScrollView>(null);
  useWheelScrollsSideways(scroll);
  const rowWidth = useRef(0);
  const chosenEnd = useRef(0);
  const shown = useRef(false);
  // A row drawn anew (after a whole-screen spinner) starts with its chosen chip in view.
  const showChosen = () => {
    if (shown.current || rowWidth.current === 0 || chosenEnd.current === 0) return;
    shown.current = true;
    if (chosenEnd.current > rowWidth.current)
      scroll.current?.scrollTo({ x: chosenEnd.current - rowWidth.current + 12, animated: false });
  };
  const onRowLayout = (event: LayoutChangeEvent) => {
    rowWidth.current = event.nativeEvent.layout.width;
    showChosen();
  };
  const onChosenLayout = (event: LayoutChangeEvent) => {
    const { x, width } = event.nativeEvent.layout;
    chosenEnd.current = x + width;
    showChosen();
  };
  return (
    <ScrollView
      ref={scroll}
      onLayout={onRowLayout}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.content}
      // A name needs a role to be read out in the browser.
      role="group"
      accessibilityLabel={accessibilityLabel}
      keyboardShouldPersistTaps="handled"
    >
      {choices.map((choice) => {
        // An id may come as a number or as its text (an address gives text).
        const chosen = String(choice.key) === String(active);
        return (
          <Pressable
            key={String(choice.key)}
            accessibilityRole="button"
            accessibilityLabel={choice.label}
            {...pressedState(chosen)}
            onPress={() => onChoose(choice.key)}
            onLayout={chosen ? onChosenLayout : undefined}
            style={({ pressed }) => [styles.chip, chosen && styles.chosen, pressed && styles.pressed]}
          >
            <Text style={[styles.label, chosen && styles.chosenLabel]} numberOfLines={1}>
              {choice.label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

export const ChoiceChips = memo(ChoiceChipsView) as typeof ChoiceChipsView;

const useStyles = makeStyles((t) => ({
  row: {
    flexGrow: 0,
    backgroundColor: t.colors.background,
  },
  content: {
    paddingHorizontal: t.space.s,
    paddingVertical: t.space.s,
    alignItems: 'center',
  },
  chip: {
    borderWidth: 1,
    borderColor: t.colors.none,
    borderRadius: t.radius.chip,
    paddingHorizontal: t.space.xl,
    paddingVertical: t.space.chipInset,
    marginHorizontal: t.space.chipGap,
    backgroundColor: t.colors.background,
  },
  chosen: {
    borderColor: t.colors.accent,
  },
  pressed: {
    backgroundColor: t.colors.hairline,
  },
  label: {
    fontFamily: t.fonts.bold,
    fontSize: t.text.small,
    color: t.colors.chipLabel,
  },
  chosenLabel: {
    color: t.colors.accent,
  },
}));

export default ChoiceChips;
