/*
 * Asks whether to take over an HMI and then follows one of two roads. The first replaces this
 * screen with DeviceVarify at once; the second releases the HMI, waits and replaces it with
 * BindDevice. Both run under the overlay inside one single flight, so a repeated "Yes" is ignored
 * until the first has ended.
 */
import { useLatestRequest, useSingleFlight } from '@/core/hooks';
import { useRouteParams } from '@/core/navigation';
import { logFailure } from '@/core/sessionStore/logFailure';
import { loading } from '@/core/ui/feedback';
import { sleep } from '@/core/ui/sleep';
import { useI18n } from '@/i18n';
import { ChangePage, MainAction, OutlinedAction, Question } from './change/ChangePage';
import { carryOut, releaseForChange, resetToTabs, unbindSuccessToast } from './change/steps';

/** A direct release settles on the server before the bind form reads it. */
export const HMI_RELEASE_WAIT_MS = 3000;

/** The HMI is bound to another account: release it directly (licence) or through an on-device code. */
export function HMIChangeBind() {
  const params = useRouteParams<'HMIChangeBind'>() ?? {};
  const { t } = useI18n();
  const confirmRun = useLatestRequest();

  const [unbindConfirm] = useSingleFlight(async () => {
    const alive = confirmRun.begin();
    loading.show();
    try {
      // A qrType of '01' takes this road even when the type is 'license'. The '04' follows the
      // spread, so it overrides the route's own type. The return still passes through finally,
      // which hides the overlay.
      if (params.qrType === '01' || params.type !== 'license') {
        carryOut({ kind: 'replace', route: 'DeviceVarify', params: { ...params, type: '04' } });
        return;
      }
      const released = await releaseForChange(params.hmisn ?? '');
      await sleep(HMI_RELEASE_WAIT_MS);
      // After a refused release, or once this run is stale, no form opens and no success is
      // claimed.
      if (released && alive()) {
        unbindSuccessToast();
        carryOut({ kind: 'replace', route: 'BindDevice', params });
      }
    } catch (error) {
      logFailure('HMI bind change', error);
    } finally {
      loading.hide();
    }
  });

  return (
    <ChangePage
      testID="screen-HMIChangeBind"
      footer={
        <>
          <MainAction testID="change-yes" label={t('yes')} onPress={() => void unbindConfirm()} />
          <OutlinedAction testID="change-no" label={t('no')} onPress={resetToTabs} />
        </>
      }
    >
      <Question text={t('whetherChangeBindThisDevice')} />
    </ChangePage>
  );
}
