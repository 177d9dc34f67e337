/*
 * Draws a spinner, a message and a close button in a white box centred on a translucent layer. The
 * component keeps no state: the parent turns it on and off through `visible` and supplies the
 * text. A press on the close icon only calls `onClose`, so the layer stays until the parent sets
 * `visible` to false.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { px2dp } from '@/core/ui/metrics';
import { useI18n } from '@/i18n';

export interface CustomLoadingProps {
  visible: boolean;
  onClose(): void;
  message: string;
}

/**
 * The collecting overlay: a dimmed layer over the whole tab, footer included. It lives inside
 * the tab rather than in a modal, so the device screen's own tab bar stays usable.
 */
export function CustomLoading({ visible, onClose, message }: CustomLoadingProps) {
  const { t } = useI18n();
  // This return stands below `useI18n` so that the same hooks run whether the overlay is hidden or
  // shown.
  if (!visible) return null;
  return (
    <View testID="custom-loading" style={styles.layer}>
      <View style={styles.box}>
        <Pressable testID="custom-loading-close" accessibilityRole="button" accessibilityLabel={t('cancel')} onPress={onClose} style={styles.close} hitSlop={px2dp(16)}>
          <GlyphIcon name="a-guanbixin" size={px2dp(40)} color={colors.black99} />
        </Pressable>
        <ActivityIndicator size="large" color={colors.primary} style={styles.spinner} />
        <AppText testID="custom-loading-message" style={styles.message}>
          {message}
        </AppText>
      </View>
    </View>
  );
}

/**
 * `layer` fills its parent through the four zero offsets. It sets `elevation` beside `zIndex`
 * because Android also stacks views by elevation.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 10,
    elevation: 10,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    minWidth: px2dp(320),
    maxWidth: px2dp(560),
    paddingHorizontal: px2dp(40),
    paddingTop: px2dp(64),
    paddingBottom: px2dp(40),
    borderRadius: px2dp(20),
    backgroundColor: colors.white,
    alignItems: 'center',
  },
  close: { position: 'absolute', top: px2dp(16), right: px2dp(16) },
  spinner: { transform: [{ scale: 1.4 }] },
  message: { marginTop: px2dp(32), fontSize: px2dp(28), color: colors.black33, textAlign: 'center' },
});
