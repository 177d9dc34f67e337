/*
 * Draws the two dialogs that ask about a month's remote-access traffic, one before it is opened
 * and one after the allowance is used up. TrafficDialogs reads the shared model from context and
 * hands each dialog a visibility flag and callbacks; the dialogs keep no state and send no
 * requests themselves. A press runs a callback, the model changes its flags, and the next render
 * shows or hides the cards. Card size is worked out first from language and orientation, and the
 * button widths are derived from it.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppButton } from '@/core/ui/AppButton';
import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { Dialog } from '@/core/ui';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { isHorizontal, originalHeight, originalWidth, px2dp } from '@/core/ui/metrics';
import { PrimaryButton } from '@/core/ui/PrimaryButton';
import { t, type LanguageCode } from '@/i18n';
import { SetTrafficTips } from './SetTrafficTips';
import { useTrafficModel } from './useTraffic';

/** Card sizes in layout units; English texts run longer, so its cards are taller. */
export function openDialogSize(language: LanguageCode): { width: number; height: number } {
  // The 96 taken off the width is the space left beside the card, not its padding. Any language
  // other than English, Russian included, gets the height of 1000.
  return { width: originalWidth - px2dp(96), height: px2dp(language === 'en' ? 1150 : 1000) };
}

/**
 * Language matters in portrait alone: English gets 1100 and the others 900, while landscape uses
 * 600 for each language.
 */
export function exhaustedDialogSize(language: LanguageCode, landscape: boolean): { width: number; height: number } {
  // In landscape the window's start-up height is the long side across.
  return landscape
    ? { width: originalHeight - px2dp(96), height: px2dp(600) }
    : { width: originalWidth - px2dp(96), height: px2dp(language === 'en' ? 1100 : 900) };
}

/**
 * The second choice under a PrimaryButton, fixed to the same height of 80. The width comes from
 * the caller because it depends on the dialog's layout.
 */
function OutlineButton({ label, onPress, testID, width }: { label: string; onPress: () => void; testID: string; width: number }) {
  return (
    <AppButton
      testID={testID}
      label={label}
      onPress={onPress}
      style={[styles.outline, { width, height: px2dp(80) }]}
      labelStyle={styles.outlineLabel}
    />
  );
}

export interface OpenTrafficDialogProps {
  /**
   * Controlled by the parent: no press hides the dialog until this turns false.
   */
  visible: boolean;
  language: LanguageCode;
  onConfirm(): void;
  /**
   * Reached from the cancel button as well as from the dialog's own closing, so it must not send a
   * switch request.
   */
  onClose(): void;
}

/** Asks before this month's remote-access traffic is switched on. */
export function OpenTrafficDialog({ visible, language, onConfirm, onClose }: OpenTrafficDialogProps) {
  const size = openDialogSize(language);
  // Takes off the card's horizontal padding, 48 on each side; change it together with
  // `styles.card`.
  const buttonWidth = size.width - px2dp(96);
  return (
    <Dialog visible={visible} onClose={onClose} testID="traffic-open-dialog" backdropTap="ignore" swipeDownToClose style={[styles.card, size]}>
      <View style={styles.tipImage}>
        <GlyphIcon name="tishi" size={px2dp(96)} color={colors.tishiIcon} />
      </View>
      <AppText style={styles.title}>{t('msgTrafficTips1')}</AppText>
      <ScrollView style={styles.body}>
        <SetTrafficTips type="Tips2" language={language} align="left" />
      </ScrollView>
      <View style={styles.column}>
        <PrimaryButton testID="traffic-open-confirm" label={t('confirm2')} onPress={onConfirm} width={buttonWidth} height={px2dp(80)} />
        <OutlineButton testID="traffic-open-cancel" label={t('cancel')} onPress={onClose} width={buttonWidth} />
      </View>
    </Dialog>
  );
}

export interface TrafficExhaustedDialogProps {
  visible: boolean;
  language: LanguageCode;
  /** The page is in full screen; by default taken from the window when the dialog is drawn. */
  landscape?: boolean;
  onContinue(): void;
  /**
   * An answer, unlike `onClose`: TrafficDialogs sends the "close" request from here.
   */
  onTurnOff(): void;
  /** A swipe or the system back: closes it without a request. */
  onClose(): void;
}

/** Asks, once the month's allowance is used up, whether remote access goes on. */
export function TrafficExhaustedDialog({ visible, language, landscape, onContinue, onTurnOff, onClose }: TrafficExhaustedDialogProps) {
  // `??` keeps an explicit false, so `landscape={false}` gives the portrait layout even in a wide
  // window.
  const wide = landscape ?? isHorizontal();
  const size = exhaustedDialogSize(language, wide);
  const inner = size.width - px2dp(96);
  // Side by side, the buttons share what the gap leaves: an inner width of 1000 units gives (1000
  // - 32) / 2 = 484 each, and 484 + 32 + 484 fills the row. The 32 must match the gap in
  // `styles.row`.
  const buttonWidth = wide ? (inner - px2dp(32)) / 2 : inner;
  return (
    <Dialog
      visible={visible}
      onClose={onClose}
      testID="traffic-exhausted-dialog"
      backdropTap="ignore"
      swipeDownToClose
      style={[styles.card, size]}
    >
      <AppText style={styles.title}>{t('msgTrafficTips4')}</AppText>
      <ScrollView style={styles.body}>
        <SetTrafficTips type="Tips3" language={language} align="left" />
      </ScrollView>
      <View testID={`traffic-exhausted-buttons-${wide ? 'row' : 'column'}`} style={wide ? styles.row : styles.column}>
        <PrimaryButton testID="traffic-exhausted-continue" label={t('continued')} onPress={onContinue} width={buttonWidth} height={px2dp(80)} />
        <OutlineButton testID="traffic-exhausted-close" label={t('closeTraffic')} onPress={onTurnOff} width={buttonWidth} />
      </View>
    </Dialog>
  );
}

/** Both traffic dialogs of the device screen, driven by its traffic model. */
export function TrafficDialogs({ landscape }: { landscape?: boolean }) {
  // Throws when no TrafficContext provider surrounds it. The two visibility flags are independent,
  // so both dialogs can be up at once; an answer in either one clears both before the request goes
  // out.
  const traffic = useTrafficModel();
  return (
    <>
      <OpenTrafficDialog
        visible={traffic.openDialogVisible}
        language={traffic.language}
        onConfirm={() => void traffic.comfirmTraffic('open')}
        onClose={traffic.closeOpenDialog}
      />
      <TrafficExhaustedDialog
        visible={traffic.exhaustedDialogVisible}
        language={traffic.language}
        landscape={landscape}
        onContinue={() => void traffic.comfirmTraffic('open')}
        onTurnOff={() => void traffic.comfirmTraffic('close')}
        onClose={traffic.closeExhausted}
      />
    </>
  );
}

/**
 * The body's `flex: 1` takes the height left inside the fixed card, so long tips scroll while the
 * title and buttons stay in view.
 */
const styles = StyleSheet.create({
  card: { paddingHorizontal: px2dp(48), paddingVertical: px2dp(40), alignItems: 'center' },
  tipImage: { marginBottom: px2dp(24) },
  title: { fontSize: px2dp(34), fontWeight: 'bold', color: colors.black33, textAlign: 'center', marginBottom: px2dp(24) },
  body: { flex: 1, alignSelf: 'stretch' },
  column: { marginTop: px2dp(24), gap: px2dp(24), alignItems: 'center' },
  row: { marginTop: px2dp(24), flexDirection: 'row', gap: px2dp(32), justifyContent: 'center' },
  outline: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.primary },
  outlineLabel: { color: colors.primary },
});
