/*
 * Tests ModifyPin inside a real native stack with a stubbed Home beneath it, so that going back
 * and routing on can both be read from the navigation ref. Three route types are covered: 'reset',
 * 'initial' and 'modify'. They differ in where the old PIN comes from, what is sent and where a
 * success leads. Fake timers control the 3000 ms between the server's answer and the success
 * toast.
 */
import { createHash } from 'node:crypto';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';

import { navigate, navigationRef } from '@/core/navigation';
import { sharedApiHarness } from '@/core/net/testing/apiHarness';
import { renderWithProviders, screenKit, Stub } from '@/testing';
import { ModifyPin } from './ModifyPin';

const h = sharedApiHarness();
const { press, type, field, flush, back } = screenKit;
/**
 * Lowercase hex digest, used to work out the expected key independently of the code under test.
 */
const sha1 = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex');
const Stack = createNativeStackNavigator();
const ROUTES = ['Home', 'Help', 'BindDevice', 'HMIScanner', 'DeviceInfo'];

const LICENCE = 'LKH01-7001-AAAA-BBBB-CCCC';
const RESET = { pinType: 'license', license: LICENCE, hmisn: 'NVH0704L2407001', type: 'reset' } as const;
const INITIAL = { pinType: 'license', license: LICENCE, hmisn: 'NVH0704L2407001', type: 'initial', oldPin: '123456' } as const;
const MODIFY = { type: 'modify', pinType: 'license', license: 'LKH01A0000000004' } as const;

/** ModifyPin over a screen to go back to. */
async function open(params: object) {
  renderWithProviders(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="Home">
        {ROUTES.map((name) => (
          <Stack.Screen key={name} name={name} component={Stub} />
        ))}
        <Stack.Screen name="ModifyPin" component={ModifyPin} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await flush();
  // ModifyPin is opened by navigation and not as the initial route, so that Home lies below it for
  // Back.
  await act(async () => void navigate('ModifyPin', params));
  await flush();
}
const tick = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
const sent = async () => (await h.received('/global/modifyPin')).map((r) => r.body);
const top = () => navigationRef.getCurrentRoute()?.name;
/**
 * Leaves the current PIN alone when none is given, since that field exists only in 'modify'. The
 * confirmation repeats the new PIN unless a different one is passed.
 */
function fill(pins: { current?: string; pin: string; confirm?: string }) {
  if (pins.current !== undefined) type('pin-current-input', pins.current);
  type('pin-new-input', pins.pin);
  type('pin-confirm-input', pins.confirm ?? pins.pin);
}

beforeEach(async () => {
  // Real time still moves the fake clock, which the harness needs to answer; the long wait is
  // skipped with tick.
  jest.useFakeTimers({ advanceTimers: true });
  await h.reset();
  h.feedback.clear();
  await h.signIn();
});
afterEach(() => jest.useRealTimers());

test.each([
  ['reset', RESET, false],
  ['initial', INITIAL, false],
  ['modify', MODIFY, true],
] as const)('mode %s: the current PIN is asked for only in a change', async (_mode, params, asked) => {
  await open(params);
  expect(screen.queryByTestId('pin-current') !== null).toBe(asked);
});

test('a reset sends no old PIN and mode 2, waits, says so and routes on', async () => {
  await open(RESET);
  fill({ pin: 'Z9y8X7' });
  press('pin-submit');
  await flush();
  // Awaiting the harness inside act lets the request land and the resulting updates apply before
  // the assertions.
  await act(async () => void (await sent()));
  // Comparing the JSON text fixes the order of the fields too, which toEqual would ignore. The key
  // is the hash of the new PIN's hash followed by the licence.
  expect(JSON.stringify((await sent())[0])).toBe(
    JSON.stringify({ oldpin: '', newpin: 'Z9y8X7', type: 0, license: LICENCE, reset: 2, key: sha1(sha1('Z9y8X7') + LICENCE) }),
  );
  // The server has already accepted the change, but the toast has to wait for the 3000 ms.
  expect(h.feedback.toasts).toEqual([]);
  await tick(3000);
  await flush();
  expect(h.feedback.toasts).toEqual(['success: Reset PIN success']);
  await act(async () => void (await h.received('/global/checkhmiAccount')));
  await flush();
  expect(top()).toBe('BindDevice');
  // The type is now the PIN type 'license' instead of 'reset', as it is after InputPin.
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ ...RESET, type: 'license' });
  expect(h.feedback.overlay).toEqual([true, false]);
});

// No current PIN is typed in this mode, so the comparison has to use the oldPin of the route.
test('the initial PIN is the current one: the same PIN again is refused, nothing sent', async () => {
  await open(INITIAL);
  fill({ pin: '123456' });
  press('pin-submit');
  await flush();
  expect(h.feedback.toasts).toEqual(['failure: The new PIN should be different from the current PIN']);
  expect(await sent()).toEqual([]);
});

test('a change: a wrong current PIN shows the server refusal and keeps the fields; the right one goes back', async () => {
  await open(MODIFY);
  fill({ current: '000000', pin: 'Z9y8X7' });
  press('pin-submit');
  await act(async () => void (await sent()));
  await flush();
  expect(h.feedback.toasts).toEqual(['failure: Illegal PIN']);
  // All three fields are kept, so below only the wrong one is typed again.
  expect([field('pin-current-input'), field('pin-new-input'), field('pin-confirm-input')]).toEqual(['000000', 'Z9y8X7', 'Z9y8X7']);
  h.feedback.clear();
  type('pin-current-input', 'A1B2C3');
  press('pin-submit');
  await act(async () => void (await sent()));
  await tick(3000);
  await flush();
  expect(h.feedback.toasts).toEqual(['success: Change PIN success']);
  // A change returns to the screen it came from, whereas a reset goes on to BindDevice.
  expect(top()).toBe('Home');
  // Index 1 is the second request; the refused one is at index 0.
  const body = (await sent())[1] as Record<string, unknown>;
  // An ordinary change sends reset 1, where the reset above sends 2.
  expect(body).toMatchObject({ oldpin: 'A1B2C3', type: 0, reset: 1, key: sha1(sha1('Z9y8X7') + 'LKH01A0000000004') });
});

// Leaving and returning empties the fields in 'reset' and 'initial' but keeps them in 'modify'.
test.each([
  ['reset', RESET, ['', '', '']],
  ['initial', INITIAL, ['', '']],
  ['modify', MODIFY, ['111111', 'Z9y8X7', 'Z9y8X7']],
] as const)('coming back in mode %s', async (_mode, params, after) => {
  await open(params);
  if (params.type === 'modify') type('pin-current-input', '111111');
  fill({ pin: 'Z9y8X7' });
  await act(async () => void navigate('Help'));
  await back();
  const ids = params.type === 'modify' ? ['pin-current-input', 'pin-new-input', 'pin-confirm-input'] : ['pin-new-input', 'pin-confirm-input'];
  // Two fields are compared without a current PIN and three with it. The slice cuts the expected
  // list to match: for 'reset', two of its three entries are used.
  expect(ids.map(field)).toEqual(after.slice(-ids.length));
});

// Code 0 with null data counts as no success: no toast and no routing, though the overlay is still
// taken down.
test('a success without data ends silently', async () => {
  await h.fault({ path: '/global/modifyPin', code: 0, data: null });
  await open(RESET);
  fill({ pin: 'Z9y8X7' });
  press('pin-submit');
  await act(async () => void (await sent()));
  await tick(3000);
  await flush();
  expect(h.feedback.toasts).toEqual([]);
  expect(top()).toBe('ModifyPin');
  expect(h.feedback.overlay).toEqual([true, false]);
});

test('two quick taps send one change; Back during the wait opens nothing', async () => {
  await open(RESET);
  fill({ pin: 'Z9y8X7' });
  press('pin-submit');
  // The second tap comes before anything has settled, while the first change is still under way.
  press('pin-submit');
  await act(async () => void (await sent()));
  await flush();
  expect(await sent()).toHaveLength(1);
  // Leaves during the 3000 ms, after the server has taken the change.
  await back();
  await tick(3000);
  await flush();
  expect(top()).toBe('Home');
  // The run stops before the account check, so not even a request follows once the user has left.
  expect(await h.received('/global/checkhmiAccount')).toEqual([]);
});
