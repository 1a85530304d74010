import { useMemo } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { orderNumber } from '../../api/readers';
import { ucFirstAllWords } from '../../config';
import { downloads, useDownloadsPart, type DownloadedChapter } from '../../downloads';
import { Navigator } from '../../navigation/navigation';
import { HeaderBar, LoadingView, useCommonStyles, useStandardBack } from '../../ui/common';
import { makeStyles } from '../../ui/theme';
import { DownloadProgress } from '../DownloadProgress';
import { confirmRemoval, downloadedBooks, sizeText, type DownloadedBook } from '../downloadsShown';
import { useSpace } from './useSpace';

export const EMPTY_TEXT =
  'Chưa có truyện nào được tải về máy. Mở một truyện và chọn "Tải về" để đọc khi không có mạng.';

const chapterName = (chapter: DownloadedChapter) =>
  ucFirstAllWords(chapter.name) || `Chương ${chapter.order}`;
const bookName = (book: DownloadedBook) => ucFirstAllWords(book.bookName) || `Truyện ${book.bookId}`;

// The usual reader, with the parameters the book page opens it with.
function openChapter(chapter: DownloadedChapter): void {
  Navigator.push('mangaDetail', { bookId: chapter.bookId, order: orderNumber(chapter.order) });
}

function RemoveButton({ label, text, onPress }: { label: string; text: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
    >
      <Text style={styles.removeText}>{text}</Text>
    </Pressable>
  );
}

function BookBlock({ book }: { book: DownloadedBook }) {
  const styles = useStyles();
  const common = useCommonStyles();
  const name = bookName(book);
  return (
    <View style={[styles.book, common.hairlineBottom]}>
      <View style={styles.bookHead}>
        <View style={styles.grow}>
          <Text style={styles.bookName} accessibilityRole="header">
            {name}
          </Text>
          <Text style={[common.textSecondary, styles.small]}>
            {`${book.chapters.length} chương · ${sizeText(book)}`}
          </Text>
        </View>
        <RemoveButton
          label={`Xoá truyện ${name}`}
          text="Xoá truyện"
          onPress={() =>
            confirmRemoval(`Xoá ${book.chapters.length} chương đã tải của truyện ${name} khỏi máy?`, () =>
              downloads().removeBook(book.bookId),
            )
          }
        />
      </View>
      {book.chapters.map((chapter) => {
        const chapterLabel = chapterName(chapter);
        const size = sizeText(chapter);
        return (
          <View key={chapter.order} style={[styles.chapter, common.hairlineTop]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${chapterLabel}, ${size}`}
              onPress={() => openChapter(chapter)}
              style={({ pressed }) => [styles.chapterMain, pressed && styles.pressed]}
            >
              <Text style={[common.text, styles.chapterName]}>{chapterLabel}</Text>
              <Text style={[common.textSecondary, styles.small]}>{size}</Text>
            </Pressable>
            <RemoveButton
              label={`Xoá ${chapterLabel} của truyện ${name}`}
              text="Xoá"
              onPress={() =>
                confirmRemoval(`Xoá ${chapterLabel} của truyện ${name} khỏi máy?`, () =>
                  downloads().removeChapter(chapter.bookId, chapter.order),
                )
              }
            />
          </View>
        );
      })}
    </View>
  );
}

// "Truyện đã tải": the books kept on the device, their chapters with the room each takes,
// removal of a chapter, a book or everything, and the room used in all.
export default function DownloadsScreen() {
  const common = useCommonStyles();
  const styles = useStyles();
  const ready = useDownloadsPart((s) => s.ready);
  const downloaded = useDownloadsPart((s) => s.downloaded);
  const books = useMemo(() => downloadedBooks(downloaded), [downloaded]);
  const space = useSpace(downloaded);
  useStandardBack();

  let body;
  if (!ready) body = <LoadingView />;
  else
    body = (
      <ScrollView>
        <DownloadProgress />
        <View style={[styles.summary, common.hairlineBottom]}>
          <View style={styles.grow}>
            <Text style={[common.text, styles.total]}>{`Đã dùng: ${space.total}`}</Text>
            {space.device && <Text style={[common.textSecondary, styles.small]}>{space.device}</Text>}
          </View>
          {books.length > 0 && (
            <RemoveButton
              label="Xoá tất cả truyện đã tải"
              text="Xoá tất cả"
              onPress={() =>
                confirmRemoval('Xoá tất cả truyện đã tải khỏi máy?', () => downloads().removeAll())
              }
            />
          )}
        </View>
        {books.length === 0 && <Text style={[common.emptyList, styles.empty]}>{EMPTY_TEXT}</Text>}
        {books.map((book) => (
          <BookBlock key={book.bookId} book={book} />
        ))}
      </ScrollView>
    );

  return (
    <View style={common.screen} testID="DownloadsScreen">
      <HeaderBar title="Truyện đã tải" />
      {body}
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  grow: {
    flex: 1,
  },
  empty: {
    paddingHorizontal: t.space.xxl,
  },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.space.m,
    paddingHorizontal: t.space.l,
    paddingVertical: t.space.m,
  },
  total: {
    fontFamily: t.fonts.bold,
    fontSize: t.text.body,
  },
  small: {
    fontSize: t.text.counter,
  },
  book: {
    paddingHorizontal: t.space.l,
    paddingTop: t.space.xl,
  },
  bookHead: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.space.m,
    paddingBottom: t.space.s,
  },
  bookName: {
    fontFamily: t.fonts.bold,
    fontSize: t.text.heading,
    color: t.colors.text,
  },
  chapter: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.space.m,
  },
  chapterMain: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.space.m,
    minHeight: t.height.touch,
  },
  chapterName: {
    flex: 1,
    fontSize: t.text.body,
  },
  remove: {
    minHeight: t.height.touch,
    paddingHorizontal: t.space.m,
    justifyContent: 'center',
  },
  removeText: {
    fontFamily: t.fonts.bold,
    fontSize: t.text.small,
    color: t.colors.error,
  },
  pressed: {
    opacity: 0.5,
  },
}));
