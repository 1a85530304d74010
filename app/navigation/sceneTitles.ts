// The scene as the browser tab shows it: its title, "<the screen's own title> – Pagora" or
// "Pagora" alone, and the reader's address as its chapter changes.
// A screen's own title (a book's name, a chapter's) goes before its header's title.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useSyncExternalStore } from 'react';
import { isConnectFailure } from '../api/ApiClient';
import { asRecord, idText, orderNumber, textOf } from '../api/readers';
import { ucFirstAllWords } from '../config';
import { useSetSceneParams } from './navigation';
import type { SceneKey } from './sceneTypes';

const APP_NAME = 'Pagora';
const SEPARATOR = ' – ';

export function documentTitle(options: { title?: string; headerTitle?: unknown } | undefined): string {
  const own = options?.title || (typeof options?.headerTitle === 'string' ? options.headerTitle : '');
  return own ? own + SEPARATOR + APP_NAME : APP_NAME;
}

// Scenes with neither a header nor a title of their own that still name themselves.
export const SCENE_TITLES: Partial<Record<SceneKey, string>> = { accountInfo: 'Tài Khoản' };

// Outside a scene (a test drawing one element alone) there is nothing to name.
function useSceneOption(option: 'title' | 'headerTitle', value: string): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (navigation && value) navigation.setOptions({ [option]: value });
  }, [navigation, option, value]);
}

export function useHeaderTitle(title: string): void {
  useSceneOption('headerTitle', title);
}

const nameOf = (record: unknown) => (isConnectFailure(record) ? '' : textOf(asRecord(record)?.name));

// Names of the books whose pages have opened, for the reader above them.
const bookNames = new Map<string, string>();
const listeners = new Set<() => void>();

function rememberBookName(bookId: string, name: string): void {
  if (bookNames.get(bookId) === name) return;
  bookNames.set(bookId, name);
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// The book page: the book's name, as the page shows it.
export function useBookTitle(bookId: unknown, infoBook: unknown): void {
  const key = idText(bookId);
  const name = nameOf(infoBook);
  useEffect(() => {
    if (key && name) rememberBookName(key, name);
  }, [key, name]);
  useSceneOption('title', name);
}

// The reader: the chapter's title as shown, then its book's name when a page of the book
// has told it (a reader opened by a notification may have none beneath). It hands back
// the reader's chapter change: the address follows, with no new history entry.
export function useChapterScene(bookId: unknown, chapter: unknown): (order: unknown) => void {
  const key = idText(bookId);
  const bookName = useSyncExternalStore(subscribe, () => bookNames.get(key) ?? '');
  const chapterName = ucFirstAllWords(nameOf(chapter));
  useSceneOption('title', [chapterName, bookName].filter(Boolean).join(SEPARATOR));
  const setParams = useSetSceneParams<'mangaDetail'>();
  return (order) => setParams({ order: orderNumber(order) });
}
