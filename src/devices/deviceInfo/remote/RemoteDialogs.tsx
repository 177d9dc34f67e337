/*
 * Draws the two dialogs around a remote session: the question before it, with an optional limit in
 * minutes, and the notice that it ended or that the traffic forbids it. Neither keeps state of its
 * own: visibility, the switch, the minutes text and the kind of ending are read from the remote
 * model, and the buttons call back into it. The traffic model adds only the language of the
 * traffic tips.
 */
import { StyleSheet, Switch, View } from 'react-native';

import { Dialog } from '@/core/ui';
import { AppButton } from '@/core/ui/AppButton';
import { AppText, AppTextInput } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { originalWidth, px2dp } from '@/core/ui/metrics';
import { PrimaryButton } from '@/core/ui/PrimaryButton';
import { useI18n } from '@/i18n';
import { SetTrafficTips, useTrafficModel } from '../traffic';
import { useRemoteModel } from './useRemoteSession';

const LIMIT_WIDTH = originalWidth * 0.9;
/**
 * This narrows the card itself. Its confirm button takes off another px2dp(96) for the card's
 * padding, so it ends two such steps narrower than originalWidth.
 */
const END_WIDTH = originalWidth - px2dp(96);

/** Asks, before each remote session, whether it ends after a number of minutes. */
export function SessionLimitDialog() {
  const { t } = useI18n();
  const remote = useRemoteModel();
  // The card pads 48 on each side, so taking off 96 makes both buttons fill its inner width.
  const buttonWidth = LIMIT_WIDTH - px2dp(96);
  // Leaving has two handlers: the dialog's own onClose calls closeLimitDialog, the cancel button
  // calls cancelHmi. Confirming does not wait for modalOp, so nothing here depends on its result.
  // The minutes field is drawn whether the switch is on or off, and its text goes to setAutoTime
  // as typed; the number pad is only a keyboard hint and filters nothing. The notices flag changes
  // the title and adds the traffic text beneath it.
  return (
    <Dialog
      visible={remote.limitDialogVisible}
      onClose={remote.closeLimitDialog}
      testID="vnc-limit-dialog"
      backdropTap="ignore"
      swipeDownToClose
      style={[styles.card, { width: LIMIT_WIDTH }]}
    >
      <View style={styles.titleRow}>
        <GlyphIcon name="zutaitishi" size={px2dp(36)} color={colors.primary} />
        <AppText style={styles.title}>{t(remote.notices ? 'trafficUseTips' : 'tip')}</AppText>
      </View>
      {remote.notices ? <AppText style={styles.body}>{t('vncTips2')}</AppText> : null}
      <View style={styles.titleRow}>
        <GlyphIcon name="HMIpingshichangshezhi" size={px2dp(32)} color={colors.primary} />
        <AppText style={styles.heading}>{t('vncTimeSetting')}</AppText>
      </View>
      <View style={styles.switchRow}>
        <AppText style={styles.switchText}>{t('vncEndTips')}</AppText>
        <Switch testID="vnc-limit-switch" value={remote.autoVNC} onValueChange={remote.setAutoVNC} />
      </View>
      <View style={styles.fieldRow}>
        <AppText style={styles.label}>{t('tagAction')}</AppText>
        <AppTextInput
          testID="vnc-limit-minutes"
          style={styles.input}
          keyboardType="number-pad"
          value={remote.autoTime}
          onChangeText={remote.setAutoTime}
        />
        <AppText style={styles.unit}>{t('Minutes')}</AppText>
      </View>
      <View style={styles.buttons}>
        <PrimaryButton testID="vnc-limit-confirm" label={t('confirm2')} onPress={() => void remote.modalOp()} width={buttonWidth} height={px2dp(80)} />
        <AppButton
          testID="vnc-limit-cancel"
          label={t('cancel')}
          onPress={remote.cancelHmi}
          style={[styles.outline, { width: buttonWidth, height: px2dp(80) }]}
          labelStyle={styles.outlineLabel}
        />
      </View>
    </Dialog>
  );
}

/** Says that the session stopped, or that the traffic does not allow one. */
export function EndDialog() {
  const { t } = useI18n();
  const remote = useRemoteModel();
  const traffic = useTrafficModel();
  // Only "trafficTips" selects the traffic wording; every other kind is worded as the end of a
  // session.
  const tips = remote.endKind === 'trafficTips';
  // The title turns red for an ended session and keeps its dark colour for the traffic tips. Under
  // an ended session the time limit line appears while autoVNC is on; with it off, the title
  // stands alone.
  return (
    <Dialog visible={remote.endDialogVisible} onClose={remote.closeEnd} testID="vnc-end-dialog" backdropTap="ignore" swipeDownToClose style={[styles.card, { width: END_WIDTH }]}>
      <View style={styles.tipImage}>
        <GlyphIcon name="tishi" size={px2dp(96)} color={colors.tishiIcon} />
      </View>
      <AppText testID="vnc-end-title" style={[styles.endTitle, !tips && styles.endTitleRed]}>
        {t(tips ? 'trafficTips' : 'vncEnd')}
      </AppText>
      {tips ? (
        <SetTrafficTips type="Tips1" language={traffic.language} align="center" numberOfLines={5} />
      ) : remote.autoVNC ? (
        <AppText testID="vnc-end-body" style={styles.endBody}>
          {t('timeLimitReached')}
        </AppText>
      ) : null}
      <View style={styles.buttons}>
        <PrimaryButton testID="vnc-end-confirm" label={t('confirm')} onPress={remote.confirmEnd} width={END_WIDTH - px2dp(96)} height={px2dp(80)} />
      </View>
    </Dialog>
  );
}

/** The remote screen's two dialogs, mounted by the device screen over its content. */
export function RemoteDialogs() {
  // Both stay mounted, and each follows its own flag of the model. Nothing here keeps the two from
  // being visible together; that rests with the model.
  return (
    <>
      <SessionLimitDialog />
      <EndDialog />
    </>
  );
}

/**
 * The card's horizontal padding is counted in the button widths above, so the two must change
 * together. endTitleRed has to follow endTitle in the style array, because the later colour wins.
 */
const styles = StyleSheet.create({
  card: { paddingHorizontal: px2dp(48), paddingVertical: px2dp(40) },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: px2dp(20) },
  title: { marginLeft: px2dp(12), fontSize: px2dp(34), fontWeight: 'bold', color: colors.black33 },
  body: { fontSize: px2dp(28), color: colors.black66, marginBottom: px2dp(24) },
  heading: { marginLeft: px2dp(12), fontSize: px2dp(30), fontWeight: '600', color: colors.black33 },
  switchRow: { flexDirection: 'row', alignItems: 'center', marginBottom: px2dp(20) },
  switchText: { flex: 1, fontSize: px2dp(26), color: colors.black66, marginRight: px2dp(16) },
  fieldRow: { flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: px2dp(28), color: colors.black33 },
  input: {
    flex: 1,
    marginHorizontal: px2dp(16),
    height: px2dp(72),
    borderWidth: 1,
    borderColor: colors.borderColor,
    borderRadius: px2dp(8),
    paddingHorizontal: px2dp(16),
  },
  unit: { fontSize: px2dp(28), color: colors.black66 },
  buttons: { marginTop: px2dp(40), gap: px2dp(24), alignItems: 'center' },
  outline: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.primary },
  outlineLabel: { color: colors.primary },
  tipImage: { alignItems: 'center', marginBottom: px2dp(24) },
  endTitle: { fontSize: px2dp(34), fontWeight: 'bold', color: colors.black33, textAlign: 'center', marginBottom: px2dp(24) },
  endTitleRed: { color: '#DD3334' },
  endBody: { fontSize: px2dp(28), color: colors.black66, textAlign: 'center' },
});
