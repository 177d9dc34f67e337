/*
 * Asks the user to confirm a switch between licence and dongle binding, then acts on it. "Yes"
 * reads the HMI's state afresh and hands it with the route's parameters to decideSwitch. The
 * decision says whether to release the current binding first, and carryOut performs the rest. "No"
 * goes back one screen.
 */
import { StyleSheet } from 'react-native';

import { useLatestRequest, useSingleFlight } from '@/core/hooks';
import { goBack, useRouteParams } from '@/core/navigation';
import { logFailure } from '@/core/sessionStore/logFailure';
import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { loading } from '@/core/ui/feedback';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { px2dp } from '@/core/ui/metrics';
import { sleep } from '@/core/ui/sleep';
import { useI18n } from '@/i18n';
import { ChangePage, MainAction, OutlinedAction, Question } from './change/ChangePage';
import { decideSwitch } from './change/decide';
import { carryOut, failureToast, readState, releaseForChange, unbindSuccessToast } from './change/steps';
import { HMI_RELEASE_WAIT_MS } from './HMIChangeBind';
import { isFailure } from './flow';

/** Shown in every language as it stands: no table holds a text for it. */
const BILLING_NOTE = 'TIP：计费将从绑定网关扣除';

/** Switches an HMI bound to this account between licence and dongle binding. */
export function ChooseBindConfirm() {
  const params = useRouteParams<'ChooseBindConfirm'>() ?? {};
  const { t } = useI18n();
  const run = useLatestRequest();

  // Shows the success toast only when releaseForChange returns true, yet sits out the 3000 ms
  // either way. It catches its own errors, so the caller can start it without awaiting it, and the
  // finally block hides the overlay on every path.
  const unbindConfirm = async () => {
    loading.show();
    try {
      if (await releaseForChange(params.hmisn ?? '')) unbindSuccessToast();
      await sleep(HMI_RELEASE_WAIT_MS);
    } catch (error) {
      logFailure('binding switch', error);
    } finally {
      loading.hide();
    }
  };

  const [checkAccountJump] = useSingleFlight(async (kind: string) => {
    const alive = run.begin();
    // A read that throws becomes undefined and ends the tap silently on the next line, while a
    // read that returns a failure gets a toast.
    const hmi = await readState(params.hmisn).catch(() => undefined);
    if (!hmi || !alive()) return;
    if (isFailure(hmi)) return failureToast(hmi.msg);
    const decision = decideSwitch(hmi.data, params, kind);
    // Started, not awaited: carryOut runs straight after, while the release and its wait go on
    // under the overlay.
    if (decision.release) void unbindConfirm();
    carryOut(decision);
  });

  return (
    <ChangePage
      testID="screen-ChooseBindConfirm"
      footer={
        <>
          <MainAction testID="change-yes" label={t('yes')} onPress={() => void checkAccountJump(params.type ?? '')} />
          <OutlinedAction testID="change-no" label={t('no')} onPress={() => goBack()} />
        </>
      }
    >
      <GlyphIcon name="tishi" size={px2dp(120)} color={colors.primary} />
      <Question text={params.type === 'dongle' ? t('LicenseToDongle') : t('DongleToLicense')} />
      <AppText testID="change-note" style={styles.note}>
        {t(BILLING_NOTE)}
      </AppText>
    </ChangePage>
  );
}

const styles = StyleSheet.create({
  note: { marginTop: px2dp(30), fontSize: px2dp(26), color: colors.red5a, textAlign: 'center' },
});
