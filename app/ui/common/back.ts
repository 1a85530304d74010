import { useEffect } from 'react';
import { Navigator } from '../../navigation/navigation';
import { addBackHandler } from '../../platform/backHandler';

// The header's back arrow: on the first scene of the stack nothing happens.
export function standardBack(): void {
  if (Navigator.index() > 0) Navigator.pop();
}

// The hardware back of a screen while it is open: pop, and report the press as
// handled so the platform never closes the app from here. The handler does not
// look at the stack; a pop on the first scene changes nothing.
export function useStandardBack(): void {
  useEffect(
    () =>
      addBackHandler(() => {
        Navigator.pop();
        return true;
      }),
    [],
  );
}
