import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';

// What a slice's asynchronous action receives: thunks only ever dispatch plain actions.
export type ThunkDispatch = Dispatch<UnknownAction>;
export type AsyncAction = (dispatch: ThunkDispatch) => Promise<void>;

// A slice reducer in the app's one shape: each handled type replaces the whole state
// by a new record holding only that type's key, taken from the action field of the
// same name. Every other action returns the state unchanged (the same object).
export function keyReducer<S extends object>(
  initial: S,
  handled: Readonly<Record<string, keyof S & string>>,
) {
  const keys = new Map(Object.entries(handled));
  return (state: S = initial, action: UnknownAction): S => {
    const key = keys.get(action.type);
    if (key === undefined) return state;
    return { [key]: (action as Record<string, unknown>)[key] } as S;
  };
}

// Runs a service call and hands its answer on. The answer is always a value (callAPI
// never rejects); anything thrown while handling it ends the action silently, so the
// store keeps what was dispatched before. Resolves when done, never rejects.
export function settle<T>(call: () => Promise<T>, then: (answer: T) => void = () => {}): Promise<void> {
  let pending: Promise<T>;
  try {
    pending = call();
  } catch {
    return Promise.resolve();
  }
  return Promise.resolve(pending)
    .then(then)
    .then(
      () => undefined,
      () => undefined,
    );
}
