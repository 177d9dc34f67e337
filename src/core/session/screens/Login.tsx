/*
 * Shows the sign-in form and carries a login from the button press to the next route. All fields
 * live in one state object that is refilled from storage on focus. Pressing login takes a snapshot
 * of it, validates and remembers that, then either signs in at once or sends an event that the
 * mounted LoginDialog answers by calling back with the same snapshot. The outcome of signIn then
 * decides: the tab frame replaces the stack, the migration dialog opens, or the screen stays as it
 * is. On a confirmed migration the token and password digest are handed over in memory before the
 * route changes.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Checkbox } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLoad, useSingleFlight } from '@/core/hooks';
import { navigate, resetTo } from '@/core/navigation';
import { AppText, AppTextInput } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { common } from '@/core/ui/common';
import { Events } from '@/core/ui/events';
import { loading, message } from '@/core/ui/feedback';
import { ClearTrail, PasswordTrail } from '@/core/ui/FieldTrails';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { originalWidth, px2dp } from '@/core/ui/metrics';
import { PrimaryButton } from '@/core/ui/PrimaryButton';
import { useI18n } from '@/i18n';
import { logFailure } from '../../sessionStore/logFailure';
import { setMigrationHandoff } from '../migrationHandoff';
import { LanPicker } from './LanPicker';
import { LoginDialog } from './LoginDialog';
import { isValidAccount, sha1Hex, signIn } from './loginFlow';
import { readAgree, readRememberedForm, rememberForm, storeAgree } from './loginForm';
import { MigrationDialog } from './MigrationDialog';

/**
 * Everything the user can change on the screen. Here secureTextEntry means that the password is
 * masked, and agree mirrors the consent kept in storage.
 */
interface FormState {
  username: string;
  password: string;
  secureTextEntry: boolean;
  remember: boolean;
  agree: boolean;
}

/**
 * Serves as the first state and as the base for a remembered form, so restoring one also masks the
 * password again.
 */
const START_FORM: FormState = { username: '', password: '', secureTextEntry: true, remember: false, agree: false };

/** The remembered form (none when nothing is stored) and the stored consent; undefined when unreadable. */
async function readStoredForm() {
  try {
    // Both reads run side by side and one failure discards both, so the form is not filled from
    // half of the data.
    const [stored, agree] = await Promise.all([readRememberedForm(), readAgree()]);
    return { stored, agree };
  } catch (error) {
    // Logged and turned into undefined, which the loader below takes as "leave the form alone".
    logFailure('login.readForm', error);
    return undefined;
  }
}

/** The sign-in screen: account and password, the remembered form, consent, language and the links. */
export function Login() {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const [form, setForm] = useState<FormState>(START_FORM);
  const [migrationShown, setMigrationShown] = useState(false);
  // Kept apart from the dialog's visibility: it is filled from the login reply just before the
  // dialog opens and read when the user confirms.
  const [pendingMigration, setPendingMigration] = useState({ token: '', account: '' });

  // Merges into the latest state, not the one seen by the calling render. A login that starts from
  // the dialog can thus tick the agreement box without undoing an account typed in the meantime.
  const update = (patch: Partial<FormState>) => setForm((current) => ({ ...current, ...patch }));

  // Read again on every focus, so coming back from another screen undoes what was typed.
  useLoad(readStoredForm, [], {
    onFocus: true,
    onLoaded: (found) => {
      // After a failed read the typed text and the boxes stay untouched.
      if (!found) return;
      const { stored, agree } = found;
      if (stored) {
        setForm({ ...START_FORM, username: stored.username, password: stored.password, remember: stored.remember, agree });
      } else {
        // Nothing remembered: what was typed stays, and the box shows the consent as stored.
        setForm((current) => ({ ...current, agree }));
      }
    },
  });

  // One login at a time, whether started by the button or by the consent dialog.
  const [runLogin] = useSingleFlight(async (snapshot: FormState) => {
    // True when the login comes through the dialog, as the snapshot was taken with the box clear.
    // The dialog has stored the consent by then, so only the box on screen has to catch up.
    if (!snapshot.agree) update({ agree: true });
    // Uses the snapshot and not the current form, so edits made after the button press do not
    // change what is sent.
    const outcome = await signIn(snapshot.username, snapshot.password);
    // A "failed" outcome matches neither branch, so the form stays in place and can be submitted
    // again.
    if (outcome.kind === 'migrate') {
      // The data goes in before the dialog is shown, so confirming finds the token and account of
      // this very reply.
      setPendingMigration({ token: outcome.token, account: outcome.account });
      setMigrationShown(true);
    } else if (outcome.kind === 'signedIn') {
      message({ preset: 'success', message: t('loginSuccessfully') });
      // Resets the stack instead of pushing a route, so going back from the tabs does not lead to
      // the sign-in form.
      resetTo({ name: 'Tab', params: outcome.params });
    }
  });

  const submit = async () => {
    // This one copy is validated, remembered and sent, even if a consent dialog and further typing
    // come in between.
    const snapshot = form;
    // The account is checked first, so with both fields wrong the user sees the account message
    // alone. Both checks return before anything is stored or sent.
    if (!isValidAccount(snapshot.username)) {
      message({ preset: 'failure', message: t('phoneAndMailFormatError') });
      return;
    }
    if (!snapshot.password) {
      message({ preset: 'failure', message: t('pi', { ph: t('password') }) });
      return;
    }
    try {
      // Runs before the login and is awaited. The form is therefore remembered even when the
      // consent is refused or the login fails, and a storage error ends the attempt in the catch
      // below.
      await rememberForm(snapshot.username, snapshot.password, snapshot.remember);
      // With the box ticked the login starts here. Otherwise the callback waits in the dialog, and
      // rejecting there means that it is not called.
      if (snapshot.agree) await runLogin(snapshot);
      else Events.emit('showLoginDialog', { onAgree: () => void runLogin(snapshot) });
    } catch (error) {
      logFailure('login.submit', error);
    }
  };

  // The second value reports a run in progress and disables the confirm button of the dialog. The
  // digest is made here from the password still in the form, since the login reply brings just the
  // token and the account.
  const [switchConfirm, migrating] = useSingleFlight(() => {
    loading.show();
    try {
      const { token, account } = pendingMigration;
      // The secrets go through memory only; the route carries the account name alone.
      setMigrationHandoff({ account, token, passwd: sha1Hex(form.password) });
      // Must follow the handoff, so that the secrets are in place when the new screen comes to
      // take them.
      navigate('SwitchToNew', { account });
      message({ preset: 'general', message: t('supplementInformation') });
      // Reached when all steps above went through; after an error the dialog stays open and can be
      // confirmed again.
      setMigrationShown(false);
    } catch (error) {
      logFailure('login.switchConfirm', error);
    } finally {
      // Sits in finally so that the overlay opened above is also closed after an error.
      loading.hide();
    }
  });

  // Consent is stored with the tap and does not wait for a login. The new value is computed once,
  // so the box and the storage receive the same one.
  const toggleAgree = () => {
    const agree = !form.agree;
    update({ agree });
    storeAgree(agree).catch((error: unknown) => logFailure('login.storeAgree', error));
  };

  const open = (route: 'Register' | 'ServiceAgreement' | 'PrivateAgreement') => {
    navigate(route);
  };

  // Passes on the account exactly as typed so far, without validating it, so the next screen may
  // receive an empty or incomplete name.
  const openForgotPassword = () => {
    navigate('ForgotPassword', { account: form.username });
  };

  // Fills the name of the field into the shared "please input" text, the same pattern that submit
  // uses for an empty password ("Please input Password").
  const placeholder = (key: 'phoneOrMail' | 'password') => t('pi', { ph: t(key) });

  // LoginDialog has to stay mounted even while hidden, because it listens for the event sent by
  // submit. The gradients come first so that they lie behind the form. The "handled" setting lets
  // a tap on a button count while the keyboard is open, instead of just closing the keyboard. The
  // scroll area gets an explicit height: the window less the insets and 55.
  return (
    <View style={styles.page} testID="screen-Login">
      <LinearGradient colors={['#D9EBFF', colors.white]} style={[styles.topPicture, { height: windowHeight / 2 }]} />
      <LinearGradient colors={[colors.white, '#EAF4FF']} style={[styles.bottomPicture, { height: windowHeight / 3 }]} />
      <LanPicker />
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          style={{ height: windowHeight - insets.top - insets.bottom - 55 }}
          contentContainerStyle={styles.content}
        >
          <AppText variant="h1">{t('welcome_slice1')}</AppText>
          <AppText variant="h1" style={styles.welcome2}>
            {t('welcome_slice2')}
          </AppText>

          <View style={styles.field}>
            <View style={common.formLabel}>
              <GlyphIcon name="zhanghu" color={colors.linkColor} />
              <AppText style={styles.label}>{t('account')}</AppText>
            </View>
            <View testID="login-account-field">
              <AppTextInput
                testID="login-account"
                value={form.username}
                onChangeText={(username) => update({ username })}
                placeholder={placeholder('phoneOrMail')}
                placeholderTextColor={colors.black99}
                autoCapitalize="none"
                autoCorrect={false}
                keyboardType="email-address"
                style={[common.inputTrailContainer, common.inputFiledContainer]}
              />
              <ClearTrail value={form.username} onClear={() => update({ username: '' })} />
            </View>
          </View>

          <View style={styles.field}>
            <View style={common.formLabel}>
              <GlyphIcon name="mima" color={colors.linkColor} />
              <AppText style={styles.label}>{t('password')}</AppText>
            </View>
            <View testID="login-password-field">
              <AppTextInput
                testID="login-password"
                value={form.password}
                onChangeText={(password) => update({ password })}
                placeholder={placeholder('password')}
                placeholderTextColor={colors.black99}
                secureTextEntry={form.secureTextEntry}
                autoCapitalize="none"
                autoCorrect={false}
                style={[common.inputTrailContainer, common.inputTrailContainerWide, common.inputFiledContainer]}
              />
              <PasswordTrail
                value={form.password}
                onClear={() => update({ password: '' })}
                secureTextEntry={form.secureTextEntry}
                onSecureTextEntryChange={() => update({ secureTextEntry: !form.secureTextEntry })}
              />
            </View>
          </View>

          <View style={[common.inlineBetween, styles.rememberRow]}>
            <Pressable style={styles.checkRow} onPress={() => update({ remember: !form.remember })}>
              <Checkbox.Android
                testID="login-remember"
                status={form.remember ? 'checked' : 'unchecked'}
                onPress={() => update({ remember: !form.remember })}
                color={colors.primary}
              />
              <AppText style={styles.small}>{t('rememberPassword')}</AppText>
            </Pressable>
            <Pressable testID="login-forgot" accessibilityRole="link" onPress={openForgotPassword}>
              <AppText style={[styles.small, styles.link]}>{t('forgotPassword')}</AppText>
            </Pressable>
          </View>

          <View style={styles.center}>
            <PrimaryButton
              testID="login-submit"
              label={t('login')}
              onPress={() => void submit()}
              width={originalWidth - px2dp(128)}
              height={px2dp(100)}
              marginTop={px2dp(60)}
            />
            <View style={styles.registerRow}>
              <AppText style={styles.small}>{t('noAccount')}</AppText>
              <Pressable testID="login-register" accessibilityRole="link" onPress={() => open('Register')}>
                <AppText style={[styles.small, styles.link]}>{t('registerNow')}</AppText>
              </Pressable>
            </View>
          </View>

          <View style={styles.agreeRow}>
            <Checkbox.Android
              testID="login-agree"
              status={form.agree ? 'checked' : 'unchecked'}
              onPress={toggleAgree}
              color={colors.primary}
            />
            <AppText style={styles.tiny}>
              {t('readAndAgree')}
              <AppText
                testID="login-service-agreement"
                accessibilityRole="link"
                style={[styles.tiny, styles.link]}
                onPress={() => open('ServiceAgreement')}
              >
                {`《${t('serviceAgreement')}》`}
              </AppText>
              {t('and')}
              <AppText
                testID="login-privacy-agreement"
                accessibilityRole="link"
                style={[styles.tiny, styles.link]}
                onPress={() => open('PrivateAgreement')}
              >
                {`《${t('privateAgreement')}》`}
              </AppText>
            </AppText>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      <LoginDialog />
      <MigrationDialog
        visible={migrationShown}
        migrating={migrating}
        onConfirm={() => void switchConfirm()}
        onClose={() => setMigrationShown(false)}
      />
    </View>
  );
}

/**
 * The automatic top margin of agreeRow works together with flexGrow on content: on a tall screen
 * the consent line is pushed to the bottom, on a short one it follows the form and scrolls. The
 * side padding of 64 on content matches the login button, whose width leaves out 128, twice that
 * amount.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  topPicture: { position: 'absolute', top: 0, left: 0, right: 0 },
  bottomPicture: { position: 'absolute', bottom: 0, left: 0, right: 0 },
  content: { flexGrow: 1, paddingHorizontal: px2dp(64), paddingTop: px2dp(40), paddingBottom: px2dp(40) },
  welcome2: { marginBottom: px2dp(60) },
  field: { marginBottom: px2dp(40) },
  label: { marginLeft: px2dp(12), color: colors.black33 },
  rememberRow: { marginTop: px2dp(-10) },
  checkRow: { flexDirection: 'row', alignItems: 'center', marginLeft: px2dp(-20) },
  small: { fontSize: px2dp(28), color: colors.black66 },
  tiny: { fontSize: px2dp(24), color: colors.black66, flexShrink: 1 },
  link: { color: colors.linkColor },
  center: { alignItems: 'center' },
  registerRow: { flexDirection: 'row', alignItems: 'center', marginTop: px2dp(30) },
  agreeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 'auto', paddingTop: px2dp(60) },
});
