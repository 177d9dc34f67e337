import { useEffect, useState } from 'react';

export interface Timers {
  /**
   * Runs `step` after `ms`. A timer with a `name` replaces the pending timer of that name.
   * Returns the timer's cancel.
   */
  later(step: () => void, ms: number, name?: string): () => void;
  /** Cancels the pending timer of `name`, if any. */
  clear(name: string): void;
  /** Cancels every pending timer. */
  clearAll(): void;
}

/** Timers that die with the component: whatever is pending when it unmounts never runs. */
export function useTimers(): Timers {
  const [timers] = useState(createTimers);
  useEffect(() => () => timers.clearAll(), [timers]);
  return timers;
}

function createTimers(): Timers {
  const pending = new Set<ReturnType<typeof setTimeout>>();
  const named = new Map<string, ReturnType<typeof setTimeout>>();
  const cancel = (timer: ReturnType<typeof setTimeout>) => {
    clearTimeout(timer);
    pending.delete(timer);
    for (const [name, held] of named) if (held === timer) named.delete(name);
  };
  const clear = (name: string) => {
    const timer = named.get(name);
    if (timer !== undefined) cancel(timer);
  };
  return {
    later(step, ms, name) {
      if (name !== undefined) clear(name);
      const timer = setTimeout(() => {
        pending.delete(timer);
        if (name !== undefined && named.get(name) === timer) named.delete(name);
        step();
      }, ms);
      pending.add(timer);
      if (name !== undefined) named.set(name, timer);
      return () => cancel(timer);
    },
    clear,
    clearAll() {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      named.clear();
    },
  };
}
