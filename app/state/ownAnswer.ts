import type { UnknownAction } from 'redux';
import { useCallback, useRef, useState } from 'react';
import { useAppDispatch } from './hooks';
import type { AsyncAction, ThunkDispatch } from './slice';
import { sameJson } from './takeOver';
import { useStillOpen } from './useStillOpen';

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

// Sends a screen's own requests of one kind: `onAnswer` (as of the latest drawing) gets
// the answer to the latest one sent, while the screen is open. Answers to requests of
// other screens, or to requests this screen has sent again since, never reach it.
export function useOwnSend(onAnswer: (answer: unknown) => void): (action: AsyncAction) => void {
  const dispatch = useAppDispatch();
  const latest = useRef(new LatestRequest());
  const alive = useStillOpen();
  const handler = useRef(onAnswer);
  handler.current = onAnswer;
  return useCallback(
    (action: AsyncAction) => {
      const ticket = latest.current.next();
      void dispatchOwn(dispatch, action, (answer) => {
        if (alive.current && latest.current.isLatest(ticket)) handler.current(answer);
      });
    },
    [dispatch, alive],
  );
}

// A screen's own answers to one kind of request, taken over as they arrive: `take`
// runs, in the same task as the answer, for an answer to the latest request sent that
// is present (not undefined or null) and differs, by `same`, from the one taken last.
// So the screen draws a new answer in one pass and an equal one not at all. `arrived`
// turns true with the first answer to any of its requests, whatever it holds.
export function useOwnTakeOver<T = unknown>(
  take: (answer: T) => void,
  same: (a: unknown, b: unknown) => boolean = sameJson,
): [boolean, (action: AsyncAction) => void] {
  const [arrived, setArrived] = useState(false);
  const hasArrived = useRef(false);
  const taken = useRef<{ value: unknown } | null>(null);
  const send = useOwnSend((value) => {
    // Once only: setting the same state again can still cost the screen a render.
    if (!hasArrived.current) {
      hasArrived.current = true;
      setArrived(true);
    }
    if (value === undefined || value === null) return;
    if (taken.current !== null && same(taken.current.value, value)) return;
    taken.current = { value };
    take(value as T);
  });
  return [arrived, send];
}
