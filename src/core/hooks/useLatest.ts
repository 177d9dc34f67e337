import { useInsertionEffect, useRef, type RefObject } from 'react';

/**
 * The latest value of a render, in a ref that callbacks and timers made in an earlier render can
 * read. Written before any event handler of the render can run.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useInsertionEffect(() => {
    ref.current = value;
  });
  return ref;
}
