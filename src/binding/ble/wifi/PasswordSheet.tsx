/*
 * Shows the full-height form in which the user types the password of a chosen Wi-Fi network, and a
 * user name where its security needs one. It keeps no form state: values come from the model, each
 * edit goes back through the model's change callbacks, and the clear buttons send an empty text
 * through the same ones. Saving from the header and submitting from the keyboard both run
 * `setWifi`, while back and the sheet's own close both run `closeDialog`.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Sheet } from '@/core/ui';
import { AppText, AppTextInput } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { common } from '@/core/ui/common';
import { ClearTrail, PasswordTrail } from '@/core/ui/FieldTrails';
import { Loading } from '@/core/ui/Loading';
import { px2dp } from '@/core/ui/metrics';
import { PageHeader } from '@/core/ui/PageHeader';
import { PageToast } from '@/core/ui/PageToast';
import { useI18n } from '@/i18n';
import { needsUserName } from './networks';
import type { WifiListModel } from './useWifiList';

/** The password dialog of a secured network, with its own toast and overlay above the list. */
export function PasswordSheet({ model }: { model: WifiListModel }) {
  const { t } = useI18n();
  // The panel fills the whole height, so its top padding keeps the header below the status bar
  // area. The bottom inset is added to the toast's offset, which lifts it clear of the system area
  // there.
  const insets = useSafeAreaInsets();
  // `dialog.network` is read on each render, also while `visible` is false, so the model must
  // supply a network object even for a closed dialog.
  const { dialog, form } = model;
  return (
    <Sheet visible={dialog.visible} onClose={model.closeDialog} testID="wifi-password" style={[styles.panel, { paddingTop: insets.top }]}>
      <PageHeader
        backID="wifi-password-back"
        title={t('password')}
        divider
        action={{ testID: 'wifi-password-save', label: t('save'), onPress: model.setWifi }}
        onBack={model.closeDialog}
      />
      {needsUserName(dialog.network.security) ? (
        <View style={styles.row}>
          <AppText style={styles.label}>{t('userName')}</AppText>
          <View>
            <AppTextInput
              testID="wifi-username"
              value={form.username}
              placeholder={t('pi', { ph: '' })}
              autoCapitalize="none"
              autoCorrect={false}
              onChangeText={model.changeUsername}
              style={[common.inputTrailContainer, common.inputFiledContainer]}
            />
            <ClearTrail value={form.username} onClear={() => model.changeUsername('')} />
          </View>
        </View>
      ) : null}
      <View style={styles.row}>
        <AppText style={styles.label}>{t('password')}</AppText>
        <View>
          <AppTextInput
            testID="wifi-passwd"
            value={form.password}
            placeholder={t('pi', { ph: '' })}
            secureTextEntry={dialog.secure}
            autoCapitalize="none"
            autoCorrect={false}
            onChangeText={model.changePassword}
            onSubmitEditing={model.setWifi}
            style={[common.inputTrailContainer, common.inputFiledContainer, common.inputTrailContainerWide]}
          />
          <PasswordTrail
            value={form.password}
            onClear={() => model.changePassword('')}
            secureTextEntry={dialog.secure}
            onSecureTextEntryChange={model.toggleSecure}
          />
        </View>
      </View>
      <PageToast position="bottom" testID="wifi-password-toast" offset={insets.bottom + px2dp(60)} />
      <Loading />
    </Sheet>
  );
}

/**
 * These sizes are worked out once, when the module loads; the inset padding is added in the render
 * because it can change.
 */
const styles = StyleSheet.create({
  panel: { height: '100%', borderTopLeftRadius: 0, borderTopRightRadius: 0 },
  row: { paddingHorizontal: px2dp(30), paddingTop: px2dp(30) },
  label: { fontSize: px2dp(28), color: colors.black66, marginBottom: px2dp(10) },
});
