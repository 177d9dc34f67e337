/*
 * Asks for a last confirmation of the region named by `model.regionLabel`. It offers no list to
 * choose from: the model has settled the region before the dialog shows. The dialog keeps no
 * state, and its two outcomes are calls into the model.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Dialog } from '@/core/ui';
import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { px2dp } from '@/core/ui/metrics';
import { useI18n } from '@/i18n';
import type { BindDeviceModel } from './useBindDevice';

/** Which data centre the device goes to, for an account with more than one. */
export function RegionDialog({ model }: { model: BindDeviceModel }) {
  const { t } = useI18n();
  // The cancel button and the dialog's own ways of closing all end in `closeOverlay`;
  // `confirmRegion` is reached from the confirm button alone. The text joins the tip and the label
  // with a colon, so a label of "Europe" ends the line in ": Europe".
  return (
    <Dialog visible={model.overlay === 'region'} onClose={model.closeOverlay} testID="region-dialog" swipeDownToClose>
      <View style={styles.body}>
        <GlyphIcon name="zutaitishi" size={px2dp(80)} color={colors.tishiIcon} />
        <AppText style={styles.title}>{t('confirm4')}</AppText>
        <AppText testID="region-text" style={styles.text}>{`${t('bindTip')}: ${model.regionLabel}`}</AppText>
      </View>
      <View style={styles.buttons}>
        <Pressable testID="region-cancel" accessibilityRole="button" style={styles.button} onPress={model.closeOverlay}>
          <AppText style={styles.cancel}>{t('cancel')}</AppText>
        </Pressable>
        <Pressable testID="region-confirm" accessibilityRole="button" style={[styles.button, styles.divider]} onPress={model.confirmRegion}>
          <AppText style={styles.confirm}>{t('confirm')}</AppText>
        </Pressable>
      </View>
    </Dialog>
  );
}

/**
 * Both buttons take half the width. Only the confirm button carries the left border, which leaves
 * a single hairline between the two.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingHorizontal: px2dp(40), paddingTop: px2dp(40), paddingBottom: px2dp(30) },
  title: { fontSize: px2dp(34), fontWeight: '600', color: colors.black33, marginTop: px2dp(20) },
  text: { fontSize: px2dp(28), color: colors.black66, marginTop: px2dp(20), textAlign: 'center' },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.borderColor },
  button: { flex: 1, height: px2dp(96), alignItems: 'center', justifyContent: 'center' },
  divider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.borderColor },
  cancel: { color: colors.black66 },
  confirm: { color: colors.primary },
});
