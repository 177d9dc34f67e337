/*
 * Checks InputPin from the typed PIN to the screen that follows, with the other screens stubbed
 * and the API answered by the harness. The tests compare four things: the request bodies, the
 * toasts, the dialogs and the parameters a stub received. The catalogue's HMIs differ in whether
 * their PIN is still the initial one, which decides between a dialog and routing on.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { sharedApiHarness } from '@/core/net/testing/apiHarness';
import { renderScreen, screenKit } from '@/testing';
import { InputPin } from './InputPin';

const h = sharedApiHarness();
const { press, type, field, flush } = screenKit;
const STUBS = ['BindDevice', 'ModifyPin', 'DeviceVarify', 'HMIScanner', 'DeviceInfo'];

/** Unbound licence HMIs of the catalogue: one still on its first PIN, one changed since. */
const FIRST = { pinType: 'license', license: 'LKH01-7001-AAAA-BBBB-CCCC', hmisn: 'NVH0704L2407001' } as const;
const CHANGED = { pinType: 'license', license: 'LKH01-7008-AAAA-BBBB-CCCC', hmisn: 'NVH0704L2407008' } as const;
const DONGLE = { pinType: 'dongle', dongle: 'NVWF240500000007', hmisn: '' } as const;
const FOUR_G = { pinType: 'dongle_sn', dongle_sn: 'NV4G240500000002', hmisn: 'NVH0705G2407003' } as const;

const open = (params: object) => renderScreen('InputPin', InputPin, { params, stubs: STUBS });
/**
 * A stub renders its route parameters as JSON text, so parsing that text gives what the screen was
 * opened with.
 */
const stubParams = async (route: string) => JSON.parse(String((await screen.findByTestId(`stub-${route}`)).props.children)) as unknown;
/**
 * The bodies of the PIN checks that reached the harness, in order; an empty list proves that the
 * PIN was refused locally.
 */
const checks = async () => (await h.received('/global/checkpin')).map((r) => r.body);
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
/**
 * Types the PIN, taps Next and lets pending work settle. Tests that need a look between these
 * steps call them one by one.
 */
async function next(pin: string) {
  type('pin-input', pin);
  press('pin-next');
  await flush();
}

beforeEach(async () => {
  await h.reset();
  h.feedback.clear();
  await h.signIn();
});

// The last two PINs have six characters, so they fail for the character and not for the length.
test.each([
  ['five characters', 'K7m2Q'],
  ['seven characters', 'K7m2Q9x'],
  ['a letter outside ASCII', 'K7m2Qé'],
  ['an inner space', 'K7m Q9'],
])('%s: the PIN toast and nothing sent', async (_what, pin) => {
  await open(CHANGED);
  await next(pin);
  expect(h.feedback.toasts).toEqual(['failure: pin Input error, please enter 6 letters or numbers']);
  expect(await checks()).toEqual([]);
  expect(field('pin-input')).toBe(pin);
});

// The field trims while typing, before Next is tapped. The route's type is the PIN type, and the
// overlay goes up once and down once.
test('spaces at the ends go at once; the right PIN routes on with the PIN type as type', async () => {
  await open(CHANGED);
  type('pin-input', '  K7m2Q9 ');
  expect(field('pin-input')).toBe('K7m2Q9');
  press('pin-next');
  expect(await stubParams('BindDevice')).toEqual({ ...CHANGED, type: 'license' });
  expect(await checks()).toEqual([{ pin: 'K7m2Q9', bindby: 0, license: CHANGED.license }]);
  expect(h.feedback.overlay).toEqual([true, false]);
});

test('two fast taps on Next send one check and open one screen', async () => {
  // The delay keeps the first check open while the second tap arrives.
  await h.fault({ path: '/global/checkpin', delay: 200 });
  await open(CHANGED);
  type('pin-input', 'K7m2Q9');
  press('pin-next');
  press('pin-next');
  await screen.findByTestId('stub-BindDevice');
  // 300 ms outlasts the 200 ms delay, so a second check would have had time to show up before the
  // count.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  expect(await checks()).toHaveLength(1);
  expect(await h.received('/global/checkhmiAccount')).toHaveLength(1);
});

// Each row holds the PIN type, the route parameters, the expected request and the expected reset
// route. The dongle's serial travels as dongle_sn in two of the rows, and bindby tells them apart:
// 1 for 'dongle', 2 for 'dongle_sn'. The last row has no reset route.
test.each([
  ['dongle', DONGLE, { pin: '000000', bindby: 1, dongle_sn: DONGLE.dongle }, { type: '02', dongle: DONGLE.dongle, hmisn: '' }],
  ['license', FIRST, { pin: '000000', bindby: 0, license: FIRST.license }, { type: '03', license: FIRST.license }],
  ['dongle_sn', FOUR_G, { pin: '000000', bindby: 2, dongle_sn: FOUR_G.dongle_sn }, undefined],
] as const)('a wrong %s PIN: the dialog, no toast; Reset PIN takes its road', async (_type, params, body, reset) => {
  await open(params);
  await next('000000');
  expect(await checks()).toEqual([body]);
  expect(within(await screen.findByTestId('pin-wrong')).getByText('Input Error')).toBeTruthy();
  expect(h.feedback.toasts).toEqual([]);
  press('pin-wrong-action');
  await flush();
  expect(shown('pin-wrong')).toBe(false);
  // Without a reset route, the action closes the dialog and stays on this screen.
  if (reset) expect(await stubParams('DeviceVarify')).toEqual(reset);
  else expect(shown('stub-DeviceVarify')).toBe(false);
});

test('"Input again" closes the dialog and keeps the PIN', async () => {
  await open(FIRST);
  await next('000000');
  await screen.findByTestId('pin-wrong');
  press('pin-wrong-link');
  await flush();
  expect(shown('pin-wrong')).toBe(false);
  expect(field('pin-input')).toBe('000000');
});

// Failing to get an answer must not be mistaken for a wrong PIN, or the user would be led to reset
// a PIN that is right.
test.each([
  ['dropped', { drop: true }, 'failure: Network Error'],
  ['answered with a broken body', { body: 'not json' }, 'failure: Bad Response'],
])('a check %s is no wrong PIN: its toast, no dialog, the PIN kept', async (_what, fault, toast) => {
  await h.fault({ path: '/global/checkpin', ...fault });
  await open(CHANGED);
  await next('K7m2Q9');
  await waitFor(() => expect(h.feedback.toasts).toEqual([toast]));
  expect(shown('pin-wrong')).toBe(false);
  expect(field('pin-input')).toBe('K7m2Q9');
  // The next try goes through.
  press('pin-next');
  // Nothing is typed again in between: the PIN kept in the field is enough for the second try.
  expect(await screen.findByTestId('stub-BindDevice')).toBeTruthy();
});

// The PIN is accepted here, yet the form stays closed until the user has answered the dialog.
test('an initial PIN offers the change; "Keep unchanged" routes as a changed PIN does', async () => {
  await open(FIRST);
  await next('123456');
  expect(within(await screen.findByTestId('pin-initial')).getByText('Tips about chaning the initial PIN')).toBeTruthy();
  expect(shown('stub-BindDevice')).toBe(false);
  press('pin-initial-link');
  expect(await stubParams('BindDevice')).toEqual({ ...FIRST, type: 'license' });
});

test('"Change initial PIN" opens the change with the verified PIN', async () => {
  await open(FIRST);
  await next('123456');
  await screen.findByTestId('pin-initial');
  press('pin-initial-action');
  // The type is 'initial' and not the PIN type, and oldPin carries the PIN so that the next screen
  // need not ask for it again.
  expect(await stubParams('ModifyPin')).toEqual({ ...FIRST, oldPin: '123456', type: 'initial' });
  // The PIN itself must not turn up in a message on screen.
  expect(h.feedback.toasts.join()).not.toContain('123456');
});
