/*
 * Checks how the device info flow loads its lists, takes over a read record, derives rights and
 * formats times. The list tests run against a shared API harness, where they plant one-off faults
 * and look at the requests received. The remaining tests call plain functions with literal input,
 * though the setup runs before them too.
 */
import { sharedApiHarness } from '@/core/net/testing/apiHarness';
import { applyRecord, initialRecord, loadLists, localTimeText, rightsOf } from './deviceInfoFlow';

const h = sharedApiHarness();
beforeEach(async () => {
  await h.reset();
  h.feedback.clear();
  // Signing in comes last, on the state that the reset has left.
  await h.signIn();
});

describe('the lists of the overview', () => {
  test.each([
    ['with the template right', { dgroup_id: 10, permissions: [8] }, true],
    ['without it: no template request', { dgroup_id: 10, permissions: [2, 4] }, false],
  ])('%s', async (_name, userInfo, asked) => {
    const outcome = await loadLists('HMI-NVH0701', userInfo);
    // Narrows the outcome so that the lists can be read, and stops with a clear message otherwise.
    if (outcome.kind !== 'loaded') throw new Error('the lists did not load');
    expect(outcome.groups.find((group) => group.id === 10)?.name).toBe('Default Group');
    expect(outcome.templateList.length > 0).toBe(asked);
    const sent = await h.received('/templatelist');
    // An empty list proves that no request was sent, not merely that no templates came back.
    expect(sent.map((r) => r.query)).toEqual(asked ? [{ model: 'HMI-NVH0701' }] : []);
  });

  test('a failed template read changes neither list', async () => {
    // The fault applies once, so it hits just the request of this test.
    await h.fault({ path: '/templatelist', times: 1, code: 1010 });
    expect(await loadLists('HMI-NVH0701', { permissions: [8] })).toEqual({ kind: 'failed' });
    // The request has shown the failure itself.
    expect(h.feedback.toasts).toHaveLength(1);
  });

  test('a failed group read gives an empty group list', async () => {
    await h.fault({ path: '/devgroups', times: 1, code: 1010 });
    // Unlike a failed template read, this still counts as loaded. The template list is empty
    // because, without permissions, it is not requested.
    expect(await loadLists('HMI-NVH0701', { permissions: [] })).toEqual({ kind: 'loaded', groups: [], templateList: [] });
  });
});

describe('a read record', () => {
  test('keeps every member of the reply, the times as they came, and refreshes the snapshot', () => {
    const reply = { ...initialRecord(), bindid: 3001, custom_name: 'Boiler_HMI', create_at: '2025-05-14T08:30:00Z', extra: 1 };
    const { record, snapshot, trafficClosed } = applyRecord({ ...initialRecord(), custom_name: 'shown before' }, reply);
    expect(record).toMatchObject({ custom_name: 'Boiler_HMI', create_at: '2025-05-14T08:30:00Z', extra: 1 });
    expect(snapshot).toEqual(record);
    // Equal but a separate object, so setting a field on the record leaves the snapshot as it was.
    expect(snapshot).not.toBe(record);
    expect(trafficClosed).toBe(false);
    expect(applyRecord(initialRecord(), { ...reply, traffic_err: 1048 }).trafficClosed).toBe(true);
  });

  test.each([
    ['a main account holds every right', { is_main: true, permissions: [] }, true],
    ['a sub-account by its ids', { is_main: false, permissions: [4, 5, 6, 48, 50, 47, 7] }, true],
    ['a sub-account without them', { is_main: false, permissions: [2, 13] }, false],
    ['no stored info', {}, false],
  ])('rights: %s', (_name, info, all) => {
    // Compares each right with the expected value, so the negative cases fail on a single right
    // held, not only when all are.
    expect(Object.values(rightsOf(info)).every((held) => held === all)).toBe(true);
  });
});

describe('a record time as local text', () => {
  // Dates the calendar lacks and zero or empty times are no time: they show as they came
  // rather than as a day that was never sent.
  test.each([
    ['2025-02-30 10:00:00', '2025-02-30 10:00:00'],
    ['2025-05-14 24:00:00', '2025-05-14 24:00:00'],
    ['0', '0'],
    [0, '0'],
    ['', ''],
    [null, ''],
    ['2025-05-14', '2025-05-14 00:00:00'],
    [' 2025-05-14 08:30:00 ', '2025-05-14 08:30:00'],
  ])('%j shows as %j', (sent, shown) => {
    // Rolling over would turn 2025-02-30 into 2 March; the text must stay as sent. A date alone
    // gains midnight, outer blanks are dropped, and null gives an empty text.
    expect(localTimeText(sent)).toBe(shown);
  });
});
