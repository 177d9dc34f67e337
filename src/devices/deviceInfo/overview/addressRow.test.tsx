/*
 * Drives the custom address row of the overview tab, from the press through the location
 * permission and the map picker to the saved record. `renderRow` builds a small host that keeps
 * the record in state and supplies a hand-made device info model, while the requests go to the API
 * harness. Each test sets the permission answer first, then renders, then presses the row, because
 * the press is what leads to the question.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { useState } from 'react';

import { getDeviceDetail, type DeviceDetail } from '@/core/net';
import { sharedApiHarness } from '@/core/net/testing/apiHarness';
import { geolocation } from '@/core/platform/geolocation';
import { t } from '@/i18n';
import { renderScreen, screenKit } from '@/testing';
import { axiosFetch } from '../../location/testing/axiosFetch';
import { DeviceInfoContext, type DeviceInfoModel } from '../model';
import { OverviewTab } from './OverviewTab';
import { useDeviceAddress } from './useDeviceAddress';

// The factory replaces the whole module, so only these two names exist for the code under test.
// The request mock has no answer until a test gives it one.
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied' },
  requestForegroundPermissionsAsync: jest.fn(),
}));
jest.mock('@/core/platform/geolocation', () => ({ geolocation: { currentPosition: jest.fn() } }));
const ask = jest.mocked(Location.requestForegroundPermissionsAsync);

const h = sharedApiHarness();
const { press, flush } = screenKit;
const ID = 3001;
/**
 * Counts calls of the model's `getFormData`. It lives outside the component so that tests can read
 * it, and therefore has to go back to 0 before each test.
 */
let reads = 0;

beforeEach(async () => {
  await h.reset();
  await h.signIn();
  reads = 0;
  jest.spyOn(globalThis, 'fetch').mockImplementation(axiosFetch as never);
  // No current position can be had, so the picker has only the record's stored point to start
  // from.
  jest.mocked(geolocation.currentPosition).mockRejectedValue(new Error('no fix'));
});

/**
 * The first read happens before rendering and outside the model, so it doesn't add to `reads`.
 */
async function renderRow() {
  const first = (await getDeviceDetail(ID)).data as DeviceDetail;
  function Host() {
    const [record, setRecord] = useState(first);
    const model = {
      params: { id: ID },
      record,
      snapshot: record,
      rights: { edit: true, delete: false, hmi: true, hmiView: true, alloc: false, monitor: true, config: true },
      region: 'eu',
      userInfo: {},
      groups: [],
      templateList: [],
      tagUsage: { dev_tag: 0, template_tag: 0, list: [] },
      // Merges into the latest state, not into the record of this render, so two patches in a row
      // both survive.
      updateRecord: (p) => setRecord((r) => ({ ...r, ...p })),
      updateSnapshot: () => undefined,
      // Counts before the request, then puts the server's answer in place of the whole record,
      // which redraws the row.
      getFormData: async () => {
        reads += 1;
        setRecord((await getDeviceDetail(ID)).data as DeviceDetail);
      },
      initData: async () => undefined,
      getTagData: async () => undefined,
      setFullScreen: () => undefined,
    } satisfies DeviceInfoModel;
    // The host stands above the provider, so the hook is handed the model directly. The tab and
    // `Probe` share this one result.
    const mapLocation = useDeviceAddress(model);
    return (
      <DeviceInfoContext.Provider value={model}>
        <OverviewTab mapLocation={mapLocation} />
        <Probe onMount={mapLocation.getIsChina} />
      </DeviceInfoContext.Provider>
    );
  }
  await renderScreen('DeviceInfo', Host, { params: { id: ID } });
  await flush();
}

/**
 * Calls `onMount` once per mount. Setting the state while rendering makes React render again at
 * once, and that second pass finds `asked` true and skips the call.
 */
function Probe({ onMount }: { onMount(): Promise<void> }) {
  const [asked, setAsked] = useState(false);
  if (!asked) {
    setAsked(true);
    void onMount();
  }
  return null;
}

it('picks on the global map and saves the address with its point, then reads the record again', async () => {
  ask.mockResolvedValue({ status: 'granted', granted: true, canAskAgain: true, expires: 'never' } as never);
  await renderRow();
  await act(async () => void press('overview-row-custom_addr'));
  await screen.findByTestId('map-picker-global');
  // This row must lead to the map and not to the text editor the other fields use.
  expect(screen.queryByTestId('field-editor-input')).toBeNull();
  // The stored point of the record (Munich) opens the picker.
  await waitFor(() => expect(screen.getByTestId('map-entry-0')).toBeTruthy());
  await act(async () => void press('map-picker-save'));
  await waitFor(async () => expect(await h.received('/geocode/json')).toHaveLength(2));
  await waitFor(() => expect(screen.queryByTestId('map-picker-global')).toBeNull());
  await waitFor(async () => expect(await h.received(`/editDeviceInfo/${ID}`)).toHaveLength(1));
  const [sent] = await h.received(`/editDeviceInfo/${ID}`);
  const body = sent.body as DeviceDetail;
  // Nothing else is chosen before saving, so the point sent is the one the picker opened with.
  expect(body.coordinate).toEqual({ addr_valid: 1, lat: 48.137, lon: 11.575 });
  expect(body.custom_addr).toMatch(/Marienplatz/);
  await waitFor(() => expect(h.feedback.toasts).toContain(`success: ${t('updateSuccessfully')}`));
  // Exactly 1: the save reads the record again once, and the read in `renderRow` isn't counted.
  await waitFor(() => expect(reads).toBe(1));
  expect(screen.getByTestId('overview-row-custom_addr')).toHaveTextContent(body.custom_addr, { exact: false });
});

it('a refused permission opens no picker', async () => {
  ask.mockResolvedValue({ status: 'denied', granted: false, canAskAgain: true, expires: 'never' } as never);
  await renderRow();
  await act(async () => void press('overview-row-custom_addr'));
  await flush();
  // `queryBy` gives null where `getBy` would throw, which lets absence be checked. Both pickers
  // are checked, so the result doesn't hang on the region.
  expect(screen.queryByTestId('map-picker-global')).toBeNull();
  expect(screen.queryByTestId('map-picker-china')).toBeNull();
  expect(h.feedback.toasts).toContain(`failure: ${t('openLocationTitle')}`);
});
