import { useEffect, useRef, useState } from 'react';

import { useLatestRequest, useSingleFlight } from '@/core/hooks';
import { useRouteParams } from '@/core/navigation';
import type { HmiBindState } from '@/core/net/deviceTypes';
import { logFailure } from '@/core/sessionStore/logFailure';
import { loading } from '@/core/ui/feedback';
import { sleep } from '@/core/ui/sleep';
import { useI18n, type TranslationKey } from '@/i18n';
import { ChangePage, MainAction, OutlinedAction, Question } from './change/ChangePage';
import { decideAfterRelease, decideDongleChange, linkedElsewhere, UNBOUND_STATE } from './change/decide';
import { carryOut, failureToast, readLink, readState, releaseForChange, resetToTabs } from './change/steps';
import { isFailure, readChoosed } from './flow';

/** The release of the dongle's old HMI settles on the server before anything is read again. */
export const DONGLE_CHANGE_WAIT_MS = 6000;

/** The dongle, or the HMI, is bound elsewhere: move the binding here, releasing the dongle's old HMI. */
export function DongleChangeBind() {
  const params = useRouteParams<'DongleChangeBind'>() ?? {};
  const { t } = useI18n();
  const [question, setQuestion] = useState<TranslationKey | ''>('');
  const state = useRef<HmiBindState>(UNBOUND_STATE);
  const linked = useRef('');
  const mountRead = useLatestRequest();
  const confirmRun = useLatestRequest();

  useEffect(() => {
    const isLatest = mountRead.begin();
    const checkHMIData = async () => {
      const hmi = await readState(params.hmisn);
      if (!isLatest()) return;
      if (isFailure(hmi)) return failureToast(hmi.msg);
      state.current = hmi.data;
      const link = await readLink(params.dongle);
      if (!isLatest()) return;
      if (isFailure(link)) return failureToast(link.msg);
      linked.current = link.data.hmi_sn;
      const decision = decideDongleChange(hmi.data, link.data.hmi_sn, params);
      if (decision.kind === 'question') setQuestion(decision.key);
      else carryOut(decision);
    };
    checkHMIData().catch(() => undefined);
    // Read once per mount: the parameters of a route do not change under it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mountRead]);

  // The release and the wait outlast the overlay: a second "Yes" meanwhile is ignored.
  const [unbindConfirm] = useSingleFlight(async () => {
    const alive = confirmRun.begin();
    loading.show();
    try {
      if (linkedElsewhere(linked.current, params.hmisn)) await releaseForChange(linked.current);
      await sleep(DONGLE_CHANGE_WAIT_MS);
      const chosen = await readChoosed();
      if (alive()) carryOut(decideAfterRelease(state.current, params, chosen));
    } catch (error) {
      logFailure('dongle bind change', error);
    } finally {
      loading.hide();
    }
  });

  return (
    <ChangePage
      testID="screen-DongleChangeBind"
      footer={
        <>
          <MainAction testID="change-yes" label={t('yes')} onPress={() => void unbindConfirm()} />
          <OutlinedAction testID="change-no" label={t('no')} onPress={resetToTabs} />
        </>
      }
    >
      <Question text={question ? t(question) : ''} />
    </ChangePage>
  );
}
