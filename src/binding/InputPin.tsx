/*
 * Takes a PIN, checks it with the server and chooses the next step by the outcome. A malformed PIN
 * stops at a toast before any request. After the check, a wrong PIN and an initial PIN each open a
 * dialog, a missing answer gives a toast, and an accepted PIN goes on to checkBindType. The
 * dialogs' actions lead to a reset, to changing the PIN, or on along the same road as an accepted
 * one.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useLatestRequest, useSingleFlight } from '@/core/hooks';
import { navigate, useRouteParams } from '@/core/navigation';
import { checkpin } from '@/core/net/device';
import { logFailure } from '@/core/sessionStore/logFailure';
import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { loading, message } from '@/core/ui/feedback';
import { px2dp } from '@/core/ui/metrics';
import { PrimaryButton } from '@/core/ui/PrimaryButton';
import { useSyncState } from '@/core/ui/useSyncState';
import { useI18n } from '@/i18n';
import { checkBindType } from './checkBindType';
import { isPin, pinCheckOutcome, pinCheckRequest, PinDialog, PinField, PinTips, resetRoute, type PinCheckOutcome } from './pin';

/** Asks for the PIN of the licence or dongle an HMI is bound through, and checks it. */
export function InputPin() {
  const params = useRouteParams<'InputPin'>() ?? {};
  const { t } = useI18n();
  const width = useWindowDimensions().width;
  const life = useLatestRequest();
  // pinCode is drawn, while the handlers read pinHolder.current, which gives them the typed value
  // without waiting for a render.
  const [pinCode, setPinCode, pinHolder] = useSyncState('');
  const [hidden, setHidden] = useState(true);
  const [wrongOpen, setWrongOpen] = useState(false);
  const [initialOpen, setInitialOpen] = useState(false);

  // The PIN type replaces the route's type, because checkBindType takes the kind of binding from
  // there.
  const routeOn = () => checkBindType({ ...params, type: params.pinType });

  // The flight lasts until routeOn has finished as well, so a second tap can start neither another
  // check nor another routing.
  const [next] = useSingleFlight(async () => {
    const pin = pinHolder.current;
    if (!isPin(pin)) {
      // The field's own word, not a translated label.
      message({ preset: 'failure', message: t('pinLimitField', { ph: 'pin' }) });
      return;
    }
    // Begun after the local test of the PIN, so a malformed one does not make an earlier run
    // stale.
    const isLatest = life.begin();
    let outcome: PinCheckOutcome | undefined;
    loading.show();
    try {
      outcome = pinCheckOutcome(await checkpin(pinCheckRequest(pin, params)));
    } catch (error) {
      // Cancelled because the session ended: nothing to show.
      logFailure('PIN check', error);
    } finally {
      // Hidden before the outcome is handled, so that no dialog or toast appears beneath the
      // overlay.
      loading.hide();
    }
    // The outcome is still undefined when the check threw; that error has been logged and ends
    // here.
    if (!outcome || !isLatest()) return;
    if (outcome.kind === 'wrong') setWrongOpen(true);
    else if (outcome.kind === 'initial') setInitialOpen(true);
    else if (outcome.kind === 'unanswered') message({ preset: 'failure', message: outcome.message });
    else if (outcome.kind === 'accepted') await routeOn();
  });

  // Has a flight of its own, since the one of next is over by the time the dialog is answered.
  const [goCheckBindType] = useSingleFlight(async () => {
    setInitialOpen(false);
    await routeOn();
  });

  // The dialog is closed first, or it would still be open on coming back from ModifyPin. The PIN
  // handed over is the one in the field, which the server has just accepted.
  const goModifyPin = () => {
    setInitialOpen(false);
    navigate('ModifyPin', { ...params, oldPin: pinHolder.current, type: 'initial' });
  };

  // resetRoute may give no route, as for the PIN type 'dongle_sn'; then closing the dialog is all
  // that happens.
  const goRestPin = () => {
    setWrongOpen(false);
    const reset = resetRoute(params);
    if (reset) navigate('DeviceVarify', reset);
  };

  return (
    <ScrollView testID="screen-InputPin" keyboardShouldPersistTaps="handled" contentContainerStyle={styles.page}>
      <View style={styles.warning}>
        <AppText style={styles.warningText}>{t('tip1')}</AppText>
      </View>
      <PinTips />
      <PinField
        testID="pin"
        label={t('devicePIN')}
        value={pinCode}
        onChange={setPinCode}
        hidden={hidden}
        onToggleHidden={() => setHidden(!hidden)}
      />
      <View style={styles.button}>
        <PrimaryButton testID="pin-next" label={t('nextStep')} width={width * 0.75} height={px2dp(88)} onPress={() => void next()} />
      </View>
      <PinDialog
        testID="pin-wrong"
        visible={wrongOpen}
        onClose={() => setWrongOpen(false)}
        title={t('inputPINError')}
        text={t('inputPINErrorMemo')}
        action={t('resetPin')}
        onAction={goRestPin}
        link={t('reInput')}
        onLink={() => setWrongOpen(false)}
      />
      <PinDialog
        testID="pin-initial"
        visible={initialOpen}
        onClose={() => setInitialOpen(false)}
        title={t('inputPINError2')}
        text={t('inputPINErrorMemo2')}
        action={t('modifyInitialPin')}
        onAction={goModifyPin}
        link={t('notYet')}
        onLink={() => void goCheckBindType()}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, backgroundColor: colors.white, paddingBottom: px2dp(60) },
  warning: { backgroundColor: '#FFF1F0', paddingHorizontal: px2dp(30), paddingVertical: px2dp(20) },
  warningText: { color: colors.red5a, fontSize: px2dp(26) },
  button: { alignItems: 'center', marginTop: px2dp(80) },
});
