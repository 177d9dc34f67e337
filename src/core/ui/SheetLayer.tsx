import type { ReactNode } from 'react';
import { Animated, Modal, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '@/i18n';
import { px2dp } from './metrics';
import { useSwipeToClose } from './useSwipeToClose';
import { OverlayShownContext } from './overlayShown';
import { colors } from './colors';

export type SheetEdge = 'bottom' | 'right';

export interface SheetProps {
  visible: boolean;
  /** The edge the panel sits on; a swipe towards it closes the sheet. */
  edge?: SheetEdge;
  /** Called by a swipe towards the edge, a tap on the backdrop and the system back action. */
  onClose: () => void;
  children?: ReactNode;
  /** On the panel; the backdrop gets `${testID}-backdrop` and the swipe gesture `${testID}-swipe`. */
  testID?: string;
  backdropTestID?: string;
  /**
   * The panel's own look (width of a side sheet, background, padding). The sheet already pads the
   * panel by the safe-area insets on its open sides, so content needs no inset of its own.
   */
  style?: StyleProp<ViewStyle>;
  /** Off for content whose own vertical drags matter more than closing (long scrolling lists). */
  swipeToClose?: boolean;
  /** Opacity of the black backdrop. */
  dim?: number;
}

/** A panel sliding in from the bottom or the right over a dimmed backdrop. */
export function SheetLayer({
  visible,
  edge = 'bottom',
  onClose,
  children,
  testID,
  backdropTestID,
  style,
  swipeToClose = true,
  dim = 0.4,
}: SheetProps) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const swipe = useSwipeToClose({
    direction: edge === 'bottom' ? 'down' : 'right',
    enabled: swipeToClose,
    visible,
    onClose,
    testID: testID ? `${testID}-swipe` : undefined,
  });
  const atBottom = edge === 'bottom';
  const insetPadding = atBottom
    ? { paddingBottom: insets.bottom }
    : { paddingTop: insets.top, paddingBottom: insets.bottom, paddingRight: insets.right };

  return (
    <Modal
      transparent
      visible={visible}
      animationType={atBottom ? 'slide' : 'fade'}
      statusBarTranslucent
      onRequestClose={onClose}
    >
      {/* Modals live outside the app's root view on Android: they need a gesture root of their own. */}
      <GestureHandlerRootView style={[styles.layer, atBottom ? styles.layerBottom : styles.layerRight]}>
        <Pressable
          testID={backdropTestID ?? (testID ? `${testID}-backdrop` : undefined)}
          accessibilityLabel={t('cancel')}
          style={[StyleSheet.absoluteFill, { backgroundColor: `rgba(0,0,0,${dim})` }]}
          onPress={onClose}
        />
        {/* In browsers a side sheet leaves vertical scrolling to the page; a bottom sheet takes the drag. */}
        <GestureDetector gesture={swipe.gesture} touchAction={swipeToClose ? (atBottom ? 'none' : 'pan-y') : 'auto'}>
          <Animated.View
            testID={testID}
            style={[atBottom ? styles.bottomPanel : styles.rightPanel, insetPadding, style, { transform: swipe.transform }]}
          >
            <OverlayShownContext.Provider value={visible}>{children}</OverlayShownContext.Provider>
          </Animated.View>
        </GestureDetector>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  layerBottom: { justifyContent: 'flex-end' },
  layerRight: { flexDirection: 'row', justifyContent: 'flex-end' },
  bottomPanel: {
    backgroundColor: colors.white,
    borderTopLeftRadius: px2dp(24),
    borderTopRightRadius: px2dp(24),
    overflow: 'hidden',
  },
  rightPanel: { width: '85%', height: '100%', backgroundColor: colors.white },
});
