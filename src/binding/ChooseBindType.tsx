/*
 * Offers two ways to bind one HMI and routes by what the server last said. Every focus reads the
 * HMI's state and the dongle's link into two refs. A tap passes these refs to decideJump, which
 * answers either with a step for carryOut or with 'ask', meaning the state must be read again
 * first.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { useLatestRequest, useSingleFlight } from '@/core/hooks';
import { useRouteParams } from '@/core/navigation';
import type { HmiBindState } from '@/core/net/deviceTypes';
import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { px2dp } from '@/core/ui/metrics';
import { useI18n } from '@/i18n';
import { ChangePage, MainAction, OutlinedAction } from './change/ChangePage';
import { decideJump, UNBOUND_STATE } from './change/decide';
import { carryOut, failureToast, readLink, readState, resetToTabs } from './change/steps';
import { isFailure, setChoosed } from './flow';

/** An unbound HMI with a built-in licence that comes with a dongle: bind it by the licence or through the dongle. */
export function ChooseBindType() {
  const params = useRouteParams<'ChooseBindType'>() ?? {};
  const { t } = useI18n();
  // Read by the taps only, never drawn.
  const state = useRef<HmiBindState | undefined>(UNBOUND_STATE);
  // Serial of the HMI the dongle is linked with, as of the last good read; a failed read leaves it
  // alone.
  const linked = useRef('');
  // Kept apart from jumpRun, so that a tap does not make a running focus read stale, nor the other
  // way round.
  const focusRead = useLatestRequest();
  const jumpRun = useLatestRequest();

  useFocusEffect(
    useCallback(() => {
      const isLatest = focusRead.begin();
      void (async () => {
        const hmi = await readState(params.hmisn);
        const link = await readLink(params.dongle);
        // Both answers are in before either ref is written, so state and link change together or
        // not at all. When both reads fail, only the HMI's message is shown.
        if (!isLatest()) return;
        if (isFailure(hmi)) return failureToast(hmi.msg);
        if (isFailure(link)) return failureToast(link.msg);
        linked.current = link.data.hmi_sn;
        state.current = hmi.data;
      })().catch(() => undefined);
    }, [focusRead, params.hmisn, params.dongle]),
  );

  const [jumpRoute] = useSingleFlight(async (kind: 'license' | 'dongle') => {
    const alive = jumpRun.begin();
    const decision = decideJump(state.current, linked.current, params, kind);
    if (decision === 'ask') {
      // Still bound: only ask again; a later tap goes on once the server says it is free.
      const hmi = await readState(params.hmisn).catch(() => undefined);
      // A failed or thrown read stores undefined rather than keeping the old state, so the next
      // tap does not decide from outdated data.
      if (alive()) state.current = hmi && !isFailure(hmi) ? hmi.data : undefined;
      return;
    }
    // Awaited before moving on, so the choice is stored by the time a later screen such as
    // DongleChangeBind reads it with readChoosed.
    await setChoosed(true);
    if (alive()) carryOut(decision);
  });

  return (
    <ChangePage
      testID="screen-ChooseBindType"
      footer={<OutlinedAction testID="choose-cancel" label={t('cancel')} onPress={resetToTabs} />}
    >
      <AppText style={styles.text}>{t('builtInLicense')}</AppText>
      <MainAction testID="choose-license" label={t('bindLicense')} onPress={() => void jumpRoute('license')} />
      <MainAction testID="choose-dongle" label={t('bindDongle')} onPress={() => void jumpRoute('dongle')} />
    </ChangePage>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: px2dp(30), lineHeight: px2dp(46), color: colors.black33, textAlign: 'center', marginBottom: px2dp(40) },
});
