import { randomRand, unbindKey } from '@/core/deviceKeys';
import { goBack } from '@/core/navigation';
import { unbinddev, type UnbindRequest } from '@/core/net';
import { Events } from '@/core/ui/events';
import { loading, message } from '@/core/ui/feedback';
import { t } from '@/i18n';

/** A fresh six-digit number, 100000 to 999999 inclusive; `random` (a unit fraction) only for tests. */
export function drawUnbindRand(random?: () => number): number {
  if (!random) return randomRand();
  const r = random();
  // Guard against a source that returns 1 (or more): stay inside the six digits.
  const unit = Number.isFinite(r) ? Math.min(Math.max(r, 0), 1 - Number.EPSILON) : 0;
  return 100000 + Math.floor(unit * 900000);
}

/** The unbind body: the key is sha1(sha1(sn) + rand), both as lowercase hex over UTF-8. */
export function buildUnbindRequest(sn: string, rand: number): UnbindRequest {
  const randText = String(rand);
  return { sn, rand: randText, key: unbindKey(sn, randText) };
}

/**
 * Removes the device from the account: on success a toast, "deviceDeleted" and one step back;
 * a refusal has already been shown by the request function. True when the server took it.
 */
export async function unBindDevice(hmiSn: string, deviceId: string | number): Promise<boolean> {
  const body = buildUnbindRequest(String(hmiSn ?? ''), drawUnbindRand());
  loading.show();
  try {
    const result = await unbinddev(body);
    if (result.msg) return false;
    message({ preset: 'success', message: t('somethingSuccessfully', { ph: t('deleteDevice') }) });
    Events.emit('deviceDeleted', { deviceId });
    goBack();
    return true;
  } catch {
    // Transport failures are shown by the request function.
    return false;
  } finally {
    loading.hide();
  }
}
