/*
 * Fills in the bind form the way a user would, through its rows, sheets and pickers, and checks
 * the request sent and the screens left on the stack. Helpers edit a row, pick a group and take a
 * bind through its request, its wait and the id read. Location permission and the map are
 * replaced, while the API harness answers the requests and can be told to refuse, delay or garble
 * one. Sign-in and feedback start fresh for each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import type * as ReactNative from 'react-native';

import { navigationRef } from '@/core/navigation';
import { sharedApiHarness } from '@/core/net/testing/apiHarness';
import { renderScreen, screenKit } from '@/testing';
import { BindDevice } from './BindDevice';

jest.mock('@/core/platform/location', () => ({ locationPermission: { request: jest.fn(async () => 'granted') } }));
// The map pickers have their own tests; here a stand-in hands over one pick.
jest.mock('@/devices/location/GooggleMap', () => {
  // Jest hoists the factory above the imports and does not let it use them, so the components are
  // fetched inside and given other names.
  const { Pressable: Button, Text: Label } = jest.requireActual<typeof ReactNative>('react-native');
  return {
    // The pick lies at longitude 0 on purpose: code that tests a coordinate for truth would take
    // it for missing. The label prints the point the map was opened with.
    GooggleMap: ({ onConfirm, lat, lng }: { onConfirm: (pick: object) => void; lat?: number; lng?: number }) => (
      <Button testID="map-stub" onPress={() => onConfirm({ lat: 53.55, lng: 0, address: 'Quay 1, Hamburg', country: 'Germany' })}>
        <Label testID="map-stub-start">{JSON.stringify({ lat, lng })}</Label>
      </Button>
    ),
    GOOGLE_DEFAULT_CENTRE: { lat: 0, lng: 0 },
  };
});

const h = sharedApiHarness();
const { press, type, flush } = screenKit;
const LICENCE = { pinType: 'license', license: 'LKH01-7008-AAAA-BBBB-CCCC', hmisn: 'NVH0704L2407008', type: 'license' } as const;
const STUBS = ['Tab', 'DeviceInfo'];

const open = (params: object = LICENCE) => renderScreen('BindDevice', BindDevice, { params, stubs: STUBS });
const tick = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
const text = (testID: string) => screen.getByTestId(testID).props.children as string;
/**
 * Name and parameters of each open screen, the bottom one first.
 */
const stack = () => (navigationRef.getRootState()?.routes ?? []).map((r) => [r.name, r.params]);
const binds = async () => (await h.received('/global/binddev')).map((r) => r.body as Record<string, unknown>);

/** The failure the edit sheet's own toast shows, once it is up. */
async function sheetToast() {
  // The sheet has its own toast, which needs a moment to appear and is not part of
  // `h.feedback.toasts`.
  await tick(200);
  return text('edit-toast-failure');
}

/** Types into the edit sheet of a row and saves. */
async function edit(row: string, value: string) {
  press(row);
  await flush();
  type('edit-input', value);
  press('edit-save');
  await flush();
}

async function pickGroup(id: number) {
  press('row-group');
  // The groups are loaded on opening, so the row to press has to be waited for.
  await screen.findByTestId(`group-check-${id}`);
  press(`group-check-${id}`);
  press('group-confirm');
  await flush();
}

/** Confirms and lets the bind, its wait and the id read run. */
async function confirmAndWait() {
  // The order counts: the clock may jump only once the bind has been answered, because the
  // three-second wait does not exist before that. The id read follows the wait and needs its own
  // time to settle.
  press('bind-confirm');
  await act(async () => void (await binds()));
  await flush();
  await tick(3000);
  await act(async () => void (await h.received('/global/checkhmiAccount')));
  await flush();
  await flush();
}

beforeEach(async () => {
  jest.useFakeTimers({ advanceTimers: true });
  await h.reset();
  h.feedback.clear();
  await h.signIn();
});
afterEach(() => jest.useRealTimers());

test('the required fields, in order, before anything is sent', async () => {
  await open();
  // Each press reports one problem only: first the name, and once that is filled in, the group.
  press('bind-confirm');
  await flush();
  await edit('row-custom_name', 'Line4');
  press('bind-confirm');
  await flush();
  expect(h.feedback.toasts).toEqual(['failure: Please input Device Name', 'failure: Please select Device Groups']);
  expect(await binds()).toEqual([]);
});

test('the edit sheet keeps its rules: a broken value stays in the sheet with its toast, the form keeps the last saved', async () => {
  await open();
  await edit('row-custom_name', 'Line4');
  // One character over the limit of 50. The sheet shows all 51, so the field refuses on saving and
  // does not cut the text.
  await edit('row-custom_name', 'N'.repeat(51));
  expect(await sheetToast()).toBe('Length of Device Name should be 1 to 50');
  expect(screen.getByTestId('edit-input').props.value).toHaveLength(51);
  press('edit-back');
  await flush();
  expect(text('row-custom_name-value')).toBe('Line4');
  // A name trims as it is typed; other fields keep what was typed.
  press('row-custom_name');
  type('edit-input', 'Line4 ');
  expect(screen.getByTestId('edit-input').props.value).toBe('Line4');
  press('edit-back');
  // A space and 99 letters make exactly 100, which is allowed; the count also shows that the
  // leading space was kept.
  await edit('row-custom_desc', ` ${'r'.repeat(99)}`);
  expect(text('remark-count')).toBe('100 / 100');
  await edit('row-custom_desc', 'r'.repeat(101));
  expect(await sheetToast()).toBe('The maximum length of Remarks is 100 characters');
});

test('templates: only fitting ones, searched without regard to case; a group pick reloads the lists', async () => {
  await open();
  press('row-template');
  await screen.findByTestId('template-option-211');
  expect(screen.queryByTestId('template-option-214')).toBeNull();
  expect(screen.queryByTestId('template-option-215')).toBeNull();
  type('template-search', 'line 4');
  expect(screen.queryByTestId('template-option-212')).toBeNull();
  press('template-option-211');
  await flush();
  expect(text('row-template-value')).toBe('LINE 4 PANEL');
  press('row-template-clear');
  expect(text('row-template-value')).toBe('Please select ');
  // Counted just before the pick, so the check is for one more load, however many the screen made
  // on opening.
  const loads = (await h.received('/templatelist')).length;
  await pickGroup(11);
  await waitFor(async () => expect((await h.received('/templatelist')).length).toBe(loads + 1));
  expect(text('row-group-value')).toBe('Plant A');
});

test('a reply to an older list load never replaces a newer one', async () => {
  // One list request is held back for 400 ms and then offers template 999. Its module type matches
  // the start of the HMI's serial, so only the order of the replies can keep it out of the list.
  await h.fault({ path: '/templatelist', delay: 400, code: 0, data: { list: [{ id: 999, name: 'Stale', module_type: 'HMI-NVH0704' }] } });
  await open();
  press('row-template');
  await screen.findByTestId('template-option-211');
  // 500 ms is past the delay, so the old reply has come in by the time of the check.
  await tick(500);
  await flush();
  expect(screen.queryByTestId('template-option-999')).toBeNull();
});

test('the licence road: two regions ask for the data centre; the bind resets to the tabs with DeviceInfo on top', async () => {
  await open();
  await edit('row-custom_name', 'Line4');
  await pickGroup(10);
  expect(text('row-group-value')).toBe('Default Group');
  press('row-address');
  await screen.findByTestId('map-stub');
  press('map-stub');
  await flush();
  expect(text('row-address-value')).toBe('Quay 1, Hamburg');
  // A picked point at longitude 0 is a point: the picker opens on it.
  press('row-address');
  await screen.findByTestId('map-stub');
  expect(JSON.parse(text('map-stub-start'))).toEqual({ lat: 53.55, lng: 0 });
  press('map-stub');
  press('bind-confirm');
  await flush();
  expect(text('region-text')).toBe('Data Center: Europe');
  // The data-centre question holds the bind back: nothing may be sent before it is confirmed.
  expect(await binds()).toEqual([]);
  press('region-confirm');
  await act(async () => void (await binds()));
  await tick(3000);
  await act(async () => void (await h.received('/global/checkhmiAccount')));
  await flush();
  await flush();
  const [body] = await binds();
  // Compares the names in their order, so an added, missing or moved field fails here.
  expect(Object.keys(body)).toEqual([
    'template_id', 'hmi_sn', 'did', 'custom_dev_type', 'custom_name', 'custom_addr', 'coordinate', 'custom_desc', 'custom_sn',
    'group_id', 'dongle_sn', 'license_sn', 'bindby', 'bindinfo', 'dongle', 'dev_region',
  ]);
  // The picked `lng` goes out as `lon`, and a longitude of 0 still counts as a valid address.
  expect(body).toMatchObject({ hmi_sn: LICENCE.hmisn, custom_name: 'Line4', group_id: 10, coordinate: { addr_valid: 1, lat: 53.55, lon: 0 }, bindinfo: 'license', dev_region: 'eu' });
  expect(h.feedback.toasts).toEqual(['success: Bind device  success']);
  const [, detail] = stack();
  expect(stack()[0][0]).toBe('Tab');
  expect(detail).toEqual(['DeviceInfo', { ...LICENCE, id: expect.any(Number) }]);
  expect(h.feedback.overlay).toEqual([true, false]);
});

test('one region: the bind goes at once, without the data-centre dialog', async () => {
  // Starts over because the setup has already signed in the usual account, which has two regions;
  // this one has a single region.
  await h.reset();
  await h.signIn('templates@norvaly.test', 'Templates1');
  await open();
  await edit('row-custom_name', 'Solo');
  await pickGroup(60);
  await confirmAndWait();
  expect(screen.queryByTestId('region-text')).toBeNull();
  expect(await binds()).toHaveLength(1);
  expect(stack().map(([name]) => name)).toEqual(['Tab', 'DeviceInfo']);
});

test('a refused bind keeps every field and the user may confirm again', async () => {
  await h.fault({ path: '/global/binddev', code: 1102 });
  // A single stored region skips the data-centre question, so one confirm sends the bind directly.
  await AsyncStorage.setItem('REGIONS', JSON.stringify({ eu: 'x' }));
  await open();
  await edit('row-custom_name', 'Line4');
  await edit('row-custom_sn', 'SN-9');
  await pickGroup(11);
  await confirmAndWait();
  expect(h.feedback.toasts).toEqual(['failure: The current hmisn has already been bound']);
  expect([text('row-custom_name-value'), text('row-custom_sn-value'), text('row-group-value')]).toEqual(['Line4', 'SN-9', 'Plant A']);
  expect(stack().map(([name]) => name)).toEqual(['BindDevice']);
  expect(h.feedback.overlay).toEqual([true, false]);
  // The refusal was for one request, so a second confirm with the untouched fields goes through.
  await confirmAndWait();
  expect(stack().map(([name]) => name)).toEqual(['Tab', 'DeviceInfo']);
});

test.each([
  ['dropped', { drop: true }],
  ['of the wrong shape', { code: 0, data: [] }],
])('a good bind whose id read is %s: the success toast and the tabs', async (_what, fault) => {
  await AsyncStorage.setItem('REGIONS', JSON.stringify({ eu: 'x' }));
  // The bind itself succeeds and only the later id read fails. The user must still see success,
  // but without an id there is no DeviceInfo to open.
  await h.fault({ path: '/global/checkhmiAccount', ...fault });
  await open();
  await edit('row-custom_name', 'Line4');
  await pickGroup(11);
  await confirmAndWait();
  expect(h.feedback.toasts).toEqual(['success: Bind device  success']);
  expect(stack()).toEqual([['Tab', undefined]]);
});

test('a flow from the Nearby tab opens DeviceInfo for the paired dongle, over the tabs', async () => {
  const params = { pinType: 'dongle', dongle: 'NVWF240500000007', dongle_sn: 'NVWF240500000007', hmisn: 'NVH0704L2407008', linkType: 'nearby', type: 'dongle' };
  await AsyncStorage.multiSet([
    ['REGIONS', JSON.stringify({ eu: 'x' })],
    ['ENTRY', JSON.stringify({ from: 'nearby', type: 'dongle', dongle: 'NVWF240500000007', id: 'C4:7F:51:10:01:07' })],
  ]);
  await open(params);
  await edit('row-custom_name', 'Line4');
  await pickGroup(11);
  await confirmAndWait();
  // No id is read into the parameters on this road: DeviceInfo is reached through the `bleId`
  // taken from the stored entry's `id`.
  expect(stack()).toEqual([['Tab', undefined], ['DeviceInfo', { from: 'nearby', bleId: 'C4:7F:51:10:01:07', ...params }]]);
  expect((await binds())[0]).toMatchObject({ bindby: 1, bindinfo: 'wifidongle', dongle_sn: 'NVWF240500000007' });
});
