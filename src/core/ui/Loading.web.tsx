import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { LoadingView, useLoadingState } from './loadingOverlay';

/**
 * The blocking overlay around server calls, in the browser. It stacks as a modal does (its layer
 * joins the document when it mounts) but leaves the keyboard focus where it is: a modal would pull
 * the focus into itself, so a search field being typed in would lose its text and its submit.
 */
export function Loading() {
  const state = useLoadingState();
  const [layer] = useState(() => document.createElement('div'));
  useEffect(() => {
    document.body.appendChild(layer);
    return () => layer.remove();
  }, [layer]);
  if (!state.show) return null;
  return createPortal(
    <View style={styles.layer}>
      <LoadingView message={state.message} />
    </View>,
    layer,
  );
}

const styles = StyleSheet.create({
  // As the browser's modals lie: fixed over the whole window.
  layer: { top: 0, right: 0, bottom: 0, left: 0, position: 'fixed' as 'absolute', zIndex: 9999 },
});
