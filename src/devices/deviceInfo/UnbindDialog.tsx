/*
 * Asks before unbinding a device and starts the removal on confirmation. The owner decides through
 * visible whether the dialog shows, while the device comes from the device screen's context, so it
 * must be drawn inside that provider.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useSingleFlight } from '@/core/hooks';
import { Dialog } from '@/core/ui';
import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { px2dp } from '@/core/ui/metrics';
import { useI18n } from '@/i18n';
import { useDeviceInfoModel } from './model';
import { unBindDevice } from './unbind';

/** The confirmation before a device is removed from the account, and the removal itself. */
export function UnbindDialog({ visible, onClose }: { visible: boolean; onClose(): void }) {
  const { t } = useI18n();
  const { record, params } = useDeviceInfoModel();
  // Closing comes first, so the dialog does not stay open while the removal is awaited. The
  // promise handed to useSingleFlight settles only when unBindDevice has. The serial is taken from
  // the record, the id from the route parameters.
  const [confirm] = useSingleFlight(async () => {
    onClose();
    await unBindDevice(record.hmi_sn, params.id);
  });

  // A tap beside the card does nothing; cancelling or swiping down closes without removing
  // anything.
  return (
    <Dialog visible={visible} onClose={onClose} testID="unbind-dialog" backdropTap="ignore" swipeDownToClose style={styles.card}>
      <View style={styles.body}>
        <AppText numberOfLines={2} style={styles.text}>
          {t('deleteConfirm')}
        </AppText>
      </View>
      <View style={styles.buttons}>
        <Pressable testID="unbind-cancel" accessibilityRole="button" style={styles.button} onPress={onClose}>
          <AppText style={styles.cancel}>{t('cancel')}</AppText>
        </Pressable>
        <Pressable testID="unbind-confirm" accessibilityRole="button" style={[styles.button, styles.divider]} onPress={confirm}>
          <AppText style={styles.confirm}>{t('confirm')}</AppText>
        </Pressable>
      </View>
    </Dialog>
  );
}

/**
 * The text takes the height the button row leaves: 320 less 100, before scaling by px2dp.
 */
const styles = StyleSheet.create({
  card: { width: px2dp(600), height: px2dp(320) },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: px2dp(40) },
  text: { textAlign: 'center', color: colors.black33 },
  buttons: { flexDirection: 'row', height: px2dp(100), borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.borderColor },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.borderColor },
  cancel: { color: colors.black66 },
  confirm: { color: colors.primary },
});
