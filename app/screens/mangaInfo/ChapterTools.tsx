import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { sameOrder } from '../../api/readers';
import type { Order } from '../../api/records';
import { makeStyles } from '../../ui/theme';
import { rowOfOrder, typedOrder, type ChapterRows } from './chapterRows';

// Moving in a long book: to the chapter being read, to a chapter by its order, and the
// list's order turned round. `onGoTo` gets the shown position of the row to bring up.
export function ChapterTools({
  rows,
  currentOrder,
  oldestFirst,
  onToggleOrder,
  onGoTo,
  onDownload,
}: {
  rows: ChapterRows;
  currentOrder: Order | undefined;
  oldestFirst: boolean;
  onToggleOrder(): void;
  onGoTo(index: number): void;
  // "Tải về": absent for a book without chapters.
  onDownload?(): void;
}) {
  const styles = useStyles();
  const [typed, setTyped] = useState('');
  const [missing, setMissing] = useState(false);

  const goToCurrent = () => {
    for (let i = 0; i < rows.length; i++) {
      if (currentOrder !== undefined && sameOrder(currentOrder, rows.at(i).order)) {
        onGoTo(i);
        return;
      }
    }
  };
  const goToTyped = () => {
    const index = rowOfOrder(rows, typedOrder(typed));
    setMissing(index < 0);
    if (index >= 0) onGoTo(index);
  };

  return (
    <View style={styles.tools}>
      <View style={styles.line}>
        {currentOrder !== undefined && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Đến chương đang đọc"
            onPress={goToCurrent}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText}>Đến chương đang đọc</Text>
          </Pressable>
        )}
        <Pressable
          accessibilityRole="switch"
          accessibilityLabel="Cũ nhất trước"
          accessibilityState={{ checked: oldestFirst }}
          aria-checked={oldestFirst}
          onPress={onToggleOrder}
          style={({ pressed }) => [styles.button, oldestFirst && styles.on, pressed && styles.pressed]}
        >
          <Text style={[styles.buttonText, oldestFirst && styles.onText]}>Cũ nhất trước</Text>
        </Pressable>
        {onDownload && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Tải về"
            onPress={onDownload}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText}>Tải về</Text>
          </Pressable>
        )}
      </View>
      <View style={styles.line}>
        <TextInput
          accessibilityLabel="Đến chương"
          placeholder="Đến chương"
          value={typed}
          onChangeText={(text) => {
            setTyped(text);
            setMissing(false);
          }}
          onSubmitEditing={goToTyped}
          keyboardType="decimal-pad"
          returnKeyType="go"
          maxLength={12}
          style={styles.input}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Đi"
          onPress={goToTyped}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>Đi</Text>
        </Pressable>
      </View>
      {missing && (
        <Text style={styles.missing} accessibilityRole="alert" accessibilityLiveRegion="polite">
          Không có chương này
        </Text>
      )}
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  tools: {
    paddingHorizontal: t.space.l,
    paddingVertical: t.space.m,
    gap: t.space.m,
    borderBottomWidth: 1,
    borderBottomColor: t.colors.rowLine,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.space.m,
    flexWrap: 'wrap',
  },
  button: {
    borderWidth: 1,
    borderColor: t.colors.accent,
    borderRadius: 6,
    paddingHorizontal: t.space.l,
    paddingVertical: t.space.s,
  },
  buttonText: {
    fontFamily: t.fonts.bold,
    fontSize: t.text.small,
    color: t.colors.accentText,
  },
  on: {
    backgroundColor: t.colors.accent,
  },
  onText: {
    color: t.colors.onAccentReadable,
  },
  pressed: {
    opacity: 0.5,
  },
  input: {
    flex: 1,
    minWidth: 120,
    borderWidth: 1,
    borderColor: t.colors.border,
    borderRadius: 6,
    paddingHorizontal: t.space.m,
    paddingVertical: t.space.s,
    fontFamily: t.fonts.regular,
    fontSize: t.text.body,
    color: t.colors.text,
    backgroundColor: t.colors.background,
  },
  missing: {
    fontFamily: t.fonts.regular,
    fontSize: t.text.small,
    color: t.colors.error,
  },
}));
