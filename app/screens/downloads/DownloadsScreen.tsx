import { useMemo } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { orderNumber } from '../../api/readers';
import { ucFirstAllWords } from '../../config';
import { useDownloads, type DownloadedChapter } from '../../downloads';
import { Navigator } from '../../navigation/navigation';
import { HeaderBar, LoadingView, useCommonStyles, useStandardBack } from '../../ui/common';
import { makeStyles } from '../../ui/theme';
import { downloadedBooks, sizeText } from '../downloadsShown';

export const EMPTY_TEXT = 'Chưa có chương nào được tải về máy.';

function openChapter(chapter: DownloadedChapter): void {
  Navigator.push('mangaDetail', { bookId: chapter.bookId, order: orderNumber(chapter.order) });
}

export default function DownloadsScreen() {
  const common = useCommonStyles();
  const styles = useStyles();
  const state = useDownloads();
  const books = useMemo(() => downloadedBooks(state.downloaded), [state.downloaded]);
  useStandardBack();

  return (
    <View style={common.screen} testID="DownloadsScreen">
      <HeaderBar title="Truyện đã tải" />
      {!state.ready ? (
        <LoadingView />
      ) : books.length === 0 ? (
        <Text style={common.emptyList}>{EMPTY_TEXT}</Text>
      ) : (
        <ScrollView>
          {books.map((book) => (
            <View key={book.bookId} style={styles.book}>
              <Text style={styles.bookName} accessibilityRole="header">
                {ucFirstAllWords(book.bookName)}
              </Text>
              {book.chapters.map((chapter) => {
                const name = ucFirstAllWords(chapter.name) || `Chương ${chapter.order}`;
                const size = sizeText(chapter);
                return (
                  <Pressable
                    key={chapter.order}
                    accessibilityRole="button"
                    accessibilityLabel={`${name}, ${size}`}
                    onPress={() => openChapter(chapter)}
                    style={[styles.chapter, common.hairlineBottom]}
                  >
                    <Text style={[common.text, styles.chapterName]}>{name}</Text>
                    <Text style={common.textSecondary}>{size}</Text>
                  </Pressable>
                );
              })}
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  book: {
    paddingHorizontal: t.space.l,
    paddingTop: t.space.xl,
  },
  bookName: {
    fontFamily: t.fonts.bold,
    fontSize: t.text.heading,
    color: t.colors.text,
    paddingBottom: t.space.xs,
  },
  chapter: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: t.height.touch,
    gap: t.space.m,
  },
  chapterName: {
    flex: 1,
    fontSize: t.text.body,
  },
}));
