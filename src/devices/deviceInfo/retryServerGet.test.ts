/*
 * Checks the retrying device read against the shared harness: which replies are sent again, how
 * many waits and calls that takes, and which code ends the read. A test queues faults for the
 * path, runs the read, then compares its outcome with the requests the harness received. Reads
 * that may wait go through a helper that moves a fake clock; the address and token tests call the
 * read directly.
 */
import { sharedApiHarness } from '@/core/net/testing/apiHarness';
import { fakeAppTimers } from '@/testing/timers';
import { RETRY_WAIT_MS, apiBaseOf, retryServerGet, type RetryResult, type RetryTarget } from './retryServerGet';

const h = sharedApiHarness();
const PATH = '/getDevDetail/3001';

let target: RetryTarget;
beforeEach(async () => {
  await h.reset();
  const signedIn = await h.signIn();
  target = { baseURL: signedIn.host, token: signedIn.token };
});
afterEach(() => {
  // Covers a run that throws before it reaches its own switch back to real timers.
  jest.useRealTimers();
});

/**
 * Runs one read under fake timers: each time the read starts a retry wait, the clock moves on by
 * exactly that wait. Network I/O stays real. Returns the outcome and the waits it took.
 */
async function runRead(options: { abortAtWait?: number; signal?: AbortController } = {}) {
  fakeAppTimers();
  // Spied after the fake timers are in, so the spy wraps the setTimeout the read will call.
  const timers = jest.spyOn(global, 'setTimeout');
  // A retry wait is recognised by its delay alone, so another timer of exactly that length would
  // be counted too.
  const retryWaits = () => timers.mock.calls.filter((call) => call[1] === RETRY_WAIT_MS).length;
  const controller = options.signal ?? new AbortController();
  let outcome: RetryResult | undefined;
  // Not awaited here: the read would stand still at its first wait, as the clock moves only in the
  // loop below.
  const read = retryServerGet(3001, 3, 1003, target, controller.signal).then((r) => {
    outcome = r;
  });
  let waited = 0;
  while (outcome === undefined) {
    // Gives real network I/O a turn of the event loop; it needs setImmediate to stay unfaked.
    await new Promise((resolve) => setImmediate(resolve));
    // Timers due now (the simulator's own zero waits) run; the clock does not move.
    await jest.advanceTimersByTimeAsync(0);
    // Compared with the waits already handled, so one wait moves the clock once: three waits
    // advance it 9000 ms.
    if (retryWaits() > waited) {
      waited = retryWaits();
      if (options.abortAtWait === waited) {
        controller.abort();
        // Time goes on past every wait that could still be pending.
        await jest.advanceTimersByTimeAsync(RETRY_WAIT_MS * 5);
      } else {
        await jest.advanceTimersByTimeAsync(RETRY_WAIT_MS);
      }
    }
  }
  await read;
  // Counted before mockRestore, which also clears the recorded calls.
  const waits = retryWaits();
  // The spy goes before the real timers come back, or it would put the fake ones back later.
  timers.mockRestore();
  jest.useRealTimers();
  return { outcome, waits, calls: (await h.received(PATH)).length };
}

describe('the retrying record read', () => {
  test('answered 1003 three times, then 0: four calls, the fourth reply\'s record', async () => {
    // Three faults use up the three retries; the fourth call meets none and gets the ordinary
    // record.
    await h.fault({ path: PATH, times: 3, code: 1003 });
    const { outcome, waits, calls } = await runRead();
    expect(outcome?.data).toMatchObject({ bindid: 3001, custom_name: 'Boiler_HMI' });
    expect({ waits, calls }).toEqual({ waits: 3, calls: 4 });
  });

  // With no retries left, 1003 falls through to the ordinary code check and is returned as text.
  test('answered 1003 four times: fails with 1003 after three waits', async () => {
    await h.fault({ path: PATH, times: 4, code: 1003 });
    const { outcome, waits, calls } = await runRead();
    expect(outcome).toEqual({ msg: '1003' });
    expect({ waits, calls }).toEqual({ waits: 3, calls: 4 });
  });

  // None of these is the retry code, so no wait starts. The client accepts any status, which is
  // how the code 1010 is read from a 500 reply.
  test.each([
    ['an expired token', { code: 1009 }, '1009'],
    ['another server code', { code: 7 }, '7'],
    ['code 0 without a record', { body: { code: 0, data: 'Boiler' } }, 'ERR_BAD_RESPONSE'],
    ['an error status with a code', { status: 500, body: { code: 1010 } }, '1010'],
    ['an error status without a body code', { status: 502, body: 'bad gateway' }, 'ERR_BAD_RESPONSE'],
    ['a dropped connection', { drop: true }, 'ERR_NETWORK'],
  ])('%s: fails with its code after one call', async (_name, fault, code) => {
    await h.fault({ path: PATH, times: 1, ...fault });
    const { outcome, waits, calls } = await runRead();
    expect(outcome).toEqual({ msg: code });
    expect({ waits, calls }).toEqual({ waits: 0, calls: 1 });
  });

  test('closed during a wait: nothing further is sent', async () => {
    await h.fault({ path: PATH, times: 3, code: 1003 });
    const { outcome, calls } = await runRead({ abortAtWait: 1 });
    expect(outcome).toEqual({ msg: 'ERR_CANCELED' });
    // The clock moved 15000 ms after the abort, so a retry still pending would have shown up as a
    // second call.
    expect(calls).toBe(1);
  });

  test.each([
    ['no host stored', null],
    ['an empty host', ''],
    ['a relative address', '/v1'],
    ['a host without scheme', '127.0.0.1:4101'],
    ['another scheme', 'ftp://127.0.0.1'],
  ])('%s: no call at all', async (_name, host) => {
    // Called without the timer helper, since a null API base returns before any request or wait.
    const outcome = await retryServerGet(3001, 3, 1003, { ...target, baseURL: host });
    expect(outcome).toEqual({ msg: 'ERR_INVALID_URL' });
    expect(await h.received(PATH)).toHaveLength(0);
  });

  test('sends the stored token as it is, to the host\'s API base', async () => {
    // The trailing slash is dropped before the prefix is added, so the result has no double slash.
    expect(apiBaseOf('https://eu.norvaly.test/')).toBe('https://eu.norvaly.test/v1');
    await retryServerGet(3001, 3, 1003, target);
    const [sent] = await h.received(PATH);
    // The header equals the bare token, with no scheme word in front.
    expect(sent.headers.authorization).toBe(target.token);
  });
});
