import { useIsFocused } from '@react-navigation/native';
import { useRef } from 'react';

// A slice holds the answer that came last, whoever asked. A screen that is not on top
// (the book page under a reader, under a search, under another book page) must not
// take over another screen's answers, and a screen that opens must not take over what
// an earlier screen left in the store. So a store value counts only while the screen
// is focused and only when it is a new value since the screen came (back) on top.
// What passes still goes through useTakeOver.
export function useArrivedHere<T>(value: T): T | undefined {
  const focused = useIsFocused();
  const before = useRef<{ value: T } | null>(null);
  const seenFocused = useRef<boolean | null>(null);
  if (seenFocused.current !== focused) {
    seenFocused.current = focused;
    // Whatever is in the store at this moment was not asked for while we were on top.
    if (focused) before.current = { value };
  }
  if (!focused) return undefined;
  return before.current !== null && before.current.value === value ? undefined : value;
}
