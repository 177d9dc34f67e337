import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useMemo, useState } from 'react';
import type * as ReactNative from 'react-native';

import type { Ble, BleReply, DongleSystemInfo } from '@/core/ble';
import { G4, WF, bleTwin } from '@/core/ble/testing/bleTwin';
import { navigate } from '@/core/navigation';
import type { DeviceDetail } from '@/core/net';
import { t } from '@/i18n';
import { deferred, recordFeedback, renderWithProviders, type FeedbackRecorder } from '@/testing';
import { DeviceInfoContext, type DeviceInfoModel, type DeviceRights } from '../model';
import { BleNetworkTab, BleOverviewTab } from './index';

/**
 * The "mock" prefix is required: Jest hoists the factories below above the imports and lets them
 * refer only to outside variables named this way. It is a holder object so that each test can swap
 * its content.
 */
const mockBle: { current?: Ble } = {};
jest.mock('@/core/ble', () => ({
  ...jest.requireActual<object>('@/core/ble'),
  // Looks up the current object at call time, not when the module is mocked. If a test sets none,
  // the call throws inside readDongleSystem and shows up as the generic operation failure.
  connect: (...args: Parameters<Ble['connect']>) => mockBle.current!.connect(...args),
  rwDevice: (...args: Parameters<Ble['rwDevice']>) => mockBle.current!.rwDevice(...args),
  scanAndConnect: (...args: Parameters<Ble['scanAndConnect']>) => mockBle.current!.scanAndConnect(...args),
}));
// Replaces only navigate and keeps the rest of the module. Its recorded calls outlive a test,
// which is why they are cleared before each one.
jest.mock('@/core/navigation', () => ({ ...jest.requireActual<object>('@/core/navigation'), navigate: jest.fn(() => true) }));
// The confirmation itself is tested with the removal; here only that the block opens and closes it.
jest.mock('../UnbindDialog', () => {
  // Required inside the factory, because a hoisted factory may not use the imports of the file.
  const { Pressable } = jest.requireActual<typeof ReactNative>('react-native');
  return {
    UnbindDialog: ({ visible, onClose }: { visible: boolean; onClose(): void }) =>
      visible ? <Pressable testID="unbind-dialog" onPress={onClose} /> : null,
  };
});

/**
 * Every right is held by default; a test takes away single ones through its rights override.
 */
const ALL: DeviceRights = { edit: true, delete: true, hmi: true, hmiView: true, alloc: true, monitor: true, config: true };

/**
 * A blank record is a licence binding, since binduse is 0; tests of a dongle binding have to
 * override it. Overrides are spread last and so win.
 */
function record(overrides: Partial<DeviceDetail> = {}): DeviceDetail {
  return {
    bindid: 3001, did: 0, hmi_sn: '', binduse: 0, dongle_sn: '', license: '', custom_name: '', custom_sn: '',
    custom_dev_type: '', custom_addr: '', coordinate: { addr_valid: 0, lat: 0, lon: 0 }, custom_desc: '', group_id: 0,
    dev_group_name: '', template_id: 0, template_name: '', isdev: true, module_type: '', project_name: '',
    mobile_exist: false, sdkver: '', online: 0, bindType: 0, tag_total: 0, tag_used: 0, traffic_total: 0,
    traffic_used: 0, traffic_month: 0, traffic_err: 0, create_at: '', modify_at: '',
    ...overrides,
  };
}

interface Shown {
  tab: 'overview' | 'network';
  bleId?: string;
  initial?: Partial<DeviceDetail>;
  rights?: Partial<DeviceRights>;
  selection?: number;
}

/** A frame stand-in: the record lives in state, so what the tab writes is shown again. */
function Frame({ tab, bleId, initial, rights, selection, patches }: Shown & { patches: Partial<DeviceDetail>[] }) {
  // The initial fields are read on the first render only, so a rerender for a new selection keeps
  // what the tab has patched in since.
  const [current, setCurrent] = useState(() => record(initial));
  const model = useMemo<DeviceInfoModel>(
    () => ({
      params: { id: 3001, from: 'nearby', bleId },
      record: current,
      snapshot: current,
      rights: { ...ALL, ...rights },
      region: 'eu',
      userInfo: {},
      groups: [],
      templateList: [],
      tagUsage: { dev_tag: 0, template_tag: 0, list: [] },
      // Logs the patch for the test and merges it for the screen. The functional update lets
      // several patches in a row build on each other.
      updateRecord: (patch) => {
        patches.push(patch);
        setCurrent((r) => ({ ...r, ...patch }));
      },
      updateSnapshot: () => undefined,
      getFormData: () => Promise.resolve(),
      initData: () => Promise.resolve(),
      getTagData: () => Promise.resolve(),
      setFullScreen: () => undefined,
    }),
    [current, bleId, rights, patches],
  );
  const Tab = tab === 'overview' ? BleOverviewTab : BleNetworkTab;
  return (
    <DeviceInfoContext.Provider value={model}>
      <Tab selection={selection} />
    </DeviceInfoContext.Provider>
  );
}

let feedback: FeedbackRecorder;
beforeEach(() => {
  feedback = recordFeedback();
  jest.mocked(navigate).mockClear();
});
afterEach(() => feedback.stop());

/** Shows a tab and waits until its load has hidden the overlay again. */
async function show(shown: Shown) {
  const patches: Partial<DeviceDetail>[] = [];
  const view = renderWithProviders(<Frame {...shown} patches={patches} />);
  // Before the load starts the list is empty and its last entry undefined, so this cannot pass too
  // early. On the network tab it may see only the end of the scan, not of the read that follows.
  await waitFor(() => expect(feedback.overlay.at(-1)).toBe(false));
  // Lets promise callbacks and state updates still pending settle inside act before the test goes
  // on.
  await act(async () => {});
  const reselect = async () => {
    // The last entry is already false after the first load, so checking it again would pass at
    // once. Counting works: with one hide so far, the wait ends at the second.
    const hides = feedback.overlay.filter((v) => !v).length;
    // An absent selection counts as 0, the tabs' own default, so the first call passes 1 and
    // triggers a new load.
    view.rerender(<Frame {...shown} selection={(shown.selection ?? 0) + 1} patches={patches} />);
    await waitFor(() => expect(feedback.overlay.filter((v) => !v).length).toBeGreaterThan(hides));
    await act(async () => {});
  };
  return { patches, reselect };
}

/**
 * Gives an empty string for a row without content, but throws if the row itself is absent.
 */
const text = (testID: string) => String(screen.getByTestId(testID).props.children ?? '');
/**
 * The form in which the recorder lists a toast: its preset, then the translated message.
 */
const failure = (key: Parameters<typeof t>[0]) => `failure: ${t(key)}`;

describe('the Bluetooth overview', () => {
  test.each([
    {
      what: 'a dongle binding', dongle: WF, binduse: 1, gateway: ['ble-row-dongle_sn', WF.serial], pin: 'DonglePIN',
      hmi_sn: 'NVH0700250000101', model: 'NV-WF100', version: '2.4.1',
    },
    {
      // This dongle reports a licence of its own, which must not replace the lookup's.
      what: 'a licence binding', dongle: G4, binduse: 0, gateway: ['ble-row-license', 'LIC-FROM-LOOKUP'], pin: 'LicensePIN',
      hmi_sn: 'NVH0703250000102', model: 'NV-4G200', version: '3.1.0',
    },
  ] as const)('copies serials, model and version of $what, never the licence', async ({ dongle, binduse, gateway, pin, hmi_sn, model, version }) => {
    mockBle.current = bleTwin().ble;
    const { patches } = await show({ tab: 'overview', bleId: dongle.id, initial: { binduse, license: 'LIC-FROM-LOOKUP' } });
    // Comparing the whole list proves a single write with just these four fields; a licence among
    // them would fail here.
    expect(patches).toEqual([{ dongle_sn: dongle.serial, hmi_sn, model, version }]);
    expect(text('ble-row-hmi_sn')).toBe(hmi_sn);
    expect(text(gateway[0])).toBe(gateway[1]);
    expect(text('ble-row-model')).toBe(model);
    expect(text('ble-row-version')).toBe(version);
    expect(screen.getByText(t(pin))).toBeTruthy();
    expect(feedback.toasts).toEqual([]);
  });

  test('a dongle that reports no model or version shows "--" there', async () => {
    mockBle.current = bleTwin((seed) => {
      seed.dongles[0]!.system = { hmi_sn: 'NVH0700250000101', license: '', model: '', version: '' };
    }).ble;
    // The read succeeds, so the dashes stand for empty answers and not for a load that failed.
    await show({ tab: 'overview', bleId: WF.id, initial: { binduse: 1 } });
    expect([text('ble-row-model'), text('ble-row-version')]).toEqual(['--', '--']);
  });

  test.each([
    { what: 'an unknown peripheral', bleId: 'AA:BB:CC:DD:EE:FF', change: undefined, key: 'bluetoothConnectFaild' },
    { what: 'the adapter off', bleId: WF.id, change: 'off', key: 'bluetoothPoweredOff' },
    { what: 'no peripheral id at all', bleId: undefined, change: undefined, key: 'bluetoothOperationFailed' },
    { what: 'damaged replies', bleId: WF.id, change: 'garble', key: 'bluetoothCommunicationFaild' },
  ] as const)('with $what it shows "$key" and changes nothing', async ({ bleId, change, key }) => {
    // Rows without a change keep the default twin, so there the peripheral id alone causes the
    // failure.
    mockBle.current = bleTwin((seed) => {
      if (change === 'off') seed.adapter = 'off';
      if (change === 'garble') seed.dongles[0]!.flags = { garble: true };
    }).ble;
    const { patches } = await show({ tab: 'overview', bleId, initial: { binduse: 1 } });
    expect(feedback.toasts).toEqual([failure(key)]);
    // One show and one hide: a failed load must not leave the overlay up.
    expect(feedback.overlay).toEqual([true, false]);
    expect(patches).toEqual([]);
    // The serial row is drawn because binduse is 1, and the dashes show that the blank serial was
    // left alone.
    expect(text('ble-row-dongle_sn')).toBe('--');
  });

  test('an exception shows only a failure key, never its own text', async () => {
    // The message is no known failure key, so failureKeyOf replaces it. Only connect is needed,
    // since its rejection ends the read before rwDevice is called.
    mockBle.current = { connect: () => Promise.reject(new Error('token=abc123 pin=C668D3')) } as unknown as Ble;
    await show({ tab: 'overview', bleId: WF.id });
    expect(feedback.toasts).toEqual([failure('bluetoothOperationFailed')]);
    expect(feedback.overlay).toEqual([true, false]);
  });

  test('of two loads of a re-selected tab the later one wins, whatever order the answers come in', async () => {
    const first = deferred<BleReply<DongleSystemInfo>>();
    const second = deferred<BleReply<DongleSystemInfo>>();
    // Hands out the promises in call order: the first load waits on the first, the load after
    // re-selection on the second.
    const rwDevice = jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    mockBle.current = { connect: (id: string) => Promise.resolve({ data: { id }, msg: '' }), rwDevice } as unknown as Ble;
    const system = (version: string) => ({ data: { dongle_sn: WF.serial, hmi_sn: 'H', license: 'L', model: 'M', version }, msg: '' });
    const patches: Partial<DeviceDetail>[] = [];
    const frame = (selection: number) => <Frame tab="overview" bleId={WF.id} initial={{ binduse: 1 }} selection={selection} patches={patches} />;
    const view = renderWithProviders(frame(0));
    // The first load must have taken its promise before the tab is selected again, or the two
    // loads could not be told apart.
    await waitFor(() => expect(rwDevice).toHaveBeenCalledTimes(1));
    view.rerender(frame(1));
    await waitFor(() => expect(rwDevice).toHaveBeenCalledTimes(2));
    // The newer load is answered first with 2.0. The older then gets 1.0, finds itself replaced
    // and returns before updateRecord, so 2.0 is the only version written.
    await act(async () => second.resolve(system('2.0')));
    await act(async () => first.resolve(system('1.0')));
    expect(patches.map((p) => p.version)).toEqual(['2.0']);
    expect(text('ble-row-version')).toBe('2.0');
  });

  test.each([
    { binduse: 1, params: { type: 'modify', pinType: 'dongle', dongle: WF.serial } },
    { binduse: 0, params: { type: 'modify', pinType: 'license', license: 'LIC-FROM-LOOKUP' } },
  ])('"Change PIN" with binduse $binduse opens the PIN change of $params.pinType', async ({ binduse, params }) => {
    mockBle.current = bleTwin().ble;
    // No serial is given here, so for binduse 1 the expected one can only come from the load that
    // show has waited for.
    await show({ tab: 'overview', bleId: WF.id, initial: { binduse, license: 'LIC-FROM-LOOKUP' } });
    fireEvent.press(screen.getByTestId('ble-modify-pin'));
    expect(navigate).toHaveBeenCalledWith('ModifyPin', params);
  });

  test.each([
    { rights: { edit: false }, pin: false, remove: true },
    { rights: { delete: false }, pin: true, remove: false },
    { rights: { edit: false, delete: false }, pin: false, remove: false },
  ])('with rights $rights: PIN link $pin, removal $remove', async ({ rights, pin, remove }) => {
    mockBle.current = bleTwin().ble;
    // The override is laid over the full set of rights, so the rows prove that each control
    // depends on its own right alone.
    await show({ tab: 'overview', bleId: WF.id, rights });
    expect(screen.queryByTestId('ble-modify-pin') !== null).toBe(pin);
    expect(screen.queryByTestId('device-remove') !== null).toBe(remove);
  });

  test('"Remove Device" opens the unbind confirmation, which closes again', async () => {
    mockBle.current = bleTwin().ble;
    await show({ tab: 'overview', bleId: WF.id });
    // Checked before the press as well, so that the dialog found afterwards must have been opened
    // by it.
    expect(screen.queryByTestId('unbind-dialog')).toBeNull();
    fireEvent.press(screen.getByTestId('device-remove'));
    fireEvent.press(screen.getByTestId('unbind-dialog'));
    expect(screen.queryByTestId('unbind-dialog')).toBeNull();
  });
});

describe('the network tab', () => {
  /** The overview has read the dongle: its serial is in the record. */
  const read = { dongle_sn: WF.serial, binduse: 1 };

  test('finds the dongle by its serial and shows its Wi-Fi state', async () => {
    const kit = bleTwin();
    const scanAndConnect = jest.spyOn(kit.ble, 'scanAndConnect');
    mockBle.current = kit.ble;
    await show({ tab: 'network', bleId: WF.id, initial: read });
    // The network read is not awaited by the tab's load, so it may still be running when show
    // returns.
    await waitFor(() => expect(text('ble-row-ssid')).toBe('Workshop'));
    // The scan is given the serial from the record, not the paired id, and the limit of 10
    // seconds.
    expect(scanAndConnect).toHaveBeenCalledWith(WF.serial, 10);
    expect({
      state: text('ble-row-state'),
      security: text('ble-row-security'),
      ip: text('ble-row-ip'),
      gw: text('ble-row-gw'),
      dns: text('ble-row-dns'),
    }).toEqual({ state: t('WIFICOMPLETED'), security: 'WPA2-PSK', ip: '192.168.20.41', gw: '192.168.20.1', dns: '192.168.20.1' });
    expect(feedback.toasts).toEqual([]);
  });

  // The last three are not in the list of known states. "constructor" is there because a plain key
  // lookup would find the member every object inherits.
  test.each([
    { state: 'SCANNING', shown: t('WIFISCANNING') },
    { state: 'ROAMING', shown: '' },
    { state: 'constructor', shown: '' },
    { state: '', shown: '' },
  ])('the Wi-Fi state "$state" shows "$shown", the other fields still show', async ({ state, shown }) => {
    const kit = bleTwin((seed) => (seed.dongles[0]!.net.wifi.state = state));
    mockBle.current = kit.ble;
    await show({ tab: 'network', bleId: WF.id, initial: read });
    // Waits on the IP, since an empty state text is also what the row shows before the read has
    // arrived.
    await waitFor(() => expect(text('ble-row-ip')).toBe('192.168.20.41'));
    expect(text('ble-row-state')).toBe(shown);
  });

  /** Every "getNet" the tab sent. */
  function watched(kit: ReturnType<typeof bleTwin>, scan?: Ble['scanAndConnect']) {
    // Must come before the object is copied: the copy then carries the spied rwDevice. Spied
    // afterwards, the copy would keep the plain function and the count would stay 0.
    const rwDevice = jest.spyOn(kit.ble, 'rwDevice');
    mockBle.current = scan ? { ...kit.ble, scanAndConnect: scan } : kit.ble;
    // Set on the object in use, so a scan supplied by the test is counted too; the spy still calls
    // it through.
    const scans = jest.spyOn(mockBle.current, 'scanAndConnect');
    // Filtered by type, because rwDevice carries other requests as well, such as "getSystem".
    return { netReads: () => rwDevice.mock.calls.filter(([, r]) => r.type === 'getNet').length, scans };
  }

  test.each([
    { what: 'without a serial in the record', serial: '', change: undefined, scan: undefined, key: 'bluetoothNotFound', scanned: false },
    {
      what: 'when the dongle advertises another name', serial: WF.serial, scan: undefined, key: 'bluetoothNotFound', scanned: true,
      change: 'renamed',
    },
    {
      what: 'when the found peripheral is named otherwise', serial: WF.serial, change: undefined, key: 'bluetoothNotFound', scanned: true,
      // The id is usable, but the name differs from the serial, so findDongle refuses it. With no
      // message in the reply the key falls back to not found.
      scan: () => Promise.resolve({ data: { id: WF.id, name: 'NVWF25A000000199' }, msg: '' }),
    },
    {
      what: 'when the connection fails', serial: WF.serial, change: undefined, key: 'bluetoothConnectTimeout', scanned: true,
      // The empty name cannot match the serial, so the message of the reply becomes the key shown.
      scan: () => Promise.resolve({ data: { id: WF.id, name: '' }, msg: 'bluetoothConnectTimeout' }),
    },
    { what: 'with the adapter off', serial: WF.serial, change: 'off', scan: undefined, key: 'bluetoothPoweredOff', scanned: true },
  ] as const)('$what it shows "$key" and reads no network state', async ({ serial, change, scan, key, scanned }) => {
    const kit = bleTwin((seed) => {
      if (change === 'renamed') seed.dongles[0]!.name = 'Boiler dongle';
      if (change === 'off') seed.adapter = 'off';
    });
    const { netReads, scans } = watched(kit, scan);
    await show({ tab: 'network', bleId: WF.id, initial: { ...read, dongle_sn: serial } });
    // Only the empty serial ends before the scan; the other cases scan once and fail on the
    // result.
    expect(scans).toHaveBeenCalledTimes(scanned ? 1 : 0);
    expect(feedback.toasts).toEqual([failure(key)]);
    expect(netReads()).toBe(0);
    // A single pair belongs to the scan; a network read would have run under an overlay of its
    // own.
    expect(feedback.overlay).toEqual([true, false]);
    expect(text('ble-row-ssid')).toBe('');
  });

  test('a failed read on a later selection shows its key and keeps the values shown', async () => {
    const kit = bleTwin();
    mockBle.current = kit.ble;
    const { reselect } = await show({ tab: 'network', bleId: WF.id, initial: read });
    await waitFor(() => expect(text('ble-row-ssid')).toBe('Workshop'));
    // Damaged only after a good first read, so there are values on screen that the second load
    // could wrongly clear.
    kit.dongle(WF.id).update({ flags: { garble: true } });
    await reselect();
    // The hide that reselect waits for can be that of the scan, so the toast of the read may come
    // later.
    await waitFor(() => expect(feedback.toasts).toEqual([failure('bluetoothCommunicationFaild')]));
    expect(text('ble-row-ssid')).toBe('Workshop');
  });

  test('the Wi-Fi row opens the Wi-Fi list of the paired peripheral', async () => {
    mockBle.current = bleTwin().ble;
    await show({ tab: 'network', bleId: WF.id, initial: read });
    fireEvent.press(screen.getByTestId('ble-wifi-open'));
    expect(navigate).toHaveBeenCalledWith('WifiList', { deviceId: WF.id });
  });
});
