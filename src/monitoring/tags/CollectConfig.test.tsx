/*
 * Drives the rendered collection settings sheet against the shared API harness. `open` mounts it,
 * `type` and `flip` change the entry, and `save` or `saveAndWait` sends it. The outcome is then
 * read from three places: the bodies received at /collectInfo/edit, the recorded toasts and the
 * `goBack` mock. The tests share these, so they are reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { sharedApiHarness } from '@/core/net/testing/apiHarness';
import { renderWithProviders, screenKit, until } from '@/testing';
import { CollectConfig, initConfigData } from './CollectConfig';

const h = sharedApiHarness();
const { press, type, field } = screenKit;
const DID = 7001;
const goBack = jest.fn();

beforeEach(async () => {
  await h.reset();
  await h.signIn();
  h.feedback.clear();
  goBack.mockReset();
});

async function open(traffic?: boolean, freq?: number, did = DID) {
  renderWithProviders(<CollectConfig did={did} traffic={traffic} freq={freq} goBack={goBack} />);
  await act(async () => {});
}
const flip = (on: boolean) => fireEvent(screen.getByTestId('collect-config-switch'), 'valueChange', on);
const save = async () => {
  press('collect-config-save');
  await act(async () => {});
};
const sentBodies = async () => (await h.received('/collectInfo/edit')).map((r) => r.body);
/** Saves and waits for the reply to be handled. */
async function saveAndWait() {
  await save();
  // A toast ends the wait as well as a close, because a dropped connection leaves the sheet open
  // and `goBack` uncalled.
  await until(() => goBack.mock.calls.length > 0 || h.feedback.toasts.length > 0, 'a close or a toast');
}

// 'yes' is truthy but not a boolean, so it starts as off; a freq of 0 counts as not set and gives
// an empty field.
test.each<[unknown, unknown, { traffic: boolean; period: string }]>([
  [undefined, undefined, { traffic: false, period: '' }],
  [true, 0, { traffic: true, period: '' }],
  [false, 10, { traffic: false, period: '10' }],
  ['yes', 10, { traffic: false, period: '10' }],
])('traffic %p and freq %p start as %p', (traffic, freq, expected) => {
  expect(initConfigData(traffic, freq)).toEqual(expected);
});

test('the period is editable only while the switch is on; on gives 5, off gives 1', async () => {
  await open();
  expect(screen.getByTestId('collect-config-period').props.editable).toBe(false);
  // No period was given, so the field holds '' and the check refuses it, even though the user
  // can't type there while the switch is off.
  await save();
  expect(h.feedback.toasts).toEqual(['failure: Please enter an integer greater than or equal to 0']);
  flip(true);
  expect(field('collect-config-period')).toBe('5');
  expect(screen.getByTestId('collect-config-period').props.editable).toBe(true);
  flip(false);
  expect(field('collect-config-period')).toBe('1');
});

// '05' and '0' fail because the first character must be 1 to 9, '1.5' because of the point, and ''
// because one digit is required.
test.each(['05', '0', '1.5', ''])('the period "%s" is refused and nothing is sent', async (period) => {
  await open(true, 10);
  type('collect-config-period', period);
  await save();
  expect(h.feedback.toasts).toEqual(['failure: Please enter an integer greater than or equal to 0']);
  expect(await sentBodies()).toEqual([]);
  expect(goBack).not.toHaveBeenCalled();
});

test('a valid period is sent exactly; a 16th digit is not taken', async () => {
  await open(true, 10);
  type('collect-config-period', '123456789012345');
  // The longer text is dropped whole rather than cut, so the 15 digits typed before it remain.
  type('collect-config-period', '1234567890123456');
  expect(field('collect-config-period')).toBe('123456789012345');
  type('collect-config-period', '120');
  await saveAndWait();
  expect(await sentBodies()).toEqual([{ did: DID, traffic: true, freq: 120 }]);
  expect(h.feedback.toasts).toEqual(['success:  completed']);
  expect(goBack).toHaveBeenCalledWith(false, true);
});

// A flip would have replaced the 10 with 1; an untouched switch leaves it alone.
test('with the switch off the server period goes as it is', async () => {
  await open(false, 10);
  await saveAndWait();
  expect(await sentBodies()).toEqual([{ did: DID, traffic: false, freq: 10 }]);
});

test.each<[string, Parameters<typeof h.fault>[0], unknown[] | undefined]>([
  ['a reply other than "SUCCESS" closes and reloads without the success toast', { path: '/collectInfo/edit', times: 1, code: 0, data: 'PENDING' }, [false, true]],
  ['a server failure closes and reloads', { path: '/collectInfo/edit', times: 1, code: 1006 }, [false, true]],
  ['a dropped connection keeps the sheet with its entry', { path: '/collectInfo/edit', times: 1, drop: true }, undefined],
])('%s', async (_name, fault, closedWith) => {
  await h.fault(fault);
  await open(true, 10);
  await saveAndWait();
  // `saveAndWait` returns at the first close or toast, so these 20 ms give a late close or success
  // toast time to show up.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
  expect(h.feedback.toasts.filter((toast) => toast.startsWith('success'))).toEqual([]);
  if (closedWith) expect(goBack).toHaveBeenCalledWith(...closedWith);
  else {
    expect(goBack).not.toHaveBeenCalled();
    expect(field('collect-config-period')).toBe('10');
  }
});

test('without a did nothing happens', async () => {
  await open(true, 10, 0);
  // Plain `save` here: neither a close nor a toast is due, so `saveAndWait` would have nothing to
  // end its wait.
  await save();
  expect(await sentBodies()).toEqual([]);
  expect(goBack).not.toHaveBeenCalled();
});

test('the close glyph and the backdrop close without saving', async () => {
  await open(true, 10);
  press('collect-config-close');
  press('collect-config-backdrop');
  expect(goBack.mock.calls).toEqual([
    [false, false],
    [false, false],
  ]);
  expect(await sentBodies()).toEqual([]);
});
