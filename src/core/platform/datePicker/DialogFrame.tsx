/*
 * Draws the shared inside of a day dialog and keeps no state of its own. The caller holds the
 * chosen day and says through `canConfirm` whether it may be handed on; presses go straight back
 * through the two callbacks. Nothing here closes the dialog, so that stays with whoever set it
 * visible. The button texts come from the app's translations, while the title is shown as given.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { px2dp } from '@/core/ui/metrics';
import { useI18n } from '@/i18n';

interface DialogFrameProps {
  /**
   * Missing or empty, it draws no title line.
   */
  title?: string;
  /**
   * Prefix of the button ids: "date-picker" gives "date-picker-cancel" and "date-picker-confirm".
   */
  testID: string;
  /** False keeps "confirm" greyed and unpressable (a day that cannot be taken). */
  canConfirm?: boolean;
  /**
   * Carries no day; the caller reads its own state when this fires.
   */
  onConfirm(): void;
  onCancel(): void;
  children: ReactNode;
}

/** The title, the day field and the cancel/confirm row that the in-dialog pickers share. */
export function DialogFrame({ title, testID, canConfirm = true, onConfirm, onCancel, children }: DialogFrameProps) {
  const { t } = useI18n();
  return (
    <>
      {title ? <AppText style={styles.title}>{title}</AppText> : null}
      {children}
      <View style={styles.buttons}>
        <Pressable testID={`${testID}-cancel`} accessibilityRole="button" style={styles.button} onPress={onCancel}>
          <AppText style={styles.cancel}>{t('cancel')}</AppText>
        </Pressable>
        <Pressable
          testID={`${testID}-confirm`}
          accessibilityRole="button"
          accessibilityState={{ disabled: !canConfirm }}
          disabled={!canConfirm}
          style={[styles.button, styles.confirmButton]}
          onPress={onConfirm}
        >
          <AppText style={canConfirm ? styles.confirm : styles.confirmDisabled}>{t('confirm')}</AppText>
        </Pressable>
      </View>
    </>
  );
}

/**
 * Both buttons take `flex: 1` and so share the row in halves; the confirm button's left border is
 * the line between them.
 */
const styles = StyleSheet.create({
  title: { textAlign: 'center', fontSize: px2dp(32), color: colors.black33, paddingHorizontal: px2dp(32) },
  buttons: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: colors.borderColor },
  button: { flex: 1, height: px2dp(96), alignItems: 'center', justifyContent: 'center' },
  confirmButton: { borderLeftWidth: 1, borderLeftColor: colors.borderColor },
  cancel: { color: colors.black99 },
  confirm: { color: colors.primary },
  confirmDisabled: { color: colors.grayce },
});
