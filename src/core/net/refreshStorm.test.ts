import { nat, sample } from 'fast-check';

import { expireAccessTokens } from '../../../simulator/routes/user';
import { fakeNavigation, sharedApiHarness } from './testing/apiHarness';
import type { RequestResult } from './types';

const h = sharedApiHarness();

beforeEach(async () => {
  await h.reset();
  await h.signIn();
  h.feedback.clear();
});

/** Reply delays of 0 to 500 ms, the same for every run with the same seed. */
const unevenDelays = (count: number, seed: number) => sample(nat({ max: 500 }), { seed, numRuns: count });

async function settle(call: Promise<RequestResult>): Promise<RequestResult | { raised: string }> {
  try {
    return await call;
  } catch (error) {
    return { raised: (error as { msg: string }).msg };
  }
}

// Late "expired" replies keep arriving long after the refresh has finished: none may start another.
test.each([100, 300, 1000])('%i expired calls with uneven latency share one refresh, all succeed and the session stays', async (n) => {
  const nav = fakeNavigation();
  expireAccessTokens(h.sim.state);
  // Every sending of these calls, the first (answered 1009) and the second, waits its own time.
  await h.fault({ path: '/getDevDetail/', delays: unevenDelays(2 * n, n) });
  const ids = Array.from({ length: n }, (_, i) => 3001 + (i % 5));
  const results = await Promise.all(ids.map((id) => settle(h.net.getDeviceDetail(id))));

  const failed = results.filter((r) => 'raised' in r || r.msg);
  expect(failed).toEqual([]);
  expect(await h.received('/refreshtoken')).toHaveLength(1);
  expect(await h.session.checkLogin()).toBe(true);
  expect(nav.reset).not.toHaveBeenCalled();
  expect(h.feedback.toasts).toEqual([]);
});
