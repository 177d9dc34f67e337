/*
 * Holds the sign-up form in memory and runs its two requests: sending a phone code and
 * registering. Edits go through `update`, `chooseMode` or `changeChoose`, the last two of which
 * apply the mode rules of `registrationForm`. `submit` runs the checks first, then registers and
 * moves on to RegisterResult with the chosen mode. The consent flag is the one value that outlives
 * the screen, read on mount and written at each change.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useState } from 'react';

import { useLoad, useSingleFlight } from '@/core/hooks';
import { replace } from '@/core/navigation';
import { phoneVerify, register } from '@/core/net';
import { STORAGE_KEYS } from '@/core/session';
import { useCountDown } from '@/core/ui';
import { loading, message } from '@/core/ui/feedback';
import { useI18n } from '@/i18n';
import { MAX_CODE_SENDS, checkText, codeButtonLabel, filterPassword } from '../accountRules';
import {
  START_FORM,
  chooseDataCenters,
  firstFailedCheck,
  registrationRequest,
  switchMode,
  type RegisterType,
  type RegistrationForm,
} from './registrationForm';

/**
 * A flag that was never stored reads as null and so counts as not agreed, just like '0'.
 */
const readAgree = async () => (await AsyncStorage.getItem(STORAGE_KEYS.AGREE)) === '1';
/**
 * Exactly eleven digits, whatever prefix is chosen; this gates the code button, while
 * `firstFailedCheck` uses the pattern of the prefix.
 */
const CELLPHONE = /^[0-9]{11}$/;

/** State and actions of the sign-up screen. Nothing of the form is stored; only the consent flag is. */
export function useRegister() {
  const { t, tCode } = useI18n();
  const [form, setForm] = useState<RegistrationForm>(START_FORM);
  const [registerType, setRegisterType] = useState<RegisterType>('phone');
  const [agree, setAgree] = useState(false);
  const [resend, setResend] = useState(0);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [hidden, setHidden] = useState({ password: true, confirmPassword: true });
  const { countDown, running: counting, start } = useCountDown();

  useLoad(readAgree, [], { onLoaded: setAgree });

  // The patch is merged into the current state, not the rendered one, so two updates in the same
  // tick both survive.
  const update = (patch: Partial<RegistrationForm>) => setForm((current) => ({ ...current, ...patch }));
  const setPassword = (field: 'password' | 'confirmPassword') => (text: string) => update({ [field]: filterPassword(text) });

  // Phone mode empties the data centre, so it must be picked again. Going to mail keeps it: with
  // 'cn' picked the number stays, with nothing picked the number is cleared.
  const chooseMode = (mode: RegisterType) => {
    setRegisterType(mode);
    setForm((current) => switchMode(current, mode));
  };

  // Ticks ['eu', 'in'] in mail mode give "eu,in" and clear the number, as China is not among them.
  const changeChoose = (ticks: string[]) => {
    setDialogOpen(false);
    setForm((current) => chooseDataCenters(current, registerType, ticks));
  };

  const changeAgree = (next: boolean) => {
    setAgree(next);
    // Not awaited: the box follows the tap at once.
    AsyncStorage.setItem(STORAGE_KEYS.AGREE, next ? '1' : '0').catch(() => undefined);
  };

  // The send counts once its countdown has run out.
  const countDownFn = (sentAt: number) => start(() => setResend(sentAt + 1));

  // `sentAt` is fixed before the request, so the countdown later sets the count to that value plus
  // one: a first send starts at 0 and ends at 1. A reply with `msg` starts no countdown and leaves
  // the count as it was.
  const [getVarifyCode, requesting] = useSingleFlight(async () => {
    const sentAt = resend;
    try {
      const result = await phoneVerify({ phone: form.cellphone, resend: sentAt });
      if (!result.msg) countDownFn(sentAt);
    } catch {
      // The request function has shown the failure; the send is not counted.
    }
  });

  const codeEnabled = CELLPHONE.test(form.cellphone) && resend < MAX_CODE_SENDS && !counting && !requesting;

  const [submit, submitting] = useSingleFlight(async () => {
    const failed = firstFailedCheck(form, registerType, agree);
    if (failed) {
      message({ preset: 'failure', message: checkText(failed, t) });
      return;
    }
    // Shown only after the checks pass, so that a refused form never raises the overlay.
    loading.show();
    try {
      const result = await register(registrationRequest(form, registerType));
      if (result.msg) {
        message({ preset: 'failure', message: tCode(result.msg) });
        return;
      }
      message({ preset: 'success', message: t('somethingSuccessfully', { ph: t('register') }) });
      replace('RegisterResult', { registerType });
    } catch {
      // A transport failure was shown by the request function; the form stays for another try.
    } finally {
      // Runs after the early return for a refused reply too, so each `show` is paired with a
      // `hide`.
      loading.hide();
    }
  });

  return {
    form,
    update,
    setPassword,
    registerType,
    chooseMode,
    agree,
    changeAgree,
    hidden,
    flipHidden: (field: 'password' | 'confirmPassword') => setHidden((current) => ({ ...current, [field]: !current[field] })),
    dialogOpen,
    openDialog: () => setDialogOpen(true),
    closeDialog: () => setDialogOpen(false),
    changeChoose,
    codeLabel: codeButtonLabel(resend, countDown, t),
    codeEnabled,
    getVarifyCode,
    submit,
    submitting,
  };
}
