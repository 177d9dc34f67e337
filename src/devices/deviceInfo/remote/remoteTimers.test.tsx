/*
 * Checks the remote session's two intervals on a faked clock: the time limit, tested once a
 * second, and the traffic poll, run every five seconds. `startSession` fakes the clock before it
 * confirms the dialog, so both intervals start on fake time, and `advance` lets the simulator's
 * replies through between steps. Reads of the device's detail stand for polls; a count that stays
 * the same proves that the poll has stopped.
 */
import { screen } from '@testing-library/react-native';

import { injected } from '@/core/platform/webview/testing/nativeWebViewStandIn';
import { screenKit, until } from '@/testing';
import type * as Probe from './testing/overviewProbe';
import { BOILER, advance, count, h, postFromPage, remoteScreenHooks, shown, startSession } from './testing/remoteScreen';

jest.mock('../overview', () => jest.requireActual<typeof Probe>('./testing/overviewProbe').overviewProbe());

remoteScreenHooks();
const { press, flush } = screenKit;

describe('the session timers', () => {
  // At 59 s the floored 59 is below 60 × 1 and the session goes on; the check at 60 s ends it.
  test('a limit of 1 minute ends the session at 60 s, with the limit text, on the overview', async () => {
    await startSession('1');
    await advance(59_000);
    expect(shown('vnc-end-dialog')).toBe(false);
    await advance(1_000);
    expect(screen.getByTestId('vnc-end-body')).toHaveTextContent(/You have set a time limit for the VNC session/);
    expect(shown('device-overview')).toBe(true);
  });

  // Both texts mean 0 minutes, which any elapsed time reaches, but nothing looks before the first
  // check: 999 ms shows no dialog, one more millisecond does.
  test.each(['', '0'])('a limit of %p minutes ends the session at the first check', async (minutes) => {
    await startSession(minutes);
    await advance(999, 999);
    expect(shown('vnc-end-dialog')).toBe(false);
    await advance(1, 1);
    expect(shown('vnc-end-body')).toBe(true);
  });

  test.each([
    ['a page message', async () => postFromPage('{"type":"close"}')],
    ['leaving the tab', async () => void press('device-tab-history')],
    ['the back arrow', async () => void press('device-info-back')],
  ])('%s stops the limit check and the traffic poll', async (_name, exit) => {
    await startSession('1');
    await advance(5_000);
    await until(async () => (await count('/getDevDetail/3001')) >= 3, 'the first poll read');
    await exit();
    await flush();
    expect(screen.getByTestId('vnc-end-title')).toHaveTextContent('VNC session stops.');
    press('vnc-end-confirm');
    await flush();
    const reads = await count('/getDevDetail/3001');
    // 70 s passes the 60 s limit and 14 poll ticks, so either timer left running would show up in
    // the two checks below.
    await advance(70_000, 5_000);
    expect(await count('/getDevDetail/3001')).toBe(reads);
    expect(shown('vnc-end-dialog')).toBe(false);
  });

  // The read begins at 5 s and answers at 17 s, so the ticks at 10 s and 15 s are skipped and the
  // next read starts with the tick at 20 s.
  test('a slow poll read makes the next ticks wait for it', async () => {
    await startSession();
    const before = await count('/getDevDetail/3001');
    await h.fault({ path: '/getDevDetail/3001', delay: 12_000 });
    await advance(5_000, 5_000);
    await until(async () => (await count('/getDevDetail/3001')) === before + 1, 'the slow read');
    await advance(10_000, 5_000);
    expect(await count('/getDevDetail/3001')).toBe(before + 1);
    await advance(2_000, 2_000);
    await advance(3_000, 3_000);
    await until(async () => (await count('/getDevDetail/3001')) === before + 2, 'the next read');
  });

  test('the poll reading 1047 asks about the traffic once and stops', async () => {
    await startSession();
    await h.control.device(BOILER, { traffic_err: 1047 });
    await advance(5_000, 5_000);
    await until(() => shown('traffic-exhausted-dialog'), 'the traffic dialog');
    expect(screen.getByTestId('traffic-exhausted-dialog')).toHaveTextContent(/12G traffics have been consumed/);
    const reads = await count('/getDevDetail/3001');
    // Room for four more ticks, none of which may read.
    await advance(20_000, 5_000);
    expect(await count('/getDevDetail/3001')).toBe(reads);
  });

  test('leaving the screen asks the page to stop drawing', async () => {
    await startSession();
    screen.unmount();
    expect(injected.filter((script) => script.includes('"clearCanvasInterval"'))).toHaveLength(1);
  });
});
