/*
 * Renders the sheet that edits one Setting field at a time, with `model.edit` as its single source
 * of state. `edit.type` selects the body: three masked lines for a password, or one text line for
 * a user name, team name, phone or mail. Each keystroke goes to `model.setField` and comes back as
 * the input's value, and the header's save action hands over to `model.save`. The component holds
 * no draft of its own, so what is saved is what the model has.
 */
import type { Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Sheet } from '@/core/ui';
import { AppText, AppTextInput } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { common } from '@/core/ui/common';
import { ClearTrail, PasswordTrail } from '@/core/ui/FieldTrails';
import { px2dp } from '@/core/ui/metrics';
import { PageHeader } from '@/core/ui/PageHeader';
import { PageToast, type PageToastHandle } from '@/core/ui/PageToast';
import { useI18n, type TranslationKey } from '@/i18n';
import { PhonePrefixPicker } from '../parts/PhonePrefixPicker';
import type { EditField, PasswordField, SettingModel } from './useSetting';

/**
 * Each line ties a value in `edit` to the flag that masks it, so the three can be revealed
 * independently. The array order is the order on screen, and `field` also builds the test IDs,
 * such as 'setting-field-newPassword'.
 */
const PASSWORD_LINES: readonly { field: PasswordField; flag: 'ps' | 'nps' | 'cps'; label: TranslationKey }[] = [
  { field: 'password', flag: 'ps', label: 'currentPassword' },
  { field: 'newPassword', flag: 'nps', label: 'newPassword' },
  { field: 'confirmPassword', flag: 'cps', label: 'confirmPassword' },
];

/** The one full-screen sheet in which every field of the Setting screen is edited. */
export function EditSheet({ model, toastRef }: { model: SettingModel; toastRef: Ref<PageToastHandle> }) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const { edit } = model;

  // Called as a function, not rendered as a component. A component defined inside `EditSheet`
  // would be a new type at each render, so React would remount the input and it would lose focus
  // while typing. The `Extract` type leaves out 'password', which has its own branch below. Only
  // 'phone' gets a prefix picker, and its value is kept apart in `edit.phonePrefix`, so clearing
  // the number leaves the prefix alone.
  const textLine = (field: Extract<EditField, 'username' | 'teamname' | 'phone' | 'mail'>) => (
    <View style={styles.line}>
      <AppText style={styles.lineLabel}> {edit.label}</AppText>
      <View style={styles.inputRow}>
        {field === 'phone' ? (
          <PhonePrefixPicker
            testID="setting-phone-prefix"
            value={edit.phonePrefix}
            onChange={(value) => model.setField('phonePrefix', value)}
            style={styles.prefix}
            textStyle={styles.prefixText}
          />
        ) : null}
        <View style={[common.inputTrailContainer, styles.grow]}>
          <AppTextInput
            testID={`setting-field-${field}`}
            value={edit[field]}
            placeholder={t('pi', { ph: '' })}
            keyboardType={field === 'phone' ? 'phone-pad' : field === 'mail' ? 'email-address' : 'default'}
            autoCapitalize="none"
            onChangeText={(value) => model.setField(field, value)}
          />
          <ClearTrail value={edit[field]} onClear={() => model.setField(field, '')} />
        </View>
      </View>
    </View>
  );

  // The back button and the sheet's own closing both go to `model.closeSheet`, which takes no
  // draft along. Because the toast is mounted only while the sheet is visible, `toastRef` holds no
  // handle once it is closed, and code using it must allow for that.
  return (
    <Sheet visible={model.sheetVisible} edge="right" onClose={model.closeSheet} testID="setting-sheet" style={styles.sheet}>
      <PageHeader
        backID="setting-sheet-back"
        title={edit.label}
        titleID="setting-sheet-title"
        action={{ testID: 'setting-sheet-save', label: t('save'), onPress: () => void model.save() }}
        onBack={model.closeSheet}
      />
      <View style={styles.body}>
        {edit.type === 'password'
          ? PASSWORD_LINES.map(({ field, flag, label }) => (
              <View key={field} style={styles.line}>
                <AppText style={styles.lineLabel}>
                  {t(label)}
                  <AppText style={styles.required}>*</AppText>
                </AppText>
                <View style={[common.inputTrailContainer, common.inputTrailContainerWide]}>
                  <AppTextInput
                    testID={`setting-field-${field}`}
                    value={edit[field]}
                    secureTextEntry={edit[flag]}
                    autoCapitalize="none"
                    onChangeText={(value) => model.setField(field, value)}
                  />
                  <PasswordTrail
                    value={edit[field]}
                    onClear={() => model.setField(field, '')}
                    secureTextEntry={edit[flag]}
                    onSecureTextEntryChange={() => model.flipSecure(flag)}
                  />
                </View>
              </View>
            ))
          : textLine(edit.type)}
      </View>
      {/* Only while open: a closing sheet must not catch the app's toasts (its success toast among them). */}
      {model.sheetVisible ? <PageToast ref={toastRef} position="bottom" offset={insets.bottom + px2dp(40)} testID="setting-sheet-toast" /> : null}
    </Sheet>
  );
}

/**
 * `grow` gives the input the room the prefix leaves over, or the full row when there is no picker.
 */
const styles = StyleSheet.create({
  sheet: { width: '100%' },
  body: { flex: 1, backgroundColor: colors.listBg, padding: px2dp(32) },
  line: { backgroundColor: colors.white, borderRadius: px2dp(16), padding: px2dp(28), marginBottom: px2dp(24) },
  lineLabel: { fontSize: px2dp(28), color: colors.black66, marginBottom: px2dp(8) },
  required: { color: colors.red5a },
  inputRow: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  prefix: { marginRight: px2dp(16), minWidth: px2dp(120) },
  prefixText: { color: colors.black33 },
});
