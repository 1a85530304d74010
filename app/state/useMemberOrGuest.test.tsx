import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import type { UserRecord } from '../api/records';
import { createAppStore } from '../store';
import { sameFields } from './takeOver';
import { setInfo } from './user';
import { useMemberOrGuest } from './useMemberOrGuest';

function setUp(same?: (a: UserRecord, b: UserRecord) => boolean, first?: UserRecord) {
  const store = createAppStore();
  if (first) store.dispatch(setInfo(first));
  // The records the screen drew, each once: a render that draws the record held (the
  // store's subscription renders on any new record) adds nothing.
  const drawn: UserRecord[] = [];
  const taken: UserRecord[] = [];
  function Screen() {
    const user = useMemberOrGuest((next) => taken.push(next), same);
    if (drawn[drawn.length - 1] !== user) drawn.push(user);
    return null;
  }
  render(
    <Provider store={store}>
      <Screen />
    </Provider>,
  );
  return { drawn, taken, set: (user: UserRecord) => act(() => void store.dispatch(setInfo(user))) };
}

test('the guest, then each member record that differs; an equal record keeps the one held', () => {
  const { drawn, taken, set } = setUp();
  set({ id: 5, email: 'an@example.com' });
  set({ id: 5, email: 'an@example.com' });
  set({ id: '' });
  expect(drawn).toEqual([{ id: '' }, { id: 5, email: 'an@example.com' }, { id: '' }]);
  expect(taken).toEqual([{ id: 5, email: 'an@example.com' }, { id: '' }]);
});

test('a member already in the store is drawn from the first drawing on and is no new record', () => {
  const { drawn, taken } = setUp(undefined, { id: 5 });
  expect(drawn).toEqual([{ id: 5 }]);
  expect(taken).toEqual([]);
});

test('the comparison given decides what is new: the same fields in another order are not', () => {
  const { drawn, taken, set } = setUp(sameFields, { id: 5, email: 'an@example.com' });
  set({ email: 'an@example.com', id: 5 });
  set({ id: 5, email: 'other@example.com' });
  expect(taken).toEqual([{ id: 5, email: 'other@example.com' }]);
  expect(drawn).toHaveLength(2);
});
