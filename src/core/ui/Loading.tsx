import { useEffect, useState } from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { colors } from './colors';
import { Events } from './events';
import { LOADING_TIME } from './feedback';

interface OverlayState {
  show: boolean;
  message: string;
  time: number;
}

/** The blocking overlay around server calls; hides itself `time` ms after the latest show. */
export function Loading() {
  const [state, setState] = useState<OverlayState>({ show: false, message: '', time: LOADING_TIME });

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onLoading = (show: boolean, message = '', time = LOADING_TIME) => {
      setState({ show, message, time });
      if (timer) clearTimeout(timer);
      timer = undefined;
      if (show) {
        timer = setTimeout(() => {
          timer = undefined;
          setState((s) => ({ ...s, show: false }));
        }, time);
      }
    };
    Events.on('loading', onLoading);
    return () => {
      Events.off('loading', onLoading);
      if (timer) clearTimeout(timer);
    };
  }, []);

  return (
    <Modal transparent visible={state.show} animationType="none" statusBarTranslucent>
      <View style={styles.backdrop} testID="loading-overlay">
        <ActivityIndicator size="large" color={colors.black88} />
        {state.message ? <AppText style={styles.message}>{state.message}</AppText> : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.15)' },
  message: { marginTop: 12, color: colors.black88 },
});
