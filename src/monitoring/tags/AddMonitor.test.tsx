/*
 * Drives the tag editor through its testIDs against a simulated server and checks three outcomes:
 * the requests received, the arguments of goBack and the toasts. The tests mostly open the editor,
 * fill it, save, and then wait for a condition. Timers are faked, so the 700 ms wait between a
 * Save press and its request is stepped through explicitly. Server state, sign-in, recorded toasts
 * and the goBack mock are renewed before each test, so a tag added in one test does not reach the
 * next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { sharedApiHarness } from '@/core/net/testing/apiHarness';
import { fakeAppTimers, renderWithProviders, screenKit, until } from '@/testing';
import { AddMonitor } from './AddMonitor';
import type { MonitorEditRecord } from './types';
import type { FaultScript } from '../../../simulator/client';

const h = sharedApiHarness();
const { press, type, field } = screenKit;
const DID = 7001;
const goBack = jest.fn();
/**
 * Stands for tag 1 of the device, which the delete test expects to vanish from the list. Its name
 * is also the one the duplicate-name case collides with. Decimals and size are texts here, while
 * the edit request carries numbers.
 */
const TEMPERATURE: MonitorEditRecord = {
  name: 'Temperature',
  type: 7,
  decima: '1',
  size: '0',
  did: DID,
  i: 1,
  desc: '',
  hmiaddr: { link: 'Modbus RTU', station: 1, component: '4x', addr_val: '100', isbit: false },
};

beforeEach(async () => {
  await h.reset();
  await h.signIn();
  h.feedback.clear();
  goBack.mockReset();
  // Faked last, so the reset and the sign-in above run on the real clock; afterEach restores it
  // for the next round.
  fakeAppTimers();
});
afterEach(() => jest.useRealTimers());

async function open(monitorData?: MonitorEditRecord, did = DID) {
  // The links are fetched first because the editor takes them as a prop and the address page
  // offers them as options.
  const links = (await h.net.getDevTemplateInfoReq(did)).data;
  const view = renderWithProviders(<AddMonitor visible did={did} templateInfo={links} monitorData={monitorData} goBack={goBack} />);
  // An empty async act lets updates that are already pending finish before the first query.
  await act(async () => {});
  return view;
}

/**
 * The async act also flushes promise callbacks that the timers set off, so a request started by a
 * timer gets under way.
 */
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

/** Lets replies arrive, and the app's clock move in small steps, until `check` holds. */
const settled = (check: () => boolean | Promise<boolean>, what: string) => until(check, { what, tick: 5 });

/**
 * Paths are given here without the /template prefix, whereas h.fault gets them with it.
 */
const sent = async (path: string) => (await h.received(path)).length;
const inEditorToast = () => {
  const node = screen.queryByTestId('toast-failure');
  // Children may be one text or an array of pieces; flattening gives one string either way.
  // Without a toast the result is undefined, which the tests use to assert its absence.
  return node ? [node.props.children].flat().join('') : undefined;
};

/** Fills a new REAL tag with decimals 2 at Modbus RTU, station by the default box, 4x 200. */
async function fillNewTag(name = 'Flow', tagType = 7, link = 'Modbus RTU') {
  type('add-monitor-name', name);
  // The type has to come before the address, because the address row stays disabled until a type
  // is chosen.
  press('add-monitor-type');
  press(`add-monitor-type-option-${tagType}`);
  // The decimals box is rendered for types 7 and 8 only, so typing into it for type 4 would find
  // no element.
  if (tagType === 7) type('add-monitor-decima', '2');
  press('add-monitor-address');
  press('select-address-link');
  press(`select-address-link-option-${link}`);
  press('select-address-default');
  press('select-address-component');
  // Type 0 takes its address from 0x; the other types used here take 4x.
  press(`select-address-component-option-${tagType === 0 ? '0x' : '4x'}`);
  type('select-address-value', '200');
  press('select-address-save');
  // The address page, too, is expected to be gone 700 ms after its Save.
  await advance(700);
  expect(screen.queryByTestId('select-address')).toBeNull();
}

async function save() {
  press('add-monitor-save');
  await advance(700);
}

test('a new tag goes out once after the last of quick taps, closes with a reload and shows " completed"', async () => {
  await open();
  expect(screen.getByTestId('add-monitor-title')).toHaveTextContent('New');
  expect(screen.queryByTestId('add-monitor-delete')).toBeNull();
  await fillNewTag();
  press('add-monitor-save');
  // The second tap restarts the wait. Taps at 0 and 300 ms mean nothing is sent at 999 ms and one
  // request goes out at 1000 ms, not at 700.
  await advance(300);
  press('add-monitor-save');
  await advance(699);
  expect(await sent('/monitortag/add')).toBe(0);
  await advance(1);
  await settled(() => goBack.mock.calls.length > 0, 'close');
  expect(goBack).toHaveBeenCalledWith(false, true);
  // The decimals were typed as the text '2' and have to arrive as the number 2.
  expect((await h.received('/monitortag/add')).map((r) => r.body)).toEqual([
    {
      name: 'Flow',
      type: 7,
      decima: 2,
      did: DID,
      hmiaddr: { isbit: false, link: 'Modbus RTU', station: 1, component: '4x', addr_val: '200' },
    },
  ]);
  await advance(100);
  expect(h.feedback.toasts).toEqual(['success:  completed', 'success:  completed']);
});

test('a new INT16 tag with no number typed sends none: no decimals, no length', async () => {
  await open();
  await fillNewTag('Count', 4);
  await save();
  await until(() => goBack.mock.calls.length > 0, 'close');
  // Strict equality matters here: toEqual would also accept decima or size present with the value
  // undefined.
  expect((await h.received('/monitortag/add')).map((r) => r.body)).toStrictEqual([
    { name: 'Count', type: 4, did: DID, hmiaddr: { isbit: false, link: 'Modbus RTU', station: 1, component: '4x', addr_val: '200' } },
  ]);
});

test('a Save while the add is under way sends nothing more', async () => {
  // The reply takes 5000 ms, so the second Save's 700 ms run out while the first request is still
  // open. The tap is thus dropped because of the running add, not merged with the first tap.
  await h.fault({ path: '/template/monitortag/add', times: 1, delay: 5000 });
  await open();
  await fillNewTag();
  await save();
  await settled(async () => (await sent('/monitortag/add')) === 1, 'add');
  await save();
  await advance(5000);
  await settled(() => goBack.mock.calls.length > 0, 'close');
  // Counted after the close, so a second add held back until the first had finished would show up
  // too.
  expect(await sent('/monitortag/add')).toBe(1);
});

test('a page closed before the wait is over sends nothing', async () => {
  const view = await open();
  await fillNewTag();
  press('add-monitor-save');
  view.unmount();
  // 1000 ms is well past the 700 ms wait, so a timer that survived the unmount would have sent its
  // request by now.
  await advance(1000);
  expect(await sent('/monitortag/add')).toBe(0);
});

test('Save on the empty form shows the three messages together, for 3000 ms, and sends nothing', async () => {
  await open();
  // Without a type the address row shows a hint instead of a value.
  expect(screen.getByTestId('add-monitor-address-value')).toHaveTextContent('Please select the type first');
  await save();
  expect(screen.getByTestId('add-monitor-msg-name')).toHaveTextContent('Please enter the monitoring name');
  expect(screen.getByTestId('add-monitor-msg-type')).toHaveTextContent('Please select data type');
  expect(screen.getByTestId('add-monitor-msg-address')).toHaveTextContent('Please select an address');
  await advance(3000);
  expect(screen.queryByTestId('add-monitor-msg-name')).toBeNull();
  expect(await sent('/monitortag/add')).toBe(0);
});

describe('a refused single add keeps the editor open with its input and says why in the editor', () => {
  // Columns: title, injected fault, tag name, expected text. The first row needs no fault, as the
  // simulated server refuses the name itself. The other two share code 1007 and differ in the
  // reply data, which decides the text.
  test.each<[string, FaultScript | undefined, string, string]>([
    ['a name in use (the code alone)', undefined, 'Temperature', 'The name already exists'],
    ['a known code in the reply data', { path: '/template/monitortag/add', times: 1, code: 1007, data: '1086' }, 'Flow', 'The name already exists'],
    ['an unknown code in the reply data', { path: '/template/monitortag/add', times: 1, code: 1007, data: 'E_ODD' }, 'Flow', 'Server Error'],
  ])('%s', async (_name, fault, name, text) => {
    if (fault) await h.fault(fault);
    await open();
    await fillNewTag(name);
    await save();
    // Two toasts are awaited: the request's own and the editor's.
    await settled(async () => (await sent('/monitortag/add')) === 1 && h.feedback.toasts.length === 2, 'refusal');
    // The request's own toast (3000 ms) gives way to the editor's (2000 ms).
    await advance(200);
    expect(inEditorToast()).toBe(text);
    expect(goBack).not.toHaveBeenCalled();
    expect(field('add-monitor-name')).toBe(name);
    expect(field('add-monitor-decima')).toBe('2');
    // 200 + 1950 = 2150 ms after the refusal the editor's toast still shows, and at 2250 ms it is
    // gone. With its 2000 ms life it must have appeared between 150 and 200 ms.
    await advance(1950);
    expect(inEditorToast()).toBe(text);
    await advance(100);
    expect(inEditorToast()).toBeUndefined();
  });

  test('a dropped connection ends the save quietly and keeps the input', async () => {
    await h.fault({ path: '/template/monitortag/add', times: 1, drop: true });
    await open();
    await fillNewTag();
    await save();
    await settled(() => h.feedback.toasts.length > 0, 'transport toast');
    // Leaves time for a late close, which the next check would catch.
    await advance(3000);
    expect(goBack).not.toHaveBeenCalled();
    expect(field('add-monitor-name')).toBe('Flow');
  });
});

describe('a batch', () => {
  async function fillBatch(did: number) {
    await open(undefined, did);
    // The second device is filled with a Modbus TCP link, the first with Modbus RTU.
    await fillNewTag('Line', 7, did === DID ? 'Modbus RTU' : 'Modbus TCP');
    fireEvent(screen.getByTestId('add-monitor-batch'), 'valueChange', true);
    // No letter, no fourth digit.
    type('add-monitor-step', '2a');
    type('add-monitor-step', '2');
    type('add-monitor-batch-num', '5');
    // Input that breaks the digit rule is refused as a whole: 5000 leaves the earlier 5 in the box
    // and is not cut to 500.
    type('add-monitor-batch-num', '5000');
    expect(field('add-monitor-batch-num')).toBe('5');
    await save();
  }

  test('adds its tags in one request and closes with a reload', async () => {
    await fillBatch(DID);
    await settled(() => goBack.mock.calls.length > 0, 'close');
    expect(goBack).toHaveBeenCalledWith(false, true);
    expect((await h.received('/monitortag/muladd'))[0].body).toMatchObject({ step: 2, batch_num: 5 });
    const list = (await h.net.getMonitorTagListReq(DID, { page: 1, pageSize: 100 })).data?.list ?? [];
    // Start address 200 with step 2 and five tags gives 200, 202, 204, 206, 208, and the names get
    // _1 to _5. The last five entries are compared because the device already has other tags.
    expect(list.map((tag) => `${tag.name}@${tag.val}`).slice(-5)).toEqual(['Line_1@200', 'Line_2@202', 'Line_3@204', 'Line_4@206', 'Line_5@208']);
  });

  test('refused past the tag quota: only the request toast reports it and the editor stays', async () => {
    await fillBatch(7002);
    await settled(() => h.feedback.toasts.length > 1, 'failure toast');
    await advance(200);
    await advance(3000);
    // The full list is compared, so an extra toast from the editor would fail the test.
    expect(h.feedback.toasts).toEqual(['success:  completed', 'failure: The number of tags exceeds the limit']);
    expect(inEditorToast()).toBeUndefined();
    expect(goBack).not.toHaveBeenCalled();
  });
});

describe('an edit', () => {
  test('starts from the tag, shows Edit and Delete but no batch, and sends its i and did', async () => {
    await open(TEMPERATURE);
    expect(screen.getByTestId('add-monitor-title')).toHaveTextContent('Edit');
    expect(screen.getByTestId('add-monitor-delete')).toBeTruthy();
    expect(screen.queryByTestId('add-monitor-batch')).toBeNull();
    type('add-monitor-name', 'Water temperature');
    type('add-monitor-desc', 'Boiler 😀');
    // Length counts UTF-16 units: "Boiler " is 7 and the emoji takes 2, which makes 9.
    expect(screen.getByTestId('add-monitor-desc-count')).toHaveTextContent('9/255');
    await save();
    await settled(() => goBack.mock.calls.length > 0, 'close');
    expect(goBack).toHaveBeenCalledWith(false, true);
    // i and did come unchanged from the opened tag, while the texts '1' and '0' become numbers.
    expect((await h.received('/monitortag/edit'))[0].body).toEqual({
      ...TEMPERATURE,
      name: 'Water temperature',
      desc: 'Boiler 😀',
      decima: 1,
      size: 0,
    });
  });

  // The last column holds the expected goBack arguments; undefined means goBack must not be
  // called.
  test.each<[string, FaultScript, unknown[] | undefined]>([
    ['refused by the server closes without reload', { path: '/template/monitortag/edit', times: 1, code: 1006 }, [false, false]],
    ['cut off keeps the editor open', { path: '/template/monitortag/edit', times: 1, drop: true }, undefined],
  ])('%s', async (_name, fault, closedWith) => {
    await h.fault(fault);
    await open(TEMPERATURE);
    await save();
    await settled(() => h.feedback.toasts.length > 0, 'failure toast');
    if (closedWith) expect(goBack).toHaveBeenCalledWith(...closedWith);
    else expect(goBack).not.toHaveBeenCalled();
  });

  test('a change from REAL to BOOL asks for the address again', async () => {
    await open(TEMPERATURE);
    press('add-monitor-type');
    press('add-monitor-type-option-0');
    await save();
    expect(screen.getByTestId('add-monitor-msg-address')).toHaveTextContent('Please select an address');
    // The old link text stays visible although the address no longer counts as chosen.
    expect(screen.getByTestId('add-monitor-address-value')).toHaveTextContent('Modbus RTU');
    expect(await sent('/monitortag/edit')).toBe(0);
  });
});

describe('delete', () => {
  test('after the confirmation the tag is gone and the editor closes with a reload', async () => {
    await open(TEMPERATURE);
    press('add-monitor-delete');
    expect(screen.getByTestId('add-monitor-delete-dialog')).toHaveTextContent(/Confirm to delete monitoring\?/);
    press('add-monitor-delete-confirm');
    await settled(() => goBack.mock.calls.length > 0, 'close');
    expect(goBack).toHaveBeenCalledWith(false, true);
    expect(h.feedback.toasts).toEqual(['success: Successfully']);
    // Read back from the server, so the test does not rest on the toast alone.
    const list = (await h.net.getMonitorTagListReq(DID, { page: 1, pageSize: 100 })).data?.list ?? [];
    expect(list.map((tag) => tag.i)).not.toContain(1);
  });

  test('a tag without an id shows "Failed" and sends nothing', async () => {
    // The type requires i, so the missing id needs a double cast.
    await open({ ...TEMPERATURE, i: undefined as unknown as number });
    press('add-monitor-delete');
    press('add-monitor-delete-confirm');
    await act(async () => {});
    expect(h.feedback.toasts).toEqual(['failure: Failed']);
    expect(await sent('/monitortag/del')).toBe(0);
    expect(goBack).not.toHaveBeenCalled();
  });

  test('a refusal keeps the dialog open', async () => {
    await h.fault({ path: '/template/monitortag/del', times: 1, code: 1003 });
    await open(TEMPERATURE);
    press('add-monitor-delete');
    press('add-monitor-delete-confirm');
    await settled(() => h.feedback.toasts.length >= 2, 'toasts');
    // The refusal text is recorded twice, and the dialog stays open for another try or a cancel.
    expect(h.feedback.toasts).toEqual(['failure: No Data Found', 'failure: No Data Found']);
    expect(screen.getByTestId('add-monitor-delete-dialog')).toBeTruthy();
    expect(goBack).not.toHaveBeenCalled();
  });
});
