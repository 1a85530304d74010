import { useEffect, useRef } from 'react';

// False once the screen has closed: an answer that comes later must not pop, alert or
// set state on behalf of a screen that is gone.
export function useStillOpen() {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return open;
}
