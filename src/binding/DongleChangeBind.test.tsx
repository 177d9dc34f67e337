/*
 * Runs the dongle change against the API harness under fake timers, checking both which HMI is
 * released and when the bind form opens. The clock is moved to just before the end of the wait and
 * then past it.
 */
import { act, screen } from '@testing-library/react-native';

import { sharedApiHarness } from '@/core/net/testing/apiHarness';
import { renderScreen, screenKit, until } from '@/testing';
import { DONGLE_CHANGE_WAIT_MS, DongleChangeBind } from './DongleChangeBind';

const h = sharedApiHarness();
const { press } = screenKit;
const tick = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

beforeEach(async () => {
  // The fake clock also moves on with real time, so the harness's own asynchronous work is not
  // stuck.
  jest.useFakeTimers({ advanceTimers: true });
  await h.reset();
  await h.signIn();
});
afterEach(() => jest.useRealTimers());

test('"Yes" releases the HMI the dongle is linked with, and the bind form opens only after the wait', async () => {
  await renderScreen('DongleChangeBind', DongleChangeBind, {
    params: { dongle: 'NVWF25A000000108', hmisn: 'NVH0706W2407004' },
    stubs: ['BindDevice', 'ChooseBindType', 'Tab'],
  });
  const question = 'This HMI has been bound to another Dongle. Do you want to change the binding to this Dongle?';
  await until(() => screen.queryByText(question) !== null, 'the question');
  await act(async () => void press('change-yes'));
  // At about 5900 of 6000 ms the release has been sent but the form must still be closed.
  await tick(DONGLE_CHANGE_WAIT_MS - 100);
  // The serial sent is the one the dongle is linked with, not the hmisn of the route.
  expect((await h.received('/global/unbinddev')).map((r) => r.body)).toEqual([
    expect.objectContaining({ sn: 'NVH0708F2405108', type: 1 }),
  ]);
  expect(screen.queryByTestId('stub-BindDevice')).toBeNull();
  // Carries the clock past 6000 ms.
  await tick(200);
  expect(await screen.findByTestId('stub-BindDevice')).toBeTruthy();
});
