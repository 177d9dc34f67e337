/*
 * Renders the sign-up form and keeps no state of its own: values, flags and actions all come from
 * `useRegister`, and each input hands its change straight back to that hook. The registration type
 * decides the layout. Phone mode asks for a number and a texted code and offers a contact address;
 * mail mode asks for an address and offers a contact number only while China is among the data
 * centres. The data centre dialog receives the codes offered for the current type and returns the
 * choice, which then decides whether that contact field is shown.
 */
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { Checkbox } from 'react-native-paper';

import { navigate } from '@/core/navigation';
import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { originalWidth, px2dp } from '@/core/ui/metrics';
import { PrimaryButton } from '@/core/ui/PrimaryButton';
import { useI18n } from '@/i18n';
import { DataCenterDialog, dataCenterText } from '../parts/DataCenterDialog';
import { FieldLabel, LinkButton, TextField } from '../parts/FormField';
import { FormPage } from '../parts/FormPage';
import { PhonePrefixPicker } from '../parts/PhonePrefixPicker';
import { OFFERED_DATA_CENTERS, type RegisterType } from './registrationForm';
import { useRegister } from './useRegister';

/**
 * The mail list serves as the display order in both modes, so the chosen names read the same
 * however they were ticked. Choosing India and then Europe shows "Europe,India".
 */
const DISPLAY_ORDER = OFFERED_DATA_CENTERS.mail;

/** The sign-up screen: by mobile number with a texted code, or by e-mail address activated later. */
export function Register() {
  const { t } = useI18n();
  // The one source of state for the screen. Rules that span several fields, such as what a mode
  // switch clears, have to be changed in the hook, because the handlers here only pass on a single
  // field's new value.
  const r = useRegister();
  const { form } = r;
  // Picks the required field at the top and the optional contact field near the bottom. The two
  // branches must stay opposites, so that the address or number asked for as the login is not
  // offered again as a contact.
  const byPhone = r.registerType === 'phone';

  // Built once and placed in front of whichever number field is showing; the two never appear
  // together. The value is the bare code, such as "86", and the picker adds the "+" itself.
  const prefixPicker = (
    <PhonePrefixPicker testID="register-prefix" value={form.phonePrefix} onChange={(phonePrefix) => r.update({ phonePrefix })} style={styles.prefix} />
  );

  // Each tab compares its own mode with the current type, so exactly one is marked as selected. A
  // press on the tab that is already active is not filtered here and reaches `chooseMode` like any
  // other.
  const modeTab = (mode: RegisterType, key: 'phoneRegistration' | 'mailRegistration') => {
    const active = r.registerType === mode;
    return (
      <Pressable testID={`register-mode-${mode}`} accessibilityRole="tab" accessibilityState={{ selected: active }} onPress={() => r.chooseMode(mode)}>
        <AppText style={active ? styles.modeActive : styles.mode}>{t(key)}</AppText>
      </Pressable>
    );
  };

  // Used for the sign-up number in phone mode and for the contact number in mail mode. Both edit
  // the same `form.cellphone`, so a value survives a mode switch unless the hook clears it; only
  // the test ID tells the two apart.
  const cellphoneField = (testID: string) => (
    <TextField testID={testID} value={form.cellphone} onChangeText={(cellphone) => r.update({ cellphone })} keyboardType="number-pad" leading={prefixPicker} />
  );
  // Shares one form value in the same way: the login address in mail mode, the contact address in
  // phone mode.
  const emailField = (testID: string) => (
    <TextField testID={testID} value={form.email} onChangeText={(email) => r.update({ email })} keyboardType="email-address" />
  );
  // The note above either optional contact field; the required fields do not carry it.
  const memo = <AppText style={styles.memo}>{t('contactMemo')}</AppText>;
  // Empty while nothing is chosen. The row then falls back to the prompt text and the hint style,
  // so this one value drives both the wording and the look.
  const chosenText = dataCenterText(form.data_center, DISPLAY_ORDER, t);

  // The contact number depends on a whole-code match: "eu,cn" splits into "eu" and "cn" and shows
  // the field, while an empty choice splits into one empty text and does not. `setPassword` is
  // called during render because it returns the change handler for the field named. The submit
  // button is off while a submit runs, but consent does not disable it, so a missing tick is
  // reported as a failure on submit. The dialog stays mounted and follows `dialogOpen`; what it
  // offers changes with the registration type.
  return (
    <FormPage
      testID="screen-Register"
      header={
        <Pressable style={styles.modeRow} onPress={() => Keyboard.dismiss()}>
          {modeTab('phone', 'phoneRegistration')}
          {modeTab('mail', 'mailRegistration')}
        </Pressable>
      }
    >
      {byPhone ? (
        <>
          <View style={styles.field}>
            <FieldLabel glyph="shouji" labelKey="phone" required />
            {cellphoneField('register-cellphone')}
          </View>
          <View style={styles.field}>
            <FieldLabel glyph="yanzhengma" labelKey="verificationCode" required />
            <TextField
              testID="register-vcode"
              value={form.vcode}
              onChangeText={(vcode) => r.update({ vcode })}
              keyboardType="number-pad"
              trailing={<LinkButton testID="register-send-code" label={r.codeLabel} disabled={!r.codeEnabled} onPress={() => void r.getVarifyCode()} />}
            />
          </View>
        </>
      ) : (
        <View style={styles.field}>
          <FieldLabel glyph="youxiang" labelKey="mail" required />
          {emailField('register-email')}
        </View>
      )}
      <View style={styles.field}>
        <FieldLabel glyph="mima" labelKey="password" required />
        <TextField
          testID="register-password"
          value={form.password}
          onChangeText={r.setPassword('password')}
          secure={{ hidden: r.hidden.password, onSecureChange: () => r.flipHidden('password') }}
        />
      </View>
      <View style={styles.field}>
        <FieldLabel glyph="mima" labelKey="confirmPassword" required />
        <TextField
          testID="register-confirm-password"
          value={form.confirmPassword}
          onChangeText={r.setPassword('confirmPassword')}
          secure={{ hidden: r.hidden.confirmPassword, onSecureChange: () => r.flipHidden('confirmPassword') }}
        />
      </View>
      <View style={styles.field}>
        <FieldLabel glyph="shujuzhongxin" labelKey="dataCenter" required />
        <Pressable testID="register-data-center" accessibilityRole="button" style={styles.pickRow} onPress={r.openDialog}>
          <AppText testID="register-data-center-value" style={chosenText ? styles.pickValue : styles.pickHint}>
            {chosenText || t('ps', { ph: '' })}
          </AppText>
          <GlyphIcon name="jiantou-jinru" color={colors.black99} />
        </Pressable>
      </View>
      <View style={styles.field}>
        <FieldLabel glyph="zhanghu" labelKey="userName" />
        <TextField testID="register-true-name" value={form.true_name} onChangeText={(true_name) => r.update({ true_name })} />
      </View>
      <View style={styles.field}>
        <FieldLabel glyph="tuanduimingcheng" labelKey="teamName" />
        <TextField testID="register-team-name" value={form.team_name} onChangeText={(team_name) => r.update({ team_name })} />
      </View>
      {byPhone ? (
        <View style={styles.field}>
          <FieldLabel glyph="youxiang" labelKey="mail" />
          {memo}
          {emailField('register-contact-email')}
        </View>
      ) : form.data_center.split(',').includes('cn') ? (
        <View style={styles.field}>
          <FieldLabel glyph="shouji" labelKey="phone" />
          {memo}
          {cellphoneField('register-contact-cellphone')}
        </View>
      ) : null}

      <View style={styles.center}>
        <PrimaryButton
          testID="register-submit"
          label={t('register')}
          onPress={() => void r.submit()}
          disabled={r.submitting}
          width={originalWidth - px2dp(128)}
          height={px2dp(100)}
          marginTop={px2dp(40)}
        />
        <View style={styles.loginRow}>
          <AppText style={styles.small}>{t('alreadyHaveAccount')}</AppText>
          <Pressable testID="register-login" accessibilityRole="link" onPress={() => navigate('Login')}>
            <AppText style={[styles.small, styles.link]}>{t('signUpNow')}</AppText>
          </Pressable>
        </View>
      </View>

      <View style={styles.agreeRow}>
        <Checkbox.Android
          testID="register-agree"
          status={r.agree ? 'checked' : 'unchecked'}
          onPress={() => r.changeAgree(!r.agree)}
          color={colors.primary}
        />
        <AppText style={styles.tiny}>
          {t('readAndAgree')}
          <AppText accessibilityRole="link" style={[styles.tiny, styles.bold]} onPress={() => navigate('ServiceAgreement')}>
            {`《${t('serviceAgreement')}》`}
          </AppText>
          {t('and')}
          <AppText accessibilityRole="link" style={[styles.tiny, styles.bold]} onPress={() => navigate('PrivateAgreement')}>
            {`《${t('privateAgreement')}》`}
          </AppText>
        </AppText>
      </View>

      <DataCenterDialog
        visible={r.dialogOpen}
        offered={OFFERED_DATA_CENTERS[r.registerType]}
        choice={form.data_center}
        confirmKey="confirm"
        memo
        onConfirm={r.changeChoose}
        onClose={r.closeDialog}
      />
    </FormPage>
  );
}

/**
 * Shared by both modes. `pickValue` and `pickHint` differ only in colour, so the data centre row
 * keeps its layout when the prompt gives way to a choice.
 */
const styles = StyleSheet.create({
  modeRow: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: px2dp(64), paddingVertical: px2dp(20), gap: px2dp(48) },
  mode: { fontSize: px2dp(32), color: colors.black88 },
  modeActive: { fontSize: px2dp(44), color: colors.black00, fontWeight: '600' },
  field: { marginTop: px2dp(32) },
  prefix: { minWidth: px2dp(120), marginRight: px2dp(12) },
  memo: { color: colors.gray88, fontSize: px2dp(24), marginBottom: px2dp(8) },
  pickRow: { flexDirection: 'row', alignItems: 'center', minHeight: px2dp(64), borderBottomWidth: 1, borderBottomColor: colors.borderColor },
  pickValue: { flex: 1, color: colors.black33 },
  pickHint: { flex: 1, color: colors.black99 },
  center: { alignItems: 'center' },
  loginRow: { flexDirection: 'row', alignItems: 'center', marginTop: px2dp(30) },
  small: { fontSize: px2dp(28), color: colors.black66 },
  link: { color: colors.linkColor },
  tiny: { fontSize: px2dp(24), color: colors.black66, flexShrink: 1 },
  bold: { fontWeight: '700', color: colors.black33 },
  agreeRow: { flexDirection: 'row', alignItems: 'center', marginTop: px2dp(40) },
});
