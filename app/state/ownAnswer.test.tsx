import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { createAppStore } from '../store';
import { useOwnTakeOver } from './ownAnswer';
import type { AsyncAction } from './slice';

// An action whose answer the test hands over when it likes, in any order.
function controlled() {
  const waiting: ((answer: unknown) => void)[] = [];
  const action: AsyncAction = (dispatch) =>
    new Promise<void>((resolve) => {
      waiting.push((answer) => {
        dispatch({ type: 'TEST_ANSWER', listBook: answer });
        resolve();
      });
    });
  return { action, answer: (index: number, value: unknown) => act(() => waiting[index]?.(value)) };
}

function setUp() {
  const taken: unknown[] = [];
  const renders: boolean[] = [];
  let send: (action: AsyncAction) => void = () => undefined;
  function Screen() {
    const [arrived, sendOwn] = useOwnTakeOver((answer) => taken.push(answer));
    send = sendOwn;
    renders.push(arrived);
    return null;
  }
  const view = render(
    <Provider store={createAppStore()}>
      <Screen />
    </Provider>,
  );
  return {
    taken,
    renders,
    close: () => view.unmount(),
    send: (action: AsyncAction) => act(() => send(action)),
  };
}

test.each<[string, unknown[], unknown[], number]>([
  // name, answers in turn to one request each, what is taken, renders after the first
  ['a new answer is taken, an equal one is not', [{ n: 1 }, { n: 1 }, { n: 2 }], [{ n: 1 }, { n: 2 }], 1],
  ['nothing is no answer to take, but counts as arrived', [null, undefined, { n: 1 }], [{ n: 1 }], 1],
  ['a failure and the same failure again', [{ connect: 1 }, { connect: 1 }], [{ connect: 1 }], 1],
])('%s', (_, answers, taken, renders) => {
  const screen = setUp();
  for (const value of answers) {
    const { action, answer } = controlled();
    screen.send(action);
    answer(0, value);
  }
  expect(screen.taken).toEqual(taken);
  // One drawing when `arrived` turns true; an equal or absent answer draws nothing.
  expect(screen.renders.filter((arrived) => arrived)).toHaveLength(renders);
});

test('only the answer to the latest request is taken, whatever the order they come in', () => {
  const screen = setUp();
  const first = controlled();
  const second = controlled();
  screen.send(first.action);
  screen.send(second.action);
  second.answer(0, { n: 2 });
  first.answer(0, { n: 1 });
  expect(screen.taken).toEqual([{ n: 2 }]);
});

test('a screen closed before its answer arrives takes nothing and draws nothing', () => {
  const screen = setUp();
  const { action, answer } = controlled();
  screen.send(action);
  screen.close();
  answer(0, { n: 1 });
  expect(screen.taken).toEqual([]);
  expect(screen.renders).toEqual([false]);
});
