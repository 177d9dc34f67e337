/*
 * Turns "loading" events into overlay state and draws the overlay. Each component using
 * `useLoadingState` has its own listener, state and timer, so several can follow the same events
 * side by side.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { colors } from './colors';
import { Events } from './events';
import { LOADING_TIME } from './feedback';

export interface OverlayState {
  show: boolean;
  message: string;
  time: number;
}

/** The overlay's state from the "loading" event; a shown overlay hides itself `time` ms after the latest show. */
export function useLoadingState(): OverlayState {
  const [state, setState] = useState<OverlayState>({ show: false, message: '', time: LOADING_TIME });

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onLoading = (show: boolean, message = '', time = LOADING_TIME) => {
      setState({ show, message, time });
      // Clearing first makes the latest event win: with shows at 0 and 5000 the overlay hides at
      // 12000, whereas a leftover timer would hide it at 7000. A hide leaves no timer behind.
      if (timer) clearTimeout(timer);
      timer = undefined;
      if (show) {
        timer = setTimeout(() => {
          timer = undefined;
          // Only `show` changes, so the text and time of the last event are kept.
          setState((s) => ({ ...s, show: false }));
        }, time);
      }
    };
    Events.on('loading', onLoading);
    return () => {
      Events.off('loading', onLoading);
      // Without this a pending timer would still fire after the unmount.
      if (timer) clearTimeout(timer);
    };
  }, []);

  return state;
}

/** The dimmed full-screen spinner with its optional text. */
export function LoadingView({ message }: { message: string }) {
  return (
    <View style={styles.backdrop} testID="loading-overlay">
      <ActivityIndicator size="large" color={colors.black88} />
      {message ? <AppText style={styles.message}>{message}</AppText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.15)' },
  message: { marginTop: 12, color: colors.black88 },
});
