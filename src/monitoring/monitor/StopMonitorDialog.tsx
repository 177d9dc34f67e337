/*
 * Asks the user whether to start collecting again, with a cancel and a recollect button in the
 * shared dialog. It holds no state: `visible` comes from the parent, and every way out ends in one
 * of the two callbacks. Neither callback hides the dialog by itself, so the parent has to set
 * `visible` to false in both cases.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Dialog } from '@/core/ui';
import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { px2dp } from '@/core/ui/metrics';
import { useI18n } from '@/i18n';

export interface StopMonitorDialogProps {
  visible: boolean;
  /**
   * Serves the cancel button and also the dialog's own close, such as the downward swipe, so it
   * must suit both.
   */
  onCancel(): void;
  onRecollect(): void;
}

/** Shown when the server stopped the collection; a downward swipe closes it, a tap beside it does not. */
export function StopMonitorDialog({ visible, onCancel, onRecollect }: StopMonitorDialogProps) {
  const { t } = useI18n();
  // `backdropTap="ignore"` keeps a stray tap from dismissing the question, while `onClose` is
  // still needed for the swipe.
  return (
    <Dialog testID="stop-monitor-dialog" visible={visible} onClose={onCancel} backdropTap="ignore" swipeDownToClose>
      <View style={styles.body}>
        <GlyphIcon name="zutaitishi" size={px2dp(72)} color={colors.tishiIcon} />
        <AppText style={styles.title}>{t('stopMonitorTitle')}</AppText>
        <AppText style={styles.text}>{t('stopMonitorMessage')}</AppText>
      </View>
      <View style={styles.buttons}>
        <Pressable testID="stop-monitor-cancel" accessibilityRole="button" onPress={onCancel} style={styles.button}>
          <AppText style={styles.cancel}>{t('cancel')}</AppText>
        </Pressable>
        <Pressable testID="stop-monitor-recollect" accessibilityRole="button" onPress={onRecollect} style={[styles.button, styles.divided]}>
          <AppText style={styles.confirm}>{t('restartCollect')}</AppText>
        </Pressable>
      </View>
    </Dialog>
  );
}

/**
 * The two buttons share the width equally. The line between them is a left border on the second
 * one, so `divided` must stay off the first.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingHorizontal: px2dp(40), paddingTop: px2dp(48), paddingBottom: px2dp(36) },
  title: { marginTop: px2dp(20), fontSize: px2dp(32), fontWeight: '600', color: colors.black33, textAlign: 'center' },
  text: { marginTop: px2dp(16), fontSize: px2dp(28), color: colors.black66, textAlign: 'center' },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.borderColor },
  button: { flex: 1, height: px2dp(96), alignItems: 'center', justifyContent: 'center' },
  divided: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.borderColor },
  cancel: { fontSize: px2dp(30), color: colors.black66 },
  confirm: { fontSize: px2dp(30), color: colors.primary },
});
