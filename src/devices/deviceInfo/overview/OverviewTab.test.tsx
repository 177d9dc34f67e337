/*
 * Renders the overview tab inside a small host that stands for the device screen: the host keeps
 * the record and the snapshot in state, offers them through the context and counts the reloads the
 * tab asks for. The starting record is read with the app's own request function from the
 * simulator, so a test can compare the body the tab sends with what was loaded. A test renders
 * first, presses and types by testID, then checks the request bodies, the toasts and the overlay
 * calls. The counters and the latest model live at module level and are reset before each test.
 */
import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { getDeviceDetail, type DeviceDetail, type DeviceGroup, type TemplateRow } from '@/core/net';
import { sharedApiHarness } from '@/core/net/testing/apiHarness';
import { Events } from '@/core/ui/events';
import { t } from '@/i18n';
import { renderScreen, screenKit, until } from '@/testing';
import { DeviceInfoContext, type DeviceInfoModel, type DeviceRights } from '../model';
import { OverviewTab } from './OverviewTab';

const h = sharedApiHarness();
const { press, type, field, flush } = screenKit;

/**
 * Tests start with every right granted and take away single ones through the `rights` option.
 */
const allRights: DeviceRights = { edit: true, delete: true, hmi: true, hmiView: true, alloc: true, monitor: true, config: true };
/**
 * Record 3001 carries template 201, so 203 is the one that makes a real change.
 */
const templates: TemplateRow[] = [
  { id: 201, name: 'Boiler panel', module_type: 'HMI-NVH0701' },
  { id: 203, name: 'Generic 7 inch', module_type: 'HMI-NVH0701' },
];

/**
 * `patch` is laid over the record after each read, the reload included, so a patched case survives
 * `getFormData`. It changes only what the tab sees; nothing of it is written to the simulator
 * beforehand.
 */
interface Setup {
  id?: number;
  rights?: Partial<DeviceRights>;
  region?: string;
  patch?: Partial<DeviceDetail>;
  templateList?: TemplateRow[];
}

const calls = { getFormData: 0, initData: 0 };
/**
 * The model of the host's latest render. Updates build new objects, so a test that takes
 * `current!.record` before an action keeps the old values to compare with.
 */
let current: DeviceInfoModel | undefined;

async function readRecord(id: number): Promise<DeviceDetail> {
  const read = await getDeviceDetail(id);
  // An unreadable record stops the test here with its code, instead of failing later on a missing
  // row.
  if (read.msg !== undefined) throw new Error(`record ${id} unreadable: ${read.msg}`);
  return read.data;
}

/**
 * The record is read before anything renders, so the tab has its full data from its first render
 * on. With no argument it shows record 3001 in region "eu" with all rights and both templates.
 */
async function renderOverview({ id = 3001, rights, region = 'eu', patch, templateList = templates }: Setup = {}) {
  const first = { ...(await readRecord(id)), ...patch };
  const groups: DeviceGroup[] = [
    { id: 10, pid: 0, name: 'Default' },
    { id: 11, pid: 0, name: 'Plant A' },
    { id: 13, pid: 0, name: 'Warehouse' },
  ];
  // Record and snapshot start from the same object but are separate states, so a test can tell
  // which of the two an action wrote to.
  function Host() {
    const [record, setRecord] = useState(first);
    const [snapshot, setSnapshot] = useState(first);
    const model: DeviceInfoModel = {
      params: { id },
      record,
      snapshot,
      rights: { ...allRights, ...rights },
      region,
      userInfo: { dgroup_id: 10 },
      groups,
      templateList,
      tagUsage: { dev_tag: 0, template_tag: 0, list: [] },
      // The updater form adds each patch to the latest state, so two patches in one tick do not
      // overwrite each other.
      updateRecord: (p) => setRecord((r) => ({ ...r, ...p })),
      updateSnapshot: (p) => setSnapshot((s) => ({ ...s, ...p })),
      getFormData: async () => {
        // Counted before the read, so a count of 1 says that the reload has begun, not that its
        // record is on screen.
        calls.getFormData += 1;
        const next = { ...(await readRecord(id)), ...patch };
        // A reload replaces both states, which also drops whatever an action had laid over the
        // snapshot.
        setRecord(next);
        setSnapshot(next);
      },
      // Only counts the call: the host's groups and templates are fixed, so no list changes
      // afterwards.
      initData: async () => void (calls.initData += 1),
      getTagData: async () => undefined,
      setFullScreen: () => undefined,
    };
    // Set on each render, so `current` follows every state change of the host.
    current = model;
    return (
      <DeviceInfoContext.Provider value={model}>
        <OverviewTab />
      </DeviceInfoContext.Provider>
    );
  }
  // The PIN screen is replaced by a stub that prints its route parameters as JSON, which the
  // gateway test reads back.
  await renderScreen('DeviceInfo', Host, { params: { id }, stubs: ['ModifyPin'] });
  await flush();
}

/**
 * The bodies received on the record's edit path. An empty array proves that nothing was sent.
 */
const edits = async (id = 3001) => (await h.received(`/editDeviceInfo/${id}`)).map((r) => r.body as Record<string, unknown>);
/**
 * Joins the strings and numbers among an element's children, so "37" and " / 100" read as "37 /
 * 100". Nested elements, null and booleans count as empty text, so the testID must sit on the text
 * element itself.
 */
const text = (testID: string) => {
  const flat = (c: unknown): string => (Array.isArray(c) ? c.map(flat).join('') : typeof c === 'string' || typeof c === 'number' ? String(c) : '');
  return flat(screen.getByTestId(testID).props.children);
};

// Each save renders the whole overview and talks to the simulator; on a loaded CI machine that
// takes longer than Jest's default 5 s.

beforeEach(async () => {
  await h.reset();
  await h.signIn();
  h.feedback.clear();
  // Without this reset a test would start with the counts of the one before it, and checks such as
  // "exactly one reload" would depend on the order of the tests.
  calls.getFormData = 0;
  calls.initData = 0;
  current = undefined;
});

describe('editing a field', () => {
  // Each length case is one past its limit: 51 of 50, 26 of 25, 101 of 100. The name of three
  // spaces counts as empty, as the blanks around a name are dropped.
  test.each([
    ['empty name', 'custom_name', '   ', t('minMaxLimitField', { field: 'Device Name', min: 1, max: 50 })],
    ['51 characters', 'custom_name', 'a'.repeat(51), t('minMaxLimitField', { field: 'Device Name', min: 1, max: 50 })],
    ['refused characters', 'custom_name', 'Boiler@1', t('devNameTip2')],
    ['serial of 26', 'custom_sn', 'S'.repeat(26), t('maxLimitFiled', { field: 'Device SN', max: 25 })],
    ['model of 26', 'custom_dev_type', 'M'.repeat(26), t('maxLimitFiled', { field: 'Device Model', max: 25 })],
    ['remark of 101', 'custom_desc', 'r'.repeat(101), t('maxLimitFiled', { field: 'Remarks', max: 100 })],
  ])('%s stays in the editor, nothing sent', async (_case, fieldName, typed, shown) => {
    await renderOverview();
    press(`overview-row-${fieldName}`);
    type('field-editor-input', typed);
    press('field-editor-save');
    await flush();
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByTestId('field-editor')).toBeTruthy();
    expect(await edits()).toEqual([]);
    // The message appears in the sheet's own toast, so the list of toasts the harness records
    // stays empty.
    expect(h.feedback.toasts).toEqual([]);
  });

  // The accepted side of the same limits: exactly 50, 25 and 100 characters pass.
  test.each([
    ['name trimmed', 'custom_name', '  Boiler_2  ', 'Boiler_2'],
    ['name of 50', 'custom_name', 'b'.repeat(50), 'b'.repeat(50)],
    ['serial of 25', 'custom_sn', 'S'.repeat(25), 'S'.repeat(25)],
    ['remark of 100', 'custom_desc', 'r'.repeat(100), 'r'.repeat(100)],
  ])('%s goes out as the whole record', async (_case, fieldName, typed, sent) => {
    await renderOverview();
    // Taken before the edit, because the reload after the save replaces the record.
    const before = current!.record;
    press(`overview-row-${fieldName}`);
    type('field-editor-input', typed);
    // The name loses its outer blanks already while typing, before the save: "  Boiler_2  " stands
    // in the input as "Boiler_2".
    if (fieldName === 'custom_name') expect(field('field-editor-input')).toBe(sent);
    press('field-editor-save');
    await until(() => screen.queryByTestId('field-editor') === null, 'the editor closing');
    await flush();
    const bodies = await edits();
    expect(bodies).toHaveLength(1);
    // The save sends every member of the record and changes just the edited one; a body with the
    // single field would fail here.
    expect(bodies[0]).toEqual({ ...before, [fieldName]: sent });
    // The times go back as received.
    expect(bodies[0]).toMatchObject({ create_at: before.create_at, modify_at: before.modify_at });
    expect(h.feedback.toasts).toEqual([`success: ${t('updateSuccessfully')}`]);
    // The overlay is shown once and hidden once, in this order.
    expect(h.feedback.overlay).toEqual([true, false]);
    expect(calls.getFormData).toBe(1);
  });

  test('a refused save keeps the editor open with the typed text', async () => {
    await renderOverview();
    press('overview-row-custom_name');
    type('field-editor-input', 'Packaging_Line');
    await act(async () => {
      // The fault answers one request only, so it must be set before the press that sends the
      // save.
      await h.fault({ path: '/editDeviceInfo/3001', code: 1034, times: 1 });
    });
    press('field-editor-save');
    await flush();
    await flush();
    expect(screen.getByTestId('field-editor')).toBeTruthy();
    expect(field('field-editor-input')).toBe('Packaging_Line');
    expect(h.feedback.toasts.some((toast) => toast.startsWith('success'))).toBe(false);
    // The reload belongs to a successful save; after a refusal none is started.
    expect(calls.getFormData).toBe(0);
  });

  test('without the edit right nothing opens and no PIN link shows', async () => {
    await renderOverview({ rights: { edit: false } });
    press('overview-row-custom_name');
    press('overview-row-custom_desc');
    press('overview-row-group');
    // The presses need time to take effect, otherwise the checks for absent elements would pass
    // before anything could have opened.
    await flush();
    expect(screen.queryByTestId('field-editor')).toBeNull();
    expect(screen.queryByTestId('group-picker')).toBeNull();
    expect(screen.queryByTestId('overview-modify-pin')).toBeNull();
    expect(screen.queryByTestId('overview-template-picker')).toBeNull();
    // The template name stays readable as plain text although its picker is gone.
    expect(screen.getByTestId('overview-row-template')).toHaveTextContent(/Boiler panel/);
  });
});

describe('group', () => {
  test('a chosen group goes out with the record and the row shows the server group', async () => {
    await renderOverview();
    // A group change is built from the snapshot, not from the record, so the snapshot is what the
    // body is compared with.
    const before = current!.snapshot;
    press('overview-row-group');
    await screen.findByTestId('group-check-13');
    press('group-check-13');
    press('group-confirm');
    await flush();
    await flush();
    // The toast is awaited first, as it follows the server's answer; from then on the request is
    // there to be read.
    await until(() => expect(h.feedback.toasts).toEqual([`success: ${t('updateSuccessfully')}`]));
    expect(await edits()).toEqual([{ ...before, group_id: 13 }]);
    expect(calls.initData).toBe(1);
    // Group 13 is "Warehouse" in the host's list. The row and the record are awaited separately,
    // since both change through later renders.
    await until(() => expect(text('overview-group-name')).toBe('Warehouse'));
    await until(() => expect(current!.record.dev_group_name).toBe('Warehouse'));
    expect(screen.queryByTestId('group-picker')).toBeNull();
  });

  test('a confirm with nothing ticked keeps the group and sends nothing', async () => {
    // No group in the picker has the id 999, so nothing is ticked when it opens, and the row falls
    // back to the name the record carries.
    await renderOverview({ patch: { group_id: 999, dev_group_name: 'Gone' } });
    press('overview-row-group');
    await flush();
    await flush();
    press('group-confirm');
    await flush();
    expect(await edits()).toEqual([]);
    expect(current!.record.group_id).toBe(999);
    expect(text('overview-group-name')).toBe('Gone');
    expect(calls.initData).toBe(0);
  });
});

describe('template', () => {
  // Picks a template and stops at the open confirmation. The caller must press confirm or cancel
  // to finish.
  const choose = async (id: number) => {
    press('overview-template-picker');
    await flush();
    press(`overview-template-picker-option-${id}`);
    await flush();
    expect(screen.getByTestId('template-confirm')).toBeTruthy();
    expect(screen.getByText(t('bindTemplateTip'))).toBeTruthy();
  };

  test('confirming sends old_tid and new_tid beside the unchanged template_id', async () => {
    await renderOverview();
    const before = current!.record;
    await choose(203);
    press('template-confirm-ok');
    // The reload starts after the save, so once it is counted the request body and the toast can
    // be checked without further waiting.
    await until(() => expect(calls.getFormData).toBe(1));
    // `template_id` keeps the old 201; the change is told by the pair 201 to 203 alone.
    expect(await edits()).toEqual([{ ...before, template_id: 201, old_tid: 201, new_tid: 203 }]);
    expect(h.feedback.toasts).toEqual([`success: ${t('updateSuccessfully')}`]);
    expect(h.feedback.overlay).toEqual([true, false]);
  });

  test('a cancelled choice sends nothing, and a later group change carries no pair', async () => {
    await renderOverview();
    await choose(203);
    // The choice is written to the snapshot before the user confirms, which is why a cancel has to
    // take it back.
    expect(current!.snapshot).toMatchObject({ old_template_id: 201, new_template_id: 203 });
    press('template-confirm-cancel');
    await flush();
    expect(screen.queryByTestId('template-confirm')).toBeNull();
    expect(await edits()).toEqual([]);
    // Both go back to 0. Since a group change sends the snapshot, a pair left behind would travel
    // with it, which the second half of this test rules out.
    expect(current!.snapshot).toMatchObject({ old_template_id: 0, new_template_id: 0 });

    press('overview-row-group');
    await screen.findByTestId('group-check-13');
    press('group-check-13');
    press('group-confirm');
    await until(async () => expect(await edits()).toHaveLength(1));
    const [body] = await edits();
    expect(body).toMatchObject({ group_id: 13, old_template_id: 0, new_template_id: 0 });
    expect(body).not.toHaveProperty('old_tid');
  });

  // A device template shows "--" even when the record has a template name, and a `template_id` of
  // 0 shows the prompt to select.
  test.each([
    ['device template', { isdev: true, template_name: 'Boiler panel' }, '--'],
    ['no template', { template_id: 0, template_name: '' }, t('ps', { ph: '' })],
    ['named template', {}, 'Boiler panel'],
  ])('%s shows %j', async (_case, patch, shown) => {
    await renderOverview({ patch });
    expect(text('overview-template-picker-value')).toBe(shown);
  });

  test('an empty list shows "No data"', async () => {
    await renderOverview({ templateList: [] });
    press('overview-template-picker');
    await flush();
    expect(screen.getByText(t('dataEmpty'))).toBeTruthy();
  });
});

describe('rows', () => {
  // The unpatched record is bound by a dongle; `binduse` 0 switches both the serial shown and the
  // parameters of the PIN screen to the licence.
  test.each([
    ['a dongle binding', {}, 'NVWF240500000001', { type: 'modify', pinType: 'dongle', dongle: 'NVWF240500000001' }],
    ['a licence binding', { binduse: 0, license: 'LKH01A0000000003' }, 'LKH01A0000000003', { type: 'modify', pinType: 'license', license: 'LKH01A0000000003' }],
  ])('%s shows and passes its serial', async (_case, patch, serial, params) => {
    await renderOverview({ patch });
    expect(screen.getByTestId('overview-row-gateway')).toHaveTextContent(new RegExp(serial));
    press('overview-modify-pin');
    await flush();
    expect(JSON.parse(text('stub-ModifyPin'))).toEqual(params);
  });

  // The last column has three meanings: a text is the state expected beside the label, null a row
  // with the amount but no state, and undefined no traffic row at all, as in region "cn".
  test.each([
    ['eu', 1048, t('close')],
    ['eu', 1061, t('open')],
    ['eu', 1047, null],
    ['cn', 1061, undefined],
  ])('region %s, traffic_err %d', async (region, code, state) => {
    await renderOverview({ region, patch: { traffic_err: code, traffic_month: 157338828800, custom_desc: 'x'.repeat(37) } });
    expect(text('overview-remark-count')).toBe('37 / 100');
    if (state === undefined) {
      expect(screen.queryByTestId('overview-row-traffic')).toBeNull();
      return;
    }
    // 157338828800 divided three times by 1024 is about 146.533, shown with two decimals.
    expect(text('overview-traffic-amount')).toBe('146.53GB');
    if (state === null) expect(screen.queryByTestId('overview-traffic-state')).toBeNull();
    else expect(text('overview-traffic-state')).toBe(state);
  });

  // The two buttons follow their own rights; the edit right is granted in both cases and makes
  // neither of them appear.
  test.each([
    [{ alloc: true, delete: true }, true, true],
    [{ alloc: false, delete: false }, false, false],
  ])('rights %j: assign %s, remove %s', async (rights, assign, remove) => {
    await renderOverview({ rights });
    expect(screen.queryByTestId('assign-open') !== null).toBe(assign);
    expect(screen.queryByTestId('device-remove') !== null).toBe(remove);
  });
});

describe('removal', () => {
  test('confirming unbinds, tells the app and goes back; cancel sends nothing', async () => {
    const deleted: unknown[] = [];
    const onDeleted = (payload: unknown) => void deleted.push(payload);
    // The listener has to be in place before the removal. `Events` is shared between tests, so the
    // `finally` block takes the listener off even when a check fails.
    Events.on('deviceDeleted', onDeleted);
    try {
      await renderOverview();
      press('device-remove');
      await flush();
      expect(screen.getByText(t('deleteConfirm'))).toBeTruthy();
      press('unbind-cancel');
      await flush();
      // Checked before the second attempt, since afterwards the list holds the confirmed request.
      expect(await h.received('/global/unbinddev')).toEqual([]);

      press('device-remove');
      await flush();
      press('unbind-confirm');
      await until(() => expect(deleted).toEqual([{ deviceId: 3001 }]));
      const [sent] = await h.received('/global/unbinddev');
      // `rand` and `key` are matched by form only: six digits and forty lowercase hex digits.
      expect(sent?.body).toEqual({ sn: 'NVH0701A2405001', rand: expect.stringMatching(/^\d{6}$/), key: expect.stringMatching(/^[0-9a-f]{40}$/) });
      expect(h.feedback.toasts).toEqual([`success: ${t('somethingSuccessfully', { ph: t('deleteDevice') })}`]);
      expect(h.feedback.overlay).toEqual([true, false]);
    } finally {
      Events.off('deviceDeleted', onDeleted);
    }
  });
  test.each([
    ['refused by the server', { code: 1033 }],
    ['cut off by the network', { drop: true }],
  ])('a removal %s keeps the device: no event, the overlay hidden, the screen stays', async (_name, fault) => {
    const deleted: unknown[] = [];
    const onDeleted = (payload: unknown) => void deleted.push(payload);
    Events.on('deviceDeleted', onDeleted);
    try {
      await renderOverview();
      // `fault` adds either an answer code or a dropped connection, so both kinds of failure run
      // through the same checks.
      await h.fault({ path: '/global/unbinddev', times: 1, ...fault });
      press('device-remove');
      await flush();
      press('unbind-confirm');
      // The hidden overlay marks the end of the attempt. Checking for the missing event earlier
      // would pass even if the event came late.
      await until(() => expect(h.feedback.overlay).toEqual([true, false]));
      expect(deleted).toEqual([]);
      expect(h.feedback.toasts.filter((toast) => toast.startsWith('success'))).toEqual([]);
      expect(screen.getByTestId('device-overview')).toBeTruthy();
    } finally {
      Events.off('deviceDeleted', onDeleted);
    }
  });
});
