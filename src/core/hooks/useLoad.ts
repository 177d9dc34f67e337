import { NavigationContext, useFocusEffect } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useState, type DependencyList, type EffectCallback } from 'react';

import { useLatestRequest } from './useLatestRequest';
import { useLatest } from './useLatest';

export interface LoadOptions<T> {
  /** Load again each time the screen regains focus (only inside a navigator; elsewhere on mount). */
  onFocus?: boolean;
  /** Called with each result that is kept, for a screen that seeds its own state from it (a form). */
  onLoaded?(data: T): void;
}

export interface LoadState<T> {
  /** The result of the latest load that succeeded; kept while a new one runs. */
  data: T | undefined;
  /** What the latest load raised, until a later one succeeds. */
  error: unknown;
  loading: boolean;
  /** Loads again; resolves once this load has ended (or was replaced). */
  reload(): Promise<void>;
}

interface Loaded<T> {
  data: T | undefined;
  error: unknown;
  loading: boolean;
}

function useMountEffect(effect: EffectCallback): void {
  useEffect(effect, [effect]);
}

/**
 * Loads `fn` on mount and whenever `deps` change (or on each focus), keeping only the latest
 * load's result: a reply to a replaced load, or one arriving after unmount, is dropped.
 */
export function useLoad<T>(fn: () => Promise<T>, deps: DependencyList, options: LoadOptions<T> = {}): LoadState<T> {
  const latest = useLatestRequest();
  const onLoaded = useLatest(options.onLoaded);
  const [state, setState] = useState<Loaded<T>>({ data: undefined, error: undefined, loading: true });
  const navigation = useContext(NavigationContext);
  // Chosen once: a component never moves in or out of a navigator while mounted, so the hooks
  // called below stay the same from render to render. useFocusEffect throws outside a navigator.
  const [useReloadEffect] = useState(() => (options.onFocus && navigation ? useFocusEffect : useMountEffect));

  // The caller's deps decide when `fn` is a new load, as with useEffect.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const load = useCallback(fn, deps);

  const reload = useCallback(async () => {
    const isLatest = latest.begin();
    setState((current) => (current.loading ? current : { ...current, loading: true }));
    try {
      const data = await load();
      if (!isLatest()) return;
      setState({ data, error: undefined, loading: false });
      onLoaded.current?.(data);
    } catch (error) {
      if (isLatest()) setState((current) => ({ data: current.data, error, loading: false }));
    }
  }, [latest, load, onLoaded]);

  useReloadEffect(
    useCallback(() => {
      void reload();
      // Leaving the screen (or a change of deps) drops the load in flight.
      return latest.cancel;
    }, [latest, reload]),
  );

  return { ...state, reload };
}
