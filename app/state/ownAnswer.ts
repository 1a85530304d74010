import type { UnknownAction } from '@reduxjs/toolkit';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppDispatch } from './hooks';
import type { AsyncAction, ThunkDispatch } from './slice';

// The answer an action carries: its one field beside `type` (the shape keyReducer reads).
function carried(action: UnknownAction): unknown {
  for (const [name, value] of Object.entries(action)) if (name !== 'type') return value;
  return undefined;
}

// Runs a slice's asynchronous action as usual, so the store gets the answer, and also
// hands that answer to `onAnswer` as it goes in. A slice key is shared by every screen
// that asks for it (the category and rankings screens, every search) and answers come
// back in any order; this is how a screen tells the answer to its own request from the
// others that pass through the same key.
export function dispatchOwn(
  dispatch: ThunkDispatch,
  action: AsyncAction,
  onAnswer: (answer: unknown) => void,
): Promise<void> {
  return action((plain) => {
    const result = dispatch(plain);
    onAnswer(carried(plain));
    return result;
  });
}

// Request numbering for a screen that takes only the answer to the request it sent last.
export class LatestRequest {
  private sent = 0;

  // A new number; every earlier one is out of date from now on.
  next(): number {
    this.sent += 1;
    return this.sent;
  }

  isLatest(ticket: number): boolean {
    return ticket === this.sent;
  }
}

// A screen's own answers to one kind of request: `send` runs the action, and `answer`
// is the answer to the latest one sent (undefined before it comes), a new holder each
// time so that an equal answer still counts as an arrival. Answers to requests of
// other screens, or to requests this screen has sent again since, never show up here.
export function useOwnAnswer(): [{ value: unknown } | undefined, (action: AsyncAction) => void] {
  const dispatch = useAppDispatch();
  const [answer, setAnswer] = useState<{ value: unknown } | undefined>(undefined);
  const latest = useRef(new LatestRequest());
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const send = useCallback(
    (action: AsyncAction) => {
      const ticket = latest.current.next();
      void dispatchOwn(dispatch, action, (value) => {
        if (alive.current && latest.current.isLatest(ticket)) setAnswer({ value });
      });
    },
    [dispatch],
  );
  return [answer, send];
}
