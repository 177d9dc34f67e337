import { useCallback, useRef, useState, type MutableRefObject } from 'react';

/** Screen state whose latest value asynchronous steps can read at once through the holder. */
export function useSyncState<T>(initial: T): [T, (value: T) => void, MutableRefObject<T>] {
  const [value, setValue] = useState<T>(initial);
  const holder = useRef<T>(initial);
  const set = useCallback((next: T) => {
    holder.current = next;
    setValue(() => next);
  }, []);
  return [value, set, holder];
}
