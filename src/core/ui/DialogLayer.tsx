import type { ReactNode } from 'react';
import { Animated, Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { useI18n } from '@/i18n';
import { px2dp } from './metrics';
import { useSwipeToClose } from './useSwipeToClose';
import { OverlayShownContext } from './overlayShown';
import { colors } from './colors';

export interface DialogProps {
  visible: boolean;
  /** Called by the system back action, and by a tap beside the card or a downward swipe when those close. */
  onClose: () => void;
  children?: ReactNode;
  /** On the card; the backdrop gets `${testID}-backdrop` and the swipe gesture `${testID}-swipe`. */
  testID?: string;
  backdropTestID?: string;
  /** What a tap beside the card does. */
  backdropTap?: 'close' | 'ignore';
  swipeDownToClose?: boolean;
  /** The card's own look: size, padding, corners. */
  style?: StyleProp<ViewStyle>;
  /** Opacity of the black backdrop. */
  dim?: number;
}

/** A card centred over a dimmed backdrop; taps on the card stay on the card. */
export function DialogLayer({
  visible,
  onClose,
  children,
  testID,
  backdropTestID,
  backdropTap = 'close',
  swipeDownToClose = false,
  style,
  dim = 0.4,
}: DialogProps) {
  const { t } = useI18n();
  const swipe = useSwipeToClose({
    direction: 'down',
    enabled: swipeDownToClose,
    visible,
    onClose,
    testID: testID ? `${testID}-swipe` : undefined,
  });
  const closesOnTap = backdropTap === 'close';

  const card = (
    <Animated.View testID={testID} style={[styles.card, style, { transform: swipe.transform }]}>
      {children}
    </Animated.View>
  );
  // Only a swipeable card needs the gesture machinery; Android modals then need a gesture root
  // of their own, as they live outside the app's root view.
  const Layer = swipeDownToClose ? GestureHandlerRootView : View;

  return (
    <Modal transparent visible={visible} animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <Layer style={styles.layer}>
        <Pressable
          testID={backdropTestID ?? (testID ? `${testID}-backdrop` : undefined)}
          accessible={closesOnTap}
          accessibilityLabel={closesOnTap ? t('cancel') : undefined}
          style={[StyleSheet.absoluteFill, { backgroundColor: `rgba(0,0,0,${dim})` }]}
          onPress={closesOnTap ? onClose : undefined}
        />
        <OverlayShownContext.Provider value={visible}>
          {swipeDownToClose ? <GestureDetector gesture={swipe.gesture}>{card}</GestureDetector> : card}
        </OverlayShownContext.Provider>
      </Layer>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { width: px2dp(620), borderRadius: px2dp(24), backgroundColor: colors.white, overflow: 'hidden' },
});
