import { useEffect, useRef } from 'react';
import type { Text } from 'react-native';
import { isConnectFailure } from '../../api/ApiClient';
import { focusHeading } from '../../ui/common';

// After a chapter change the new chapter's title takes focus; the control pressed went
// with the old chapter, which left it on the page's body.
export function useTitleFocus(isLoading: boolean, detailChap: unknown) {
  const titleRef = useRef<Text>(null);
  const focusTitle = useRef(false);
  useEffect(() => {
    if (!focusTitle.current || isLoading || isConnectFailure(detailChap)) return;
    focusTitle.current = false;
    focusHeading(titleRef.current);
  }, [isLoading, detailChap]);
  // The next chapter to arrive takes it.
  const focusNext = () => {
    focusTitle.current = true;
  };
  return { titleRef, focusNext };
}
