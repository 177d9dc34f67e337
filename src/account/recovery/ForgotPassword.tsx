/*
 * Lets a user set a new password after proving control of a mailbox or phone. One form object
 * holds the four fields; typing patches it, and both the code request and the submit read it. A
 * code request that succeeds starts a countdown, and the end of that countdown raises the send
 * count that finally turns the button off. Submitting runs the local checks first, sends the
 * digest of the password with the code, and on success replaces the navigation stack with Login.
 * Every failure leaves the form filled for another try.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSingleFlight } from '@/core/hooks';
import { resetTo, useRouteParams } from '@/core/navigation';
import { forgetverify, modifyPwd } from '@/core/net';
import { sha1Hex } from '@/core/session';
import { useCountDown } from '@/core/ui';
import { loading, message } from '@/core/ui/feedback';
import { originalWidth, px2dp } from '@/core/ui/metrics';
import { PrimaryButton } from '@/core/ui/PrimaryButton';
import { useI18n } from '@/i18n';
import { MAX_CODE_SENDS, checkText, codeButtonLabel, filterPassword, phoneValidate } from '../accountRules';
import { FieldLabel, LinkButton, TextField } from '../parts/FormField';
import { FormPage } from '../parts/FormPage';
import { START_RECOVERY, firstFailedRecoveryCheck, resetCodeType, type RecoveryForm } from './recoveryForm';

/** Password recovery: a code sent to the account's mailbox or phone, then a new password. */
export function ForgotPassword() {
  const { t } = useI18n();
  const params = useRouteParams<'ForgotPassword'>();
  // Opening the screen without parameters gives an empty account instead of an error.
  const routeAccount = params?.account ?? '';
  const [form, setForm] = useState<RecoveryForm>(START_RECOVERY);
  // Counts from 1, so the fourth finished countdown reaches the limit.
  const [resend, setResend] = useState(1);
  // Each password field has its own mask, so showing one leaves the other hidden.
  const [hidden, setHidden] = useState({ password: true, confirmPassword: true });
  const { countDown, start } = useCountDown();

  // Merges into the latest state rather than the rendered one, so two patches in the same batch do
  // not undo each other.
  const update = (patch: Partial<RecoveryForm>) => setForm((current) => ({ ...current, ...patch }));

  // Each focus takes the account the route carries; the other fields stay as they are.
  useFocusEffect(
    useCallback(() => {
      // An account typed by hand is replaced by the route's value when the screen regains focus.
      // The code and both passwords survive.
      setForm((current) => ({ ...current, account: routeAccount }));
    }, [routeAccount]),
  );

  // The send counts once its countdown has run out.
  const countDownFn = () => start(() => setResend((n) => n + 1));

  // `requesting` is also part of the button's condition, which closes the gap between the tap and
  // the first countdown value.
  const [getVarifyCode, requesting] = useSingleFlight(async () => {
    try {
      const result = await forgetverify({ account: form.account, type: resetCodeType(form.account) });
      // An answer carrying `msg` counts as a refusal: no countdown starts, so nothing is added to
      // the send count either.
      if (!result.msg) countDownFn();
    } catch {
      // The request function has shown the failure; the button stays as it was.
    }
  });
  // All four must hold. With "1390013900" the format check fails; after a send the countdown
  // blocks; once `resend` reaches the limit the button stays off even at countdown 0.
  const codeEnabled = phoneValidate(form.account, 'recovery') && resend < MAX_CODE_SENDS && countDown === 0 && !requesting;

  const [submit] = useSingleFlight(async () => {
    // Undefined means every check passed. Otherwise only the first failure is shown and no request
    // is made.
    const failed = firstFailedRecoveryCheck(form);
    if (failed) {
      message({ preset: 'failure', message: checkText(failed, t) });
      return;
    }
    // Shown only after the checks, so a local failure never raises the indicator. From here
    // `finally` must hide it, including on the early return below.
    loading.show();
    try {
      // The confirmation is not sent, because the checks have already required it to equal the
      // password. The password leaves only as its digest.
      const result = await modifyPwd({ vcode: form.vcode, account: form.account, pwd: sha1Hex(form.password) });
      if (result.msg) return;
      message({ preset: 'success', message: t('somethingSuccessfully', { ph: t('resetPassword') }) });
      // Resetting instead of pushing removes this screen and its typed passwords from the back
      // stack.
      resetTo({ name: 'Login' });
    } catch {
      // Shown by the request function; every value stays for another try.
    } finally {
      loading.hide();
    }
  });

  // Both password fields share this builder, so the same filter applies to each and equal typing
  // gives equal values: "Next 1234 5" is stored as "Next12345". The computed key `[field]` limits
  // the patch and the mask toggle to the field being edited.
  const passwordField = (field: 'password' | 'confirmPassword', testID: string) => (
    <TextField
      testID={testID}
      value={form[field]}
      onChangeText={(text) => update({ [field]: filterPassword(text).trim() })}
      secure={{ hidden: hidden[field], onSecureChange: () => setHidden((current) => ({ ...current, [field]: !current[field] })) }}
    />
  );

  // The press handlers discard the promises with `void`; request failures are already caught
  // inside the two handlers.
  return (
    <FormPage testID="screen-ForgotPassword">
      <View style={styles.field}>
        <FieldLabel glyph="shouji" labelKey="account" required />
        <TextField
          testID="forgot-account"
          value={form.account}
          onChangeText={(account) => update({ account })}
          placeholder={t('pi', { ph: t('phoneOrMail') })}
          keyboardType="email-address"
        />
      </View>
      <View style={styles.field}>
        <FieldLabel glyph="yanzhengma" labelKey="verificationCode" required />
        <TextField
          testID="forgot-vcode"
          value={form.vcode}
          onChangeText={(vcode) => update({ vcode: vcode.trim() })}
          keyboardType="number-pad"
          trailing={
            <LinkButton testID="forgot-send-code" label={codeButtonLabel(resend, countDown, t)} disabled={!codeEnabled} onPress={() => void getVarifyCode()} />
          }
        />
      </View>
      <View style={styles.field}>
        <FieldLabel glyph="mima" labelKey="password" required />
        {passwordField('password', 'forgot-password')}
      </View>
      <View style={styles.field}>
        <FieldLabel glyph="mima" labelKey="confirmPassword" required />
        {passwordField('confirmPassword', 'forgot-confirm-password')}
      </View>
      <View style={styles.center}>
        <PrimaryButton
          testID="forgot-submit"
          label={t('resetPassword')}
          onPress={() => void submit()}
          width={originalWidth - px2dp(128)}
          height={px2dp(100)}
          marginTop={px2dp(60)}
        />
      </View>
    </FormPage>
  );
}

/**
 * The sizes are converted once, when the module loads, not on each render.
 */
const styles = StyleSheet.create({
  field: { marginTop: px2dp(40) },
  center: { alignItems: 'center' },
});
