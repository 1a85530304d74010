import { useEffect, useRef } from 'react';
import { GUEST_USER } from '../../api/records';
import { CACHE_USER } from '../../config';
import { Navigator } from '../../navigation/navigation';
import { KeyValueStore } from '../../platform/keyValueStore';
import { useAppDispatch } from '../../state/hooks';
import { setInfo } from '../../state/user';

// Signs the member out on this device only: the server is not told, and the push id
// stays so the next sign-in can send it again.
export default function LogoutScreen() {
  const dispatch = useAppDispatch();
  const done = useRef(false);

  useEffect(() => {
    if (done.current) return;
    done.current = true;
    dispatch(setInfo(GUEST_USER));
    // Not waited for; the store logs a failure, and the next start then signs the member in again.
    void KeyValueStore.removeItem(CACHE_USER);
    Navigator.replace('home');
  }, [dispatch]);

  return null;
}
