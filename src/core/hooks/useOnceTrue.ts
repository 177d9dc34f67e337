import { useState } from 'react';

/**
 * False until `flag` is first true, then true for good: a sheet or picker mounts on its first
 * opening and stays mounted, so closing it still plays out and it opens again at once.
 */
export function useOnceTrue(flag: boolean): boolean {
  const [once, setOnce] = useState(flag);
  // Set during render, so the first opening already draws it.
  if (flag && !once) setOnce(true);
  return once || flag;
}
