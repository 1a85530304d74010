import { Pressable, Text, View } from 'react-native';
import { ucFirstAllWords } from '../config';
import { downloads, FULL_MESSAGE, progressText, useDownloads, type DownloadsState } from '../downloads';
import { useCommonStyles } from '../ui/common';
import { makeStyles } from '../ui/theme';

export const PAUSED_TEXT = 'Mất kết nối: tạm dừng, sẽ tải tiếp khi có mạng.';

// How far the queue is, from 0 to 1: the chapters finished and the pictures of the one in progress.
export function progressShare(state: DownloadsState): number {
  if (state.total === 0) return 0;
  const current = state.current;
  const part = current && current.pictures > 0 ? current.stored / current.pictures : 0;
  return Math.min(1, (state.done + part) / state.total);
}

const chapterName = (name: string, order: string) => ucFirstAllWords(name) || `Chương ${order}`;

// The queue as the book page and "Truyện đã tải" show it: "Đang tải 3/12 chương" with its
// bar and the chapter in progress, a pause, a full storage, and the chapters that failed
// (those of `bookId` alone when given), each with "Thử lại". Nothing when there is nothing to say.
export function DownloadProgress({ bookId }: { bookId?: string }) {
  const state = useDownloads();
  const styles = useStyles();
  const common = useCommonStyles();
  const text = progressText(state);
  const failed = state.queue.filter((q) => q.failed && (bookId === undefined || q.bookId === bookId));
  if (!text && state.status !== 'full' && state.status !== 'paused' && failed.length === 0) return null;

  const current = state.current;
  const share = progressShare(state);
  return (
    <View style={styles.block} testID="DownloadProgress">
      {text && (
        <>
          <Text style={[common.text, styles.line]}>{text}</Text>
          <View
            accessible
            accessibilityRole="progressbar"
            accessibilityLabel="Tiến độ tải"
            aria-valuemin={0}
            aria-valuemax={state.total}
            aria-valuenow={Math.min(state.done, state.total)}
            aria-valuetext={text}
            style={styles.track}
          >
            <View style={[styles.fill, { width: `${Math.round(share * 100)}%` }]} />
          </View>
          {current && (
            <Text style={[common.textSecondary, styles.small]}>
              {[
                chapterName(current.name, current.order),
                bookId === current.bookId ? '' : ucFirstAllWords(current.bookName),
                current.pictures > 0 ? `${current.stored}/${current.pictures} ảnh` : '',
              ]
                .filter(Boolean)
                .join(' – ')}
            </Text>
          )}
        </>
      )}
      {(state.status === 'full' || state.status === 'paused') && (
        <View style={styles.stopped}>
          {state.status === 'full' ? (
            <Text style={[common.text, styles.full]} accessibilityRole="alert">
              {state.message ?? FULL_MESSAGE}
            </Text>
          ) : (
            <Text style={[common.textSecondary, styles.small]}>{PAUSED_TEXT}</Text>
          )}
          {/* Goes on at once, without waiting for the network's signal or for room made. */}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Tải tiếp"
            onPress={() => void downloads().resume()}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText}>Tải tiếp</Text>
          </Pressable>
        </View>
      )}
      {failed.map((q) => {
        const name = chapterName(q.name, q.order);
        const where = bookId === undefined ? `${name} – ${ucFirstAllWords(q.bookName)}` : name;
        return (
          <View key={`${q.bookId}/${q.order}`} style={styles.failedRow}>
            <Text style={[common.text, styles.failedText]}>{`Không tải được ${where}`}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Thử lại: ${where}`}
              onPress={() => void downloads().retry(q.bookId, q.order)}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={styles.buttonText}>Thử lại</Text>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  block: {
    paddingHorizontal: t.space.l,
    paddingVertical: t.space.m,
    gap: t.space.s,
    borderBottomWidth: 1,
    borderBottomColor: t.colors.rowLine,
  },
  line: {
    fontSize: t.text.small,
  },
  small: {
    fontSize: t.text.counter,
  },
  track: {
    height: t.space.s,
    borderRadius: t.radius.tag,
    backgroundColor: t.colors.hairline,
    overflow: 'hidden',
  },
  fill: {
    height: '100%',
    backgroundColor: t.colors.accent,
  },
  stopped: {
    gap: t.space.s,
    alignItems: 'flex-start',
  },
  full: {
    fontSize: t.text.small,
    color: t.colors.error,
  },
  failedRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.space.m,
  },
  failedText: {
    flex: 1,
    fontSize: t.text.small,
  },
  button: {
    borderWidth: 1,
    borderColor: t.colors.accent,
    borderRadius: t.radius.field,
    paddingHorizontal: t.space.l,
    paddingVertical: t.space.s,
    minHeight: t.height.touch,
    justifyContent: 'center',
  },
  buttonText: {
    fontFamily: t.fonts.bold,
    fontSize: t.text.small,
    color: t.colors.accentText,
  },
  pressed: {
    opacity: 0.5,
  },
}));
