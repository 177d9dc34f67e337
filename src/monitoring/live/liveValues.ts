/**
 * The value text each tag shows, held apart from the tag list with one subscription per tag: a
 * flush tells only the texts that changed, so neither the list nor the rows around them redraw.
 */
import { useCallback, useSyncExternalStore } from 'react';

import type { LiveRow } from './liveValueBuffer';

type Listener = () => void;

export class LiveValues {
  private readonly nums = new Map<number, string>();
  private readonly listeners = new Map<number, Set<Listener>>();

  /** The last text written for tag `i`, undefined before its first value. */
  get(i: number): string | undefined {
    return this.nums.get(i);
  }

  subscribe(i: number, listener: Listener): () => void {
    let set = this.listeners.get(i);
    if (!set) this.listeners.set(i, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(i);
    };
  }

  /** Takes the rows of `next` that are other objects than in `prev`: the rows a flush changed. */
  publish(prev: readonly LiveRow[], next: readonly LiveRow[]): void {
    const told: Listener[] = [];
    for (let at = 0; at < next.length; at += 1) {
      const row = next[at];
      if (row === prev[at] || this.nums.get(row.i) === row.num) continue;
      this.nums.set(row.i, row.num);
      this.listeners.get(row.i)?.forEach((listener) => told.push(listener));
    }
    // Told after every text is in place, so each redraw reads the flush whole.
    for (const listener of told) listener();
  }

  /** Forgets every value: a freshly loaded list shows its own texts again. */
  reset(): void {
    if (this.nums.size === 0) return;
    const ids = [...this.nums.keys()];
    this.nums.clear();
    for (const i of ids) this.listeners.get(i)?.forEach((listener) => listener());
  }
}

/** The text tag `i` shows: its last live value, else `fallback` (the row's own text). */
export function useLiveNum(values: LiveValues, i: number, fallback: string): string {
  const subscribe = useCallback((listener: Listener) => values.subscribe(i, listener), [values, i]);
  const read = () => values.get(i) ?? fallback;
  return useSyncExternalStore(subscribe, read, read);
}
