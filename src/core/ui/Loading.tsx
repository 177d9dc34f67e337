import { Modal } from 'react-native';

import { LoadingView, useLoadingState } from './loadingOverlay';

/** The blocking overlay around server calls; hides itself `time` ms after the latest show. */
export function Loading() {
  const state = useLoadingState();
  return (
    <Modal transparent visible={state.show} animationType="none" statusBarTranslucent>
      <LoadingView message={state.message} />
    </Modal>
  );
}
