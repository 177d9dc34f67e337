import { expireAccessTokens } from '../../../simulator/routes/user';
import { secureStore } from '@/core/platform/secureStore';
import { TOKEN_KEYS } from '../sessionStore/storageKeys';
import { fakeNavigation, sharedApiHarness } from './testing/apiHarness';
import type { RequestResult } from './types';

const h = sharedApiHarness();

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function settle(call: Promise<RequestResult>): Promise<RequestResult | { raised: string }> {
  try {
    return await call;
  } catch (error) {
    return { raised: (error as { msg: string }).msg };
  }
}

/** A store that takes `stepMs` for every read, write and removal, as a phone's secure store does. */
function slowStore(stepMs: number, onRead: (key: string) => void): void {
  const { getItem, setItem, removeItem } = secureStore;
  jest.spyOn(secureStore, 'getItem').mockImplementation(async (key) => {
    onRead(key);
    await sleep(stepMs);
    return getItem(key);
  });
  jest.spyOn(secureStore, 'setItem').mockImplementation(async (key, value) => (await sleep(stepMs), setItem(key, value)));
  jest.spyOn(secureStore, 'removeItem').mockImplementation(async (key) => (await sleep(stepMs), removeItem(key)));
}

// The 1055 is sent when the refresh reads the tokens, and answered after each of these fractions
// of a store step: before, during and between the two writes of the new token, and after them.
const FRACTIONS = [0, 0.5, 1, 1.25, 1.5, 1.75, 2, 2.5, 3, 4];

test.each([2, 5, 10])('a 1055 swept across token writes of %i ms per step always leaves no token stored', async (stepMs) => {
  for (const fraction of FRACTIONS) {
    await h.reset();
    await h.signIn();
    h.feedback.clear();
    const nav = fakeNavigation();
    expireAccessTokens(h.sim.state);
    await h.fault({ path: '/getDevDetail/3002', code: 1055, delay: Math.round(fraction * stepMs), times: 1 });
    let deleted: Promise<RequestResult | { raised: string }> | undefined;
    slowStore(stepMs, (key) => {
      if (key === TOKEN_KEYS.refresh) deleted ??= settle(h.net.getDeviceDetail(3002));
    });

    const starter = await settle(h.net.getDeviceDetail(3001));
    expect(deleted).toBeDefined();
    expect(await deleted).toEqual({ msg: '1055', code: null });
    // The call whose refresh was cut off is either answered before the end or cancelled, never an end of its own.
    expect([{ data: expect.objectContaining({ bindid: 3001 }) }, { raised: 'ERR_CANCELED' }]).toContainEqual(starter);
    // Named, not shown: a failure must not print a token.
    const left = Object.entries(await h.session.getAllToken()).filter(([, value]) => value !== '');
    expect({ fraction, left: left.map(([name]) => name) }).toEqual({ fraction, left: [] });
    expect(h.feedback.toasts).toEqual(['failure: Account has been deleted']);
    expect(nav.reset).toHaveBeenCalledTimes(1);
  }
});
