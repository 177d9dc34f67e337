/*
 * Draws the account-deletion dialog from the state in `SettingModel`. Two flags in the model
 * choose the content: with either one set, a numbered list of reasons and the addresses to visit,
 * and with neither, a warning with confirm and cancel. The component keeps no state and sends
 * nothing itself; its buttons and the swipe call back into the model.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';

import { Dialog } from '@/core/ui';
import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { originalWidth, px2dp } from '@/core/ui/metrics';
import { PrimaryButton } from '@/core/ui/PrimaryButton';
import { settings } from '@/core/ui/settings';
import { useI18n, type TranslationKey } from '@/i18n';
import type { SettingModel } from './useSetting';

/**
 * The array order is what the user sees, since the number before each reason is its index plus
 * one. Each key also serves as React key and must stay unique within its list.
 */
const DEV_TEM_REASONS: readonly TranslationKey[] = ['deleteAccTips4', 'deleteAccTips5', 'deleteAccTips8'];
const OLD_PLATFORM_REASONS: readonly TranslationKey[] = ['deleteAccTips6', 'deleteAccTips5'];

/**
 * The button width takes off another 96 units for the 48 of horizontal padding that `content` has
 * on each side, so a button fills the content exactly. A change to that padding has to be made
 * here as well.
 */
const CARD_WIDTH = originalWidth - px2dp(96);
const BUTTON_WIDTH = CARD_WIDTH - px2dp(96);

/** The deletion dialog: the confirmation, or what still stands in the way and where to remove it. */
export function DeleteDialog({ model }: { model: SettingModel }) {
  const { t } = useI18n();
  // `hasDevTem` wins when both flags are set: the three template reasons and the portal address
  // alone are shown. With just `hasOldPlatform` there are two reasons and two addresses. With
  // neither flag `reasons` and `addresses` are still computed, but the confirmation branch does
  // not use them.
  const { hasDevTem, hasOldPlatform } = model.flags;
  const blocked = hasDevTem || hasOldPlatform;
  const reasons = hasDevTem ? DEV_TEM_REASONS : OLD_PLATFORM_REASONS;
  const addresses = hasDevTem ? [settings.webPortalURL] : [settings.webPortalURL, settings.webSiteURL];

  // A tap on the backdrop is ignored, so the dialog is left by a swipe down or a button. OK in the
  // blocked variant and confirm in the other one both call `model.deleteAcc`; telling the two
  // cases apart is the model's task, not the dialog's. `void` drops the returned promise, so a
  // failure has to be handled inside the model.
  return (
    <Dialog
      visible={model.dialogVisible}
      onClose={model.closeDialog}
      swipeDownToClose
      backdropTap="ignore"
      testID="delete-dialog"
      style={[styles.card, { width: CARD_WIDTH }]}
    >
      <LinearGradient colors={['#DCEBFF', colors.white]} style={styles.backdrop} />
      <View style={styles.tip}>
        <GlyphIcon name="zutaitishi" size={px2dp(72)} color={colors.white} />
      </View>
      {blocked ? (
        <View style={styles.content}>
          <AppText testID="delete-dialog-title" style={styles.text}>
            {`${t('deleteAccTips3')}：`}
          </AppText>
          {reasons.map((key, i) => (
            <AppText key={key} testID={`delete-dialog-reason-${i + 1}`} style={styles.reason}>
              {`${i + 1}${t('point')}${t(key)}`}
            </AppText>
          ))}
          <AppText style={styles.text}>{t('deleteAccTips7')}</AppText>
          {addresses.map((address, i) => (
            <AppText key={address} testID={`delete-dialog-address-${i + 1}`} style={styles.address}>
              {`● ${address}`}
            </AppText>
          ))}
          <View style={styles.buttons}>
            <PrimaryButton testID="delete-dialog-ok" label={t('ok')} width={BUTTON_WIDTH} height={px2dp(88)} onPress={() => void model.deleteAcc()} />
          </View>
        </View>
      ) : (
        <View style={styles.content}>
          <AppText testID="delete-dialog-title" style={[styles.text, styles.center, styles.title]}>
            {t('deleteAccTips1')}
          </AppText>
          <AppText testID="delete-dialog-warning" numberOfLines={3} ellipsizeMode="tail" style={[styles.reason, styles.center]}>
            {t('deleteAccTips2')}
          </AppText>
          <View style={styles.buttons}>
            <PrimaryButton
              testID="delete-dialog-confirm"
              label={t('confirm3')}
              width={BUTTON_WIDTH}
              height={px2dp(88)}
              onPress={() => void model.deleteAcc()}
            />
            <Pressable
              testID="delete-dialog-cancel"
              accessibilityRole="button"
              style={[styles.outlined, { width: BUTTON_WIDTH }]}
              onPress={model.closeDialog}
            >
              <AppText style={styles.outlinedText}>{t('cancel')}</AppText>
            </Pressable>
          </View>
        </View>
      )}
    </Dialog>
  );
}

/**
 * The round badge is 120 high and placed at -60, so its upper half stands above the card;
 * `overflow: 'visible'` keeps that half from being cut off. The lower half reaches 60 into the
 * card, and the top padding of 70 leaves 10 between it and the content. As the card does not clip,
 * the gradient needs its own corner radius.
 */
const styles = StyleSheet.create({
  card: { overflow: 'visible', paddingTop: px2dp(70) },
  backdrop: { position: 'absolute', left: 0, right: 0, top: 0, height: px2dp(200), borderRadius: px2dp(24) },
  tip: {
    position: 'absolute',
    top: -px2dp(60),
    alignSelf: 'center',
    width: px2dp(120),
    height: px2dp(120),
    borderRadius: px2dp(60),
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { paddingHorizontal: px2dp(48), paddingBottom: px2dp(40) },
  title: { fontWeight: '500', marginBottom: px2dp(16) },
  text: { fontSize: px2dp(30), color: colors.black33, marginVertical: px2dp(8) },
  center: { textAlign: 'center' },
  reason: { fontSize: px2dp(28), color: colors.red5a, marginVertical: px2dp(4) },
  address: { fontSize: px2dp(26), color: colors.linkColor, marginVertical: px2dp(4) },
  buttons: { alignItems: 'center', marginTop: px2dp(32), gap: px2dp(20) },
  outlined: {
    height: px2dp(88),
    borderRadius: px2dp(44),
    borderWidth: 1,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedText: { color: colors.primary, fontSize: px2dp(32) },
});
