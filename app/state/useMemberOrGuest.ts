import { useRef, useState } from 'react';
import { GUEST_USER, type UserRecord } from '../api/records';
import { useAppSelector } from './hooks';
import { sameJson, useTakeOver } from './takeOver';

// The member a screen draws for (the tab bar, the profile), or the guest: the store's
// record from the first drawing on, then each record that differs, by `same`, from the
// one held. `onNew` runs (in an effect) with each such record as it is taken.
export function useMemberOrGuest(
  onNew?: (user: UserRecord) => void,
  same: (a: UserRecord, b: UserRecord) => boolean = sameJson,
): UserRecord {
  const storeUser = useAppSelector((state) => state.user.user);
  const [user, setUser] = useState<UserRecord>(() => storeUser ?? GUEST_USER);
  const held = useRef(user);
  useTakeOver(
    storeUser,
    (next) => {
      if (same(held.current, next)) return;
      held.current = next;
      setUser(next);
      onNew?.(next);
    },
    same,
  );
  return user;
}
