/*
 * Offers the account types as a short list in a dialog and marks the current one. The component
 * keeps no state: the parent supplies the selection and visibility and receives each press through
 * the callbacks.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Dialog } from '@/core/ui';
import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { common } from '@/core/ui/common';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { px2dp } from '@/core/ui/metrics';
import { useI18n, type TranslationKey } from '@/i18n';
import type { AccountType } from './inviteForm';

/**
 * With accountType undefined no option is marked. onSelect also fires for the option already
 * selected, and it does not close the dialog here, so the parent has to change visible itself.
 * onClose serves both the Dialog and the cross in the header.
 */
export interface AccountTypeDialogProps {
  visible: boolean;
  accountType: AccountType | undefined;
  onSelect(type: AccountType): void;
  onClose(): void;
}

/**
 * The order here is the order on screen, with mail first although its value is 2. The value goes
 * to onSelect and into the testID ("account-type-option-2"), so type and label must stay paired.
 */
const OPTIONS: readonly { type: AccountType; label: TranslationKey }[] = [
  { type: 2, label: 'mail' },
  { type: 1, label: 'phone' },
];

/** The choice between inviting an e-mail address and a mobile number. */
export function AccountTypeDialog({ visible, accountType, onSelect, onClose }: AccountTypeDialogProps) {
  const { t } = useI18n();
  return (
    <Dialog visible={visible} onClose={onClose} testID="account-type-dialog">
      <View style={common.dlgHeader}>
        <AppText style={styles.title}>{t('SelectPlz')}</AppText>
        <Pressable testID="account-type-dialog-close" accessibilityRole="button" hitSlop={8} onPress={onClose}>
          <GlyphIcon name="a-guanbixin" size={px2dp(36)} color={colors.black99} />
        </Pressable>
      </View>
      {OPTIONS.map(({ type, label }) => (
        <Pressable
          key={type}
          testID={`account-type-option-${type}`}
          accessibilityRole="button"
          accessibilityState={{ selected: accountType === type }}
          style={styles.option}
          onPress={() => onSelect(type)}
        >
          <AppText style={styles.optionText}>{t(label)}</AppText>
          {accountType === type ? <GlyphIcon name="zhucechenggong" color={colors.primary} /> : null}
        </Pressable>
      ))}
    </Dialog>
  );
}

/**
 * Each option draws its own top border, which also separates the first one from the header.
 */
const styles = StyleSheet.create({
  title: { fontWeight: '500', color: colors.black33 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: px2dp(100),
    paddingHorizontal: px2dp(32),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.borderColor,
  },
  optionText: { color: colors.black33 },
});
