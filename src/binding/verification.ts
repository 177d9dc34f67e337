import type { BindFlowParams } from '@/core/navigation';
import { findEntry, idFieldOf, isVerificationType, proofOf, randomCode, updateCache, type RandomFill, type ValidateCacheEntry } from './crypto';

/** How long a verification code counts. */
export const CODE_LIFETIME_MS = 600_000;

export interface VerificationClock {
  now(): number;
  fill?: RandomFill;
}

const systemClock: VerificationClock = { now: () => Date.now() };

type Step = { write?: ValidateCacheEntry[]; result: string | undefined };

/** Replaces the entry of the route's type and identifier by a new code; another type writes the entries back unchanged. */
function withNewCode(stored: ValidateCacheEntry[] | undefined, params: BindFlowParams, clock: VerificationClock): Step {
  const entries = [...(stored ?? [])];
  const type = params.type;
  if (!isVerificationType(type)) return { write: entries, result: undefined };
  const at = findEntry(entries, type, params);
  if (at >= 0) entries.splice(at, 1);
  const field = idFieldOf(type);
  const id = params[field] ?? '';
  const code = randomCode(clock.fill);
  entries.push({
    type,
    expired: clock.now() + CODE_LIFETIME_MS,
    randomCode: code,
    [field]: id,
    ...(type === '04' ? { dongle: params.dongle ?? '' } : {}),
    hash: proofOf(code, id),
  });
  return { write: entries, result: code };
}

/** A fresh code for the route's type and identifier; undefined for a type other than "02", "03" and "04". */
export function genRandomCode(params: BindFlowParams, clock: VerificationClock = systemClock): Promise<string | undefined> {
  return updateCache((stored) => withNewCode(stored, params, clock));
}

/**
 * The code to show on focus: the waiting one while it counts (nothing written), else a new one,
 * an expired entry dropped first. One step of the cache queue, so quick focus events line up.
 */
export function getCache(params: BindFlowParams, clock: VerificationClock = systemClock): Promise<string | undefined> {
  return updateCache((stored) => {
    const at = stored ? findEntry(stored, params.type ?? '', params) : -1;
    if (stored && at >= 0) {
      if (stored[at].expired > clock.now()) return { result: stored[at].randomCode };
      return withNewCode(stored.filter((_, i) => i !== at), params, clock);
    }
    return withNewCode(stored, params, clock);
  });
}
