import type { Dispatch, UnknownAction } from 'redux';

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

export type ResultAction<Type extends string, Key extends string, Answer> = { readonly type: Type } & {
  readonly [K in Key]: Answer;
};

// One key of a slice that holds answers: its action type string (part of the store's
// wire: screens, tests and benchmarks dispatch and read it by name), the result creator
// `{ type, [key]: answer }`, and the asynchronous action that runs the service call
// through `settle` and dispatches that result, after `shape` when given.
export interface AnswerKey<Type extends string, Key extends string, Answer, Args extends unknown[]> {
  readonly type: Type;
  readonly key: Key;
  readonly result: (answer: Answer) => ResultAction<Type, Key, Answer>;
  readonly request: (...args: Args) => AsyncAction;
}

export function answerKey<
  const Type extends string,
  const Key extends string,
  Answer,
  Args extends unknown[],
>(
  type: Type,
  key: Key,
  call: (...args: Args) => Promise<Answer>,
  shape?: (answer: Answer) => Answer,
): AnswerKey<Type, Key, Answer, Args> {
  const result = (answer: Answer) => ({ type, [key]: answer }) as ResultAction<Type, Key, Answer>;
  const request =
    (...args: Args): AsyncAction =>
    (dispatch) =>
      settle(
        () => call(...args),
        (answer) => dispatch(result(shape ? shape(answer) : answer)),
      );
  return { type, key, result, request };
}

// The reducer of a slice made of answer keys: each key's type replaces the state by a
// record holding only that key (keyReducer).
export function answerReducer<S extends object>(
  initial: S,
  keys: readonly { readonly type: string; readonly key: keyof S & string }[],
) {
  return keyReducer<S>(initial, Object.fromEntries(keys.map(({ type, key }) => [type, key])));
}
