import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSingleFlight } from '@/core/hooks';
import { alloc } from '@/core/net';
import { AppText, AppTextInput } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { loading, message } from '@/core/ui/feedback';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { px2dp } from '@/core/ui/metrics';
import { useI18n } from '@/i18n';
import { checkAssignAccount } from './assignAccount';

export interface AssignPermissionProps {
  visible: boolean;
  /** The devices to allocate, sent unchanged. */
  bindid: number[];
  onDismiss(): void;
}

export const ACCOUNT_MAX_LENGTH = 50;

/** Allocates devices to a member of the team by account. */
export function AssignPermission({ visible, bindid, onDismiss }: AssignPermissionProps) {
  // The form lives only while shown, so each opening starts with an empty field.
  if (!visible) return null;
  return <AssignForm bindid={bindid} onDismiss={onDismiss} />;
}

function AssignForm({ bindid, onDismiss }: Omit<AssignPermissionProps, 'visible'>) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const [account, setAccount] = useState('');

  const [save] = useSingleFlight(async () => {
    const check = checkAssignAccount(account);
    if (check === 'empty') {
      message({ preset: 'failure', message: t('assignPermissionTips') });
      return;
    }
    if (check === 'invalid') {
      message({ preset: 'failure', message: t('userFormatError') });
      return;
    }
    loading.show();
    try {
      const result = await alloc({ bind_ids: bindid, account });
      if (!result.msg) {
        message({ preset: 'success', message: t('operationSuccessfully') });
        onDismiss();
      }
    } catch {
      // The request has shown its failure already; the form stays open with the account.
    } finally {
      loading.hide();
    }
  });

  return (
    <Modal visible animationType="slide" statusBarTranslucent onRequestClose={onDismiss}>
      <View testID="assign-dialog" style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <View style={styles.header}>
          <Pressable testID="assign-back" accessibilityRole="button" onPress={onDismiss} style={styles.back}>
            <GlyphIcon name="jiantou-fanhui" size={px2dp(40)} color={colors.black33} />
            <AppText style={styles.title}>{t('assignPermission')}</AppText>
          </Pressable>
          <Pressable testID="assign-save" accessibilityRole="button" onPress={() => void save()} style={styles.save}>
            <AppText style={styles.saveLabel}>{t('save')}</AppText>
          </Pressable>
        </View>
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
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.listBg },
  header: {
    height: px2dp(96),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: px2dp(24),
    backgroundColor: '#FFFFFF',
  },
  back: { flexDirection: 'row', alignItems: 'center' },
  title: { marginLeft: px2dp(12), fontSize: px2dp(34), fontWeight: 'bold', color: colors.black33 },
  save: { paddingHorizontal: px2dp(16), paddingVertical: px2dp(12) },
  saveLabel: { color: colors.primary },
  field: {
    marginTop: px2dp(24),
    height: px2dp(100),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: px2dp(32),
    backgroundColor: '#FFFFFF',
  },
  required: { color: colors.red5a, marginRight: px2dp(8) },
  input: { flex: 1, fontSize: px2dp(30), padding: 0 },
});
