import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { px2dp } from '@/core/ui/metrics';
import { useI18n } from '@/i18n';

/** Where the menu button sits in the window, so the menu opens just below it. */
export interface MenuAnchor {
  top: number;
  right: number;
}

export interface FloatingMenuProps {
  visible: boolean;
  anchor?: MenuAnchor;
  onScan: () => void;
  onNearby: () => void;
  onClose: () => void;
}

/** The scan and nearby menu; a transparent layer over the whole window closes it on a tap. */
export function FloatingMenu({ visible, anchor, onScan, onNearby, onClose }: FloatingMenuProps) {
  const { t } = useI18n();
  return (
    // A raw Modal, not a Sheet: the card hangs at the header button's measured place, with no edge,
    // backdrop tint or swipe of its own.
    <Modal transparent visible={visible} animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <Pressable testID="device-menu-layer" accessibilityLabel={t('cancel')} style={StyleSheet.absoluteFill} onPress={onClose} />
      <View
        testID="device-menu-card"
        style={[styles.card, anchor ? { top: anchor.top, right: anchor.right } : styles.fallbackPlace]}
      >
        <Pressable testID="device-menu-scan" accessibilityRole="button" style={styles.item} onPress={onScan}>
          <GlyphIcon name="saoyisao" color={colors.black33} size={px2dp(36)} />
          <AppText style={styles.label}>{t('scan')}</AppText>
        </Pressable>
        <View style={styles.divider} />
        <Pressable testID="device-menu-nearby" accessibilityRole="button" style={styles.item} onPress={onNearby}>
          <GlyphIcon name="fujinshebei" color={colors.linkColor} size={px2dp(36)} />
          <AppText style={styles.label}>{t('nearbyDevice')}</AppText>
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    minWidth: px2dp(240),
    paddingVertical: px2dp(8),
    borderRadius: px2dp(16),
    backgroundColor: colors.white,
    shadowColor: colors.shadowColor,
    shadowOpacity: 0.2,
    shadowRadius: px2dp(16),
    shadowOffset: { width: 0, height: px2dp(4) },
    elevation: 6,
  },
  fallbackPlace: { top: px2dp(480), right: px2dp(30) },
  item: { flexDirection: 'row', alignItems: 'center', paddingVertical: px2dp(22), paddingHorizontal: px2dp(28) },
  label: { marginLeft: px2dp(16), color: colors.black33, fontSize: px2dp(28) },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: px2dp(20), backgroundColor: colors.borderColor },
});
