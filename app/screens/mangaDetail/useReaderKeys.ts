import type { RefObject } from 'react';
import type { View } from 'react-native';
import type { ScrollStep } from './readerKeys';

// Phones: a hardware keyboard's Escape already arrives as the back button, and the
// arrow keys move the system's focus; the reader adds nothing of its own.
export function useReaderKeys(
  _root: RefObject<View | null>,
  _onKey: (key: string, shift: boolean) => boolean,
): void {}

export function scrollChapter(
  _root: RefObject<View | null>,
  _step: ScrollStep,
  _down: boolean,
  _covered: number,
): void {}
