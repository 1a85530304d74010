import { useEffect, useRef } from 'react';
import { GUEST_USER } from '../../api/records';
import { CACHE_USER } from '../../config';
import { Navigator } from '../../navigation';
import { KeyValueStore } from '../../platform/keyValueStore';
import { log } from '../../platform/log';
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
    // Not waited for; if it fails the next start signs the member in again.
    const notRemoved = (e: unknown) => log('Member record not removed', e instanceof Error ? e.name : typeof e);
    try {
      KeyValueStore.removeItem(CACHE_USER).catch(notRemoved);
    } catch (e) {
      notRemoved(e);
    }
    Navigator.replace('home');
  }, [dispatch]);

  return null;
}
