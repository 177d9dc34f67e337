import { useCallback, useState } from 'react';

import { useTimers } from '@/core/hooks';
import { VALIDATION_SHOW_MS } from './timing';

/** Field messages show for a while after each Save: whether they show now, and the Save's trigger. */
export function useValidationShow(): [shown: boolean, show: () => void] {
  const timers = useTimers();
  const [shown, setShown] = useState(false);
  const show = useCallback(() => {
    setShown(true);
    timers.later(() => setShown(false), VALIDATION_SHOW_MS, 'hide');
  }, [timers]);
  return [shown, show];
}
