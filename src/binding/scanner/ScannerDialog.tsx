/*
 * Turns a state object held by its caller into a modal and its taps into one of two callbacks. The
 * kind picks the text, the number of buttons and what Confirmed does. No state is kept here, so
 * the modal shows and hides only when the caller hands in a new state.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { Dialog } from '@/core/ui/Dialog';
import { px2dp } from '@/core/ui/metrics';
import { useI18n } from '@/i18n';

export type ScannerDialogKind = 'error' | 'resetpin' | 'unbind';

export interface ScannerDialogState {
  visible: boolean;
  kind: ScannerDialogKind;
  /** The error's text; empty shows the generic scan failure. */
  message: string;
}

/**
 * Later hidden states may differ from this one: useCodeScanner hides by clearing visible alone, so
 * the last kind and message stay in place.
 */
export const HIDDEN_DIALOG: ScannerDialogState = { visible: false, kind: 'error', message: '' };

export interface ScannerDialogProps {
  state: ScannerDialogState;
  /** Closes it: Cancel, the error's Confirmed, a swipe down. */
  dismise(): void;
  /** Confirmed on "resetpin" or "unbind". */
  onConfirm?(kind: 'resetpin' | 'unbind'): void;
}

/** The scanners' modal: an error to acknowledge, or a reset or unbinding to confirm. A tap beside it does nothing. */
export function ScannerDialog({ state, dismise, onConfirm }: ScannerDialogProps) {
  const { t } = useI18n();
  const { kind } = state;
  // The message counts only for "error"; a text passed along with "unbind" is dropped in favour of
  // unbindConfirm.
  const text = kind === 'resetpin' ? t('resetPINConfirm') : kind === 'unbind' ? t('unbindConfirm') : state.message || t('qrScanError');
  // Confirming a question does not close the dialog: only onConfirm runs, so its handler has to
  // hide it, and without a handler the press has no effect. The test also narrows kind to the two
  // values onConfirm accepts.
  const confirm = () => (kind === 'error' ? dismise() : onConfirm?.(kind));
  return (
    <Dialog visible={state.visible} onClose={dismise} backdropTap="ignore" swipeDownToClose testID="scanner-dialog">
      <View style={styles.body}>
        <AppText testID="scanner-dialog-text" numberOfLines={kind === 'unbind' ? 2 : 3} style={styles.text}>
          {text}
        </AppText>
      </View>
      <View style={styles.actions}>
        {kind === 'error' ? null : (
          <Pressable testID="scanner-dialog-cancel" accessibilityRole="button" onPress={dismise} style={[styles.action, styles.divider]}>
            <AppText style={styles.cancel}>{t('cancel')}</AppText>
          </Pressable>
        )}
        <Pressable testID="scanner-dialog-confirm" accessibilityRole="button" onPress={confirm} style={styles.action}>
          <AppText style={styles.confirm}>{t('confirm')}</AppText>
        </Pressable>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: px2dp(40), paddingVertical: px2dp(50), alignItems: 'center' },
  text: { textAlign: 'center', color: colors.black33 },
  actions: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.borderColor },
  action: { flex: 1, height: px2dp(96), alignItems: 'center', justifyContent: 'center' },
  divider: { borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: colors.borderColor },
  cancel: { color: colors.black66 },
  confirm: { color: colors.primary },
});
