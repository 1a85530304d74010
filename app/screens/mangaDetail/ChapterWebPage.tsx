import type { ReactElement } from 'react';
import { ScrollView, View } from 'react-native';
import { READER_USER_AGENT } from '../../config';
import { HtmlView } from '../../platform/HtmlView';
import { makeStyles, useTheme } from '../../ui/theme';
import { chapterDocument } from './chapterDocument';
import type { TapHandlers } from './ChapterPictures';
import type { ReaderColors } from './readerColors';

const VIEWPORT = 'width=device-width, initial-scale=1, minimum-scale=1, maximum-scale=2.0, user-scalable=yes';
const ORIGINS = ['*'];

export interface ChapterWebPageProps {
  content: string;
  width: number;
  colors: ReaderColors;
  header: ReactElement;
  footer: ReactElement;
  tap: TapHandlers;
}

// A chapter that is more than page pictures: its document in a web view as tall as its
// content, in one scrolling page.
export function ChapterWebPage({ content, width, colors, header, footer, tap }: ChapterWebPageProps) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    // The page fills the screen even for a short chapter, so a tap below its end
    // still shows and hides the menus.
    <ScrollView
      style={[styles.page, { backgroundColor: colors.background }]}
      contentContainerStyle={styles.pageContent}
      // A named region: the chapter is a place of its own to reach and read.
      role="region"
      accessibilityLabel="Nội dung chương"
    >
      <View testID="chapter-page" style={styles.pageContent} {...tap}>
        {header}
        <HtmlView
          html={chapterDocument(content, theme)}
          background={theme.hosts.page}
          width={width}
          userAgent={READER_USER_AGENT}
          viewport={VIEWPORT}
          originWhitelist={ORIGINS}
          focusColor={colors.text}
        />
        {footer}
      </View>
    </ScrollView>
  );
}

const useStyles = makeStyles(() => ({
  pageContent: {
    flexGrow: 1,
  },
  page: {
    flex: 1,
  },
}));
