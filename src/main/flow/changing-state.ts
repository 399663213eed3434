// Screen state that is handed to React only when it changes.
import { useCallback, useRef, useState } from 'react';

/** The next value, or how to get it from the latest one. State values are never functions. */
export type NextState<T> = T | ((latest: T) => T);

/**
 * `useState` whose setter compares with the latest value itself and calls React only on a change.
 * React keeps every update it is handed until the component draws again, even one that changes
 * nothing and so never leads to a draw: a five-second poll whose answer stays the same would pile
 * up one queued update, with the whole answer it holds, every five seconds for the screen's life.
 */
export function useChangingState<T>(initial: T): [T, (next: NextState<T>) => void] {
  const [value, setValue] = useState(initial);
  const latest = useRef(value);
  const update = useCallback((next: NextState<T>) => {
    const value = typeof next === 'function' ? (next as (latest: T) => T)(latest.current) : next;
    if (Object.is(value, latest.current)) return;
    latest.current = value;
    setValue(value);
  }, []);
  return [value, update];
}
