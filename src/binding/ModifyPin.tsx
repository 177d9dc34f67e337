/*
 * Shows the form that changes a device PIN and sends the change through `modifyPin`. The route's
 * `type` picks the mode, which decides the title, whether the current PIN is asked for, and where
 * the flow goes afterwards. Edits are kept in one form object whose newest copy sits in
 * `formHolder`, and submit checks and sends that copy. After a stored change and a pause, the
 * screen either goes back or passes the route's parameters on to `checkBindType`.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useLatestRequest, useSingleFlight } from '@/core/hooks';
import { goBack, useRouteParams } from '@/core/navigation';
import { modifyPin } from '@/core/net/device';
import { logFailure } from '@/core/sessionStore/logFailure';
import { colors } from '@/core/ui/colors';
import { loading, message } from '@/core/ui/feedback';
import { px2dp } from '@/core/ui/metrics';
import { PrimaryButton } from '@/core/ui/PrimaryButton';
import { sleep } from '@/core/ui/sleep';
import { useSyncState } from '@/core/ui/useSyncState';
import { t as translate, useI18n, type LookupKey } from '@/i18n';
import { checkBindType } from './checkBindType';
import { isPinChangeMode, pinChangeProblem, pinChangeRequest, PinField, PinTips, type PinChangeForm, type PinChangeMode } from './pin';

/** The pause after a stored PIN change before the flow goes on. */
export const PIN_CHANGE_WAIT_MS = 3000;

/**
 * The keys serve twice: as the screen's title and as the name filled into the success toast.
 */
const TITLES: Record<PinChangeMode, LookupKey> = { reset: 'resetPin', initial: 'modifyInitialPin', modify: 'modifyPin' };
const EMPTY: PinChangeForm = { oldPin: '', pin: '', confirmPin: '' };
const ALL_HIDDEN = { oldPin: true, pin: true, confirmPin: true };

/** Sets a new device PIN: after a reset, instead of the initial PIN, or on the user's request. */
export function ModifyPin() {
  const params = useRouteParams<'ModifyPin'>() ?? {};
  // An unknown or missing type gives undefined: the title is left alone, the current PIN field is
  // not shown, and submit stops before the success toast.
  const mode = isPinChangeMode(params.type) ? params.type : undefined;
  const navigation = useNavigation();
  const { t } = useI18n();
  const width = useWindowDimensions().width;
  const life = useLatestRequest();
  const [form, setForm, formHolder] = useSyncState<PinChangeForm>(EMPTY);
  const [hidden, setHidden] = useState(ALL_HIDDEN);

  useFocusEffect(
    useCallback(() => {
      if (mode) navigation.setOptions({ title: translate(TITLES[mode]) });
      // A reset and an initial change start over each time; a change keeps what was typed.
      if (mode === 'reset' || mode === 'initial') {
        // The initial mode has no field for the old PIN on screen, so the route has to bring it; a
        // missing one becomes an empty string.
        setForm({ ...EMPTY, oldPin: mode === 'initial' ? (params.oldPin ?? '') : '' });
        setHidden(ALL_HIDDEN);
      }
      // The route's parameters are fixed for the screen's life.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []),
  );

  // Spreads the holder's copy and not the rendered `form`, so two edits arriving before the next
  // render both survive.
  const change = (field: keyof PinChangeForm) => (text: string) => setForm({ ...formHolder.current, [field]: text });
  const toggle = (field: keyof PinChangeForm) => () => setHidden((h) => ({ ...h, [field]: !h[field] }));

  const [submit] = useSingleFlight(async () => {
    // One snapshot is both checked and sent, so typing during the request cannot slip past the
    // check.
    const current = formHolder.current;
    const problem = pinChangeProblem(mode, current);
    if (problem) {
      message({ preset: 'failure', message: problem });
      return;
    }
    // Taken before the request, so that the check after the wait can tell whether this run still
    // counts.
    const isLatest = life.begin();
    let changed = false;
    loading.show();
    try {
      const result = await modifyPin(pinChangeRequest(mode, current, params));
      // A refusal was shown by the request layer; a success without data ends here silently.
      if (result.msg || result.data === undefined || result.data === null || result.data === '') return;
      await sleep(PIN_CHANGE_WAIT_MS);
      // Set only after the reply and the pause have both gone through; a thrown error leaves it
      // false and ends the run below.
      changed = true;
    } catch (error) {
      // A transport failure was shown by the request layer.
      logFailure('PIN change', error);
    } finally {
      // Runs on the early return for a refusal as well, so the overlay cannot stay up.
      loading.hide();
    }
    if (!changed || !mode) return;
    message({ preset: 'success', message: t('somethingSuccessfully', { ph: t(TITLES[mode]) }) });
    // The PIN is changed either way; a screen left during the wait moves nothing.
    if (!isLatest()) return;
    // In the other modes `type` holds the PIN mode, so it is overwritten before the binding goes
    // on: { type: 'reset', pinType: 'dongle' } is passed on with type 'dongle'.
    if (mode === 'modify') goBack();
    else await checkBindType({ ...params, type: params.pinType });
  });

  return (
    <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView testID="screen-ModifyPin" keyboardShouldPersistTaps="handled" contentContainerStyle={styles.page}>
        <PinTips />
        {mode === 'modify' ? (
          <PinField
            testID="pin-current"
            label={t('currentPin')}
            value={form.oldPin}
            onChange={change('oldPin')}
            hidden={hidden.oldPin}
            onToggleHidden={toggle('oldPin')}
          />
        ) : null}
        <PinField testID="pin-new" label={t('newPin')} value={form.pin} onChange={change('pin')} hidden={hidden.pin} onToggleHidden={toggle('pin')} />
        <PinField
          testID="pin-confirm"
          label={t('confirmPin')}
          value={form.confirmPin}
          onChange={change('confirmPin')}
          hidden={hidden.confirmPin}
          onToggleHidden={toggle('confirmPin')}
        />
        <View style={styles.button}>
          <PrimaryButton testID="pin-submit" label={t('confirm')} width={width * 0.75} height={px2dp(88)} onPress={() => void submit()} />
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  page: { flexGrow: 1, backgroundColor: colors.white, paddingBottom: px2dp(60) },
  button: { alignItems: 'center', marginTop: px2dp(80) },
});
