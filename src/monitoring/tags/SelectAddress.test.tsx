/*
 * Exercises the address picker as a user would, with a small link list and a faked clock. `open`
 * mounts it for a tag type, `pick` chooses from an option list, and `save` presses the button and
 * moves the clock on. Results are read from the visible fields and messages and from the `submit`
 * and `goBack` mocks. The mocks don't unmount the page, so a test can save, change something and
 * save again.
 */
import { act, screen } from '@testing-library/react-native';

import { renderWithProviders, screenKit } from '@/testing';
import { SelectAddress } from './SelectAddress';
import type { HmiAddress, TemplateLink } from './types';

const { press, type, field, checked } = screenKit;
/**
 * Between them the links cover the special cases: one without a station, one with a default
 * station, and one whose component is a DB.
 */
const LINKS: TemplateLink[] = [
  { link_name: 'InternalMemory', bits: ['LB'], words: ['LW', 'RCPNO'] },
  { link_name: 'Modbus RTU', default_station: 1, bits: ['0x'], words: ['4x'] },
  { link_name: 'S7 Ethernet', bits: ['DB'], words: ['DB', 'MW'] },
];
/**
 * The type decides which components a link offers: `bits` for BOOL, `words` for INT16.
 */
const BOOL = 0;
const INT16 = 4;
const submit = jest.fn();
const goBack = jest.fn();

beforeEach(() => {
  jest.useFakeTimers();
  submit.mockReset();
  goBack.mockReset();
});
afterEach(() => jest.useRealTimers());

/**
 * A missing `linkList` takes LINKS, since a default replaces undefined. To render without a list a
 * test passes null, which is turned into undefined here.
 */
function open(type: number, addressData?: HmiAddress, linkList: TemplateLink[] | null = LINKS) {
  renderWithProviders(<SelectAddress linkList={linkList ?? undefined} type={type} addressData={addressData} submit={submit} goBack={goBack} />);
}
const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));
async function save() {
  press('select-address-save');
  // With fake timers nothing scheduled runs by itself, so the clock has to be moved before the
  // result of a save can be checked.
  await advance(700);
}
const pick = (picker: string, value: string) => {
  press(picker);
  press(`${picker}-option-${value}`);
};
/**
 * Gives undefined when the element isn't there, so a missing message fails the comparison instead
 * of throwing.
 */
const text = (testID: string) => screen.queryByTestId(testID)?.props.children as unknown;

// Station and component depend on the link, so without one their messages ask for the link; the
// address has a message of its own.
test('Save on the empty page shows a message per row for 3000 ms and hands nothing back', async () => {
  open(INT16);
  expect(text('select-address-kind')).toBe('Please select the Link first');
  await save();
  expect(text('select-address-msg-link')).toBe('Please select the Link');
  expect(text('select-address-msg-station')).toBe('Please select the Link first');
  expect(text('select-address-msg-component')).toBe('Please select the Link first');
  expect(text('select-address-msg-value')).toBe('Please enter the address');
  await advance(3000);
  expect(screen.queryByTestId('select-address-msg-link')).toBeNull();
  expect(submit).not.toHaveBeenCalled();
});

// The 0 shown for an untouched station is just display: the form holds no station yet, so the
// check refuses it. Ticking the default box takes 1 from the `default_station` of Modbus RTU and
// removes the message at once.
test('the station: untouched it is refused although 0 shows; the default box fills it; a change unticks it', async () => {
  open(INT16);
  pick('select-address-link', 'Modbus RTU');
  expect(field('select-address-station')).toBe('0');
  expect(screen.getByTestId('select-address-station-minus').props.accessibilityState.disabled).toBe(true);
  await save();
  expect(text('select-address-msg-station')).toBe('Please enter the StationNo.');
  press('select-address-default');
  expect(checked('select-address-default')).toBe(true);
  expect(field('select-address-station')).toBe('1');
  expect(screen.queryByTestId('select-address-msg-station')).toBeNull();
  type('select-address-station', '1.5');
  expect(checked('select-address-default')).toBe(false);
  expect(text('select-address-msg-station')).toBe('Please enter an integer greater than or equal to 0');
  // Another link clears the component but keeps the station.
  pick('select-address-component', '4x');
  pick('select-address-link', 'S7 Ethernet');
  expect(field('select-address-station')).toBe('1.5');
  expect(text('select-address-component-value')).toBe('Please select');
});

test('a BOOL tag on DB 12 at 100 is handed back as 12.DBW100; the DB number keeps to 0..65535', async () => {
  open(BOOL);
  pick('select-address-link', 'S7 Ethernet');
  expect(text('select-address-kind')).toBe('Component(Bit)');
  // The station shows 0, so one step up gives the 1 expected in the submitted address.
  press('select-address-station-plus');
  pick('select-address-component', 'DB');
  expect(screen.getByTestId('select-address-db-minus').props.accessibilityState.disabled).toBe(true);
  type('select-address-db', '65535');
  expect(screen.getByTestId('select-address-db-plus').props.accessibilityState.disabled).toBe(true);
  // 65536 is above the limit and is ignored, leaving 65535 in the field.
  type('select-address-db', '65536');
  expect(field('select-address-db')).toBe('65535');
  type('select-address-db', '12');
  expect(field('select-address-db-area')).toBe('DBW');
  type('select-address-value', '100');
  await save();
  expect(submit).toHaveBeenCalledWith({ isbit: true, link: 'S7 Ethernet', station: 1, component: 'DB', addr_val: '12.DBW100' });
  expect(goBack).toHaveBeenCalledWith(false);
});

// Stored '5.DBD20' opens as 5, DBD and 20, and an unchanged save joins them again. The link change
// resets the area to that of the tag type but keeps the number 5 and the address 20, hence
// '5.DBX20'. Fields the form doesn't know, such as `extra`, pass through.
test('a stored DB address keeps its area on an unchanged Save, and takes the type area after a link change', async () => {
  const stored: HmiAddress = { isbit: false, link: 'S7 Ethernet', station: 2, component: 'DB', addr_val: '5.DBD20', extra: 'kept' };
  open(INT16, stored);
  expect([field('select-address-db'), field('select-address-db-area'), field('select-address-value')]).toEqual(['5', 'DBD', '20']);
  await save();
  expect(submit).toHaveBeenLastCalledWith(stored);
  pick('select-address-link', 'Modbus RTU');
  pick('select-address-link', 'S7 Ethernet');
  pick('select-address-component', 'DB');
  await save();
  expect(submit).toHaveBeenLastCalledWith({ ...stored, addr_val: '5.DBX20' });
});

// Rows that aren't shown aren't checked either, so this save succeeds without a station or an
// address.
test('the internal memory has no station row; a recipe component has no address row', async () => {
  open(INT16);
  pick('select-address-link', 'InternalMemory');
  expect(text('select-address-kind')).toBe('Internal register(Word)');
  expect(screen.queryByTestId('select-address-station')).toBeNull();
  pick('select-address-component', 'RCPNO');
  expect(screen.queryByTestId('select-address-value')).toBeNull();
  await save();
  expect(submit).toHaveBeenCalledWith({ isbit: false, link: 'InternalMemory', component: 'RCPNO' });
});

// The checks look at the form, not at the list, so an address that is already complete can still
// be saved.
test('without a link list a given address stays and nothing is offered', async () => {
  const given: HmiAddress = { isbit: false, link: 'Modbus RTU', station: 1, component: '4x', addr_val: '7' };
  open(INT16, given, null);
  press('select-address-link');
  expect(screen.queryByTestId('select-address-link-option-Modbus RTU')).toBeNull();
  await save();
  expect(submit).toHaveBeenCalledWith(given);
});
