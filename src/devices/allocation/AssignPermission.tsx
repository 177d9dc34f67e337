/*
 * Shows a full-width form that allocates the given devices to one account. Save checks the typed
 * text first, then sends it under the loading overlay, and a success ends in `onDismiss`. The
 * visible flag belongs to the caller: the form asks to be closed and disappears once the caller
 * lowers the flag, taking the typed account with it.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useSingleFlight } from '@/core/hooks';
import { alloc } from '@/core/net';
import { Sheet } from '@/core/ui';
import { AppText, AppTextInput } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { loading, message } from '@/core/ui/feedback';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { px2dp } from '@/core/ui/metrics';
import { PageHeader } from '@/core/ui/PageHeader';
import { useI18n } from '@/i18n';
import { checkAssignAccount } from './assignAccount';

export interface AssignPermissionProps {
  visible: boolean;
  /** The devices to allocate, sent unchanged. */
  bindid: number[];
  /**
   * Called on back, on the sheet's own close and after a successful save. The owner must then set
   * `visible` to false, or the form stays.
   */
  onDismiss(): void;
}

/**
 * Applied through the input's `maxLength`, so typing stops at the limit and no message is needed.
 */
export const ACCOUNT_MAX_LENGTH = 50;

/** Allocates devices to a member of the team by account. */
export function AssignPermission({ visible, bindid, onDismiss }: AssignPermissionProps) {
  // The form lives only while shown, so each opening starts with an empty field.
  if (!visible) return null;
  return <AssignForm bindid={bindid} onDismiss={onDismiss} />;
}

/**
 * Holds the account in its own state, so it must be unmounted on closing; if it were only hidden,
 * the old text would be there at the next opening.
 */
function AssignForm({ bindid, onDismiss }: Omit<AssignPermissionProps, 'visible'>) {
  const { t } = useI18n();
  const [account, setAccount] = useState('');

  const [save] = useSingleFlight(async () => {
    // Checks the same untrimmed text that is sent below, so what passes here is exactly what the
    // server gets.
    const check = checkAssignAccount(account);
    if (check === 'empty') {
      message({ preset: 'failure', message: t('assignPermissionTips') });
      return;
    }
    if (check === 'invalid') {
      message({ preset: 'failure', message: t('userFormatError') });
      return;
    }
    // Raised only after both checks, since their early returns lie outside the `try` and would
    // leave the overlay up.
    loading.show();
    try {
      const result = await alloc({ bind_ids: bindid, account });
      // A request can resolve and still carry a `msg`. That does not count as success: no success
      // toast is shown and the form stays open with the account.
      if (!result.msg) {
        message({ preset: 'success', message: t('operationSuccessfully') });
        onDismiss();
      }
    } catch {
      // The request has shown its failure already; the form stays open with the account.
    } finally {
      // Runs after a success, a reply with a `msg` and a thrown error alike, so each show above
      // gets its hide. It touches no form state, so it may run after `onDismiss` has closed the
      // form.
      loading.hide();
    }
  });

  return (
    // Full width, so no backdrop shows; no swipe either: it closes only through onDismiss.
    <Sheet visible edge="right" swipeToClose={false} onClose={onDismiss} testID="assign-dialog" style={styles.page}>
      <PageHeader
        backID="assign-back"
        title={t('assignPermission')}
        action={{ testID: 'assign-save', label: t('save'), onPress: () => void save() }}
        onBack={onDismiss}
      />
      <View style={styles.field}>
        <AppText style={styles.required} accessibilityLabel={t('assignPermission')}>
          *
        </AppText>
        <AppTextInput
          testID="assign-input"
          value={account}
          onChangeText={setAccount}
          placeholder={t('assignPermissionTips')}
          placeholderTextColor={colors.black99}
          maxLength={ACCOUNT_MAX_LENGTH}
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.input}
        />
        {account !== '' ? (
          <Pressable testID="assign-clear" accessibilityRole="button" accessibilityLabel={t('clear')} onPress={() => setAccount('')}>
            <GlyphIcon name="guanbi-1" size={px2dp(32)} color={colors.black99} />
          </Pressable>
        ) : null}
      </View>
    </Sheet>
  );
}

/**
 * The input takes the width left between the star and the clear icon, which keeps the icon at the
 * end of the row.
 */
const styles = StyleSheet.create({
  page: { width: '100%', backgroundColor: colors.listBg },
  field: {
    marginTop: px2dp(24),
    height: px2dp(100),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: px2dp(32),
    backgroundColor: colors.white,
  },
  required: { color: colors.red5a, marginRight: px2dp(8) },
  input: { flex: 1, fontSize: px2dp(30), padding: 0 },
});
