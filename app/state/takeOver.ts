import { useEffect, useRef } from 'react';

// Same JSON text. Safe on undefined (two undefined values are the same); a value that
// cannot be turned into JSON only equals itself.
export function sameJson(a: unknown, b: unknown): boolean {
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return Object.is(a, b);
  }
}

// The one way a screen copies a store value: `take` runs (in an effect, in hook order)
// when `value` is present (not undefined or null) and either nothing was taken yet or it
// differs, by `same`, from the value taken last. An absent value (the slice now holds
// another key) is ignored, so the screen keeps the copy it has.
export function useTakeOver<T>(
  value: T | null | undefined,
  take: (value: T) => void,
  same: (a: T, b: T) => boolean = sameJson,
): void {
  const taken = useRef<{ value: T } | null>(null);
  // Only a new value is looked at, with the `take` and `same` of the render that brought it.
  const latest = useRef({ take, same });
  latest.current = { take, same };
  useEffect(() => {
    if (value === undefined || value === null) return;
    if (taken.current !== null && latest.current.same(taken.current.value, value)) return;
    taken.current = { value };
    latest.current.take(value);
  }, [value]);
}

// The same content field by field, nested values included, whatever the key order: a
// record read back from the device and the one the server sent list their fields in
// different orders, and sameJson would call them different. A field holding undefined
// counts as absent, as it does once written as JSON.
export function sameFields(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((item, i) => sameFields(item, other[i]));
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = (o: Record<string, unknown>) => Object.keys(o).filter((key) => o[key] !== undefined);
  const leftKeys = keys(left);
  if (leftKeys.length !== keys(right).length) return false;
  return leftKeys.every(
    (key) => Object.prototype.hasOwnProperty.call(right, key) && sameFields(left[key], right[key]),
  );
}
