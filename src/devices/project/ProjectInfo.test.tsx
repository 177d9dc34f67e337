/*
 * Runs the whole project screen against a test API and checks both what is drawn and which
 * requests were sent. A test first queues any special replies, then opens the screen, since the
 * record is read on focus and the rows on choosing the device tab. Paging is driven by endReached
 * events and judged by the list's data and the recorded queries. The dashboard tests fire the web
 * view's load event by hand and read the script injected in answer.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { injected } from '@/core/platform/webview/testing/nativeWebViewStandIn';
import { sharedApiHarness } from '@/core/net/testing/apiHarness';
import { getAllToken } from '@/core/session';
import { renderScreen, screenKit } from '@/testing';
import { ProjectInfo } from './ProjectInfo';

/**
 * One harness serves the whole file, so what a test leaves in it has to be cleared in beforeEach.
 */
const h = sharedApiHarness();
const { press, type, flush } = screenKit;
const LIST = '/project/device/list/401';

/**
 * Returns once the record has arrived: until then the name is empty and its row shows '--'. The
 * Tab screen is stubbed so that going back has somewhere to land.
 */
const open = async (id = 401) => {
  await renderScreen('ProjectInfo', ProjectInfo, { params: { id }, stubs: ['Tab'] });
  await waitFor(() => expect(screen.getByTestId('project-row-name')).not.toHaveTextContent('--'));
};
/**
 * Gives the queries in the order the requests were received, across the whole test.
 */
const listQueries = async () => (await h.received(LIST)).map((r) => r.query);
// The rows the list holds (it draws only the first ones until scrolled).
const rowIds = () =>
  ((screen.queryByTestId('project-device-list')?.props.data ?? []) as { id: number }[]).map((row) => `project-device-${row.id}`);
/**
 * The event is fired directly because no real scrolling or layout happens here; act lets the
 * resulting state updates run.
 */
const endReached = () => act(async () => void fireEvent(screen.getByTestId('project-device-list'), 'endReached'));

/** A project of `total` devices served page by page (10 a page) for the next list reads. */
async function serveDevices(total: number, pages: number[]) {
  for (const page of pages) {
    // The last page is short and pages past the end are empty: with 25 devices page 3 gets min(10,
    // 25 - 20) = 5 rows, and page 4 gets max(0, -5) = 0.
    const list = Array.from({ length: Math.max(0, Math.min(10, total - (page - 1) * 10)) }, (_, i) => {
      // Ids run on across pages without gaps, page 2 starting at 11 and page 3 at 21, so a
      // repeated page shows up as duplicates.
      const id = (page - 1) * 10 + i + 1;
      return { id, name: `Device ${id}`, online: id % 2, module_type: 'HMI-NVH0701' };
    });
    // Each reply is tied to its page number, and the count stays the full total on every page, as
    // the paging compares held rows with it.
    await h.fault({ path: LIST, query: { page: String(page) }, code: 0, data: { list, page: { count: total, page, pageCount: 10 } } });
  }
}

beforeEach(async () => {
  await h.reset();
  h.feedback.clear();
  injected.length = 0;
  await h.signIn();
  // The tests match English texts, and the dashboard test expects 'en-us' in the init message.
  await AsyncStorage.setItem('LOCALE', 'en');
});

// The two names sit on either side of the limit: 15 characters stay whole, while 16 lose the last
// one and gain three dots.
test('the basic tab shows the record; the name in the title is cut after 15 characters', async () => {
  for (const [name, title] of [
    ['Fifteen chars!!', 'Fifteen chars!!'],
    ['Sixteen chars!!!', 'Sixteen chars!!...'],
  ]) {
    await h.fault({ path: '/project/detail/401', code: 0, data: { id: 401, name, custom_name: '', description: 'Boilers', create_at: '2025-04-02 09:00:00', modify_at: '2025-08-20 16:45:00' } });
    await open();
    expect(screen.getByTestId('project-title')).toHaveTextContent(title);
    expect(screen.getByTestId('project-row-custom-name')).toHaveTextContent('--');
    expect(screen.getByTestId('project-row-remark-count')).toHaveTextContent('7 / 100');
    expect(screen.getByTestId('project-row-created')).toHaveTextContent('2025-04-02 09:00:00');
    // Needed before the next round, which opens the screen anew with another name.
    screen.unmount();
  }
});

test('the device tab asks page 1 and next pages with their queries; 25 devices load 10, 20, 25 and stop', async () => {
  await serveDevices(25, [1, 2, 3]);
  await open();
  press('project-tab-device');
  await waitFor(() => expect(rowIds()).toHaveLength(10));
  await endReached();
  await waitFor(() => expect(rowIds()).toHaveLength(20));
  await endReached();
  await waitFor(() => expect(rowIds()).toHaveLength(25));
  // This third event must cause no request, since 25 held rows are not fewer than the count of 25.
  await endReached();
  await flush();

  const queries = await listQueries();
  // Comparing entries instead of objects checks the order of the parameters as well. A null
  // devonline is expected to be absent from the query.
  expect(queries.map((q) => Object.entries(q))).toEqual([
    [['page', '1'], ['pageSize', '10'], ['name', '']],
    [['count', '25'], ['page', '2'], ['pageSize', '10'], ['pageCount', '10'], ['name', '']],
    [['count', '25'], ['page', '3'], ['pageSize', '10'], ['pageCount', '10'], ['name', '']],
  ]);
  expect(screen.queryByTestId('project-devices-footer')).toBeNull();
});

test('a failed next page keeps the rows and is asked again, without duplicates', async () => {
  await serveDevices(25, [1, 2]);
  // Page 3 gets two replies, used in the order they were queued: the failure first, the 5 rows on
  // the retry.
  await h.fault({ path: LIST, query: { page: '3' }, code: 1006 });
  await serveDevices(25, [3]);
  await open();
  press('project-tab-device');
  await waitFor(() => expect(rowIds()).toHaveLength(10));
  await endReached();
  await waitFor(() => expect(rowIds()).toHaveLength(20));
  await endReached();
  // Waiting for the request and then flushing gives the failure time to be handled; checking for
  // 20 rows at once would pass before it had any effect.
  await waitFor(async () => expect((await listQueries()).length).toBe(3));
  await flush();
  expect(rowIds()).toHaveLength(20);
  await endReached();
  await waitFor(() => expect(rowIds()).toHaveLength(25));
  expect(new Set(rowIds()).size).toBe(25);
  // The second 3 shows that a failed page does not move the page number on.
  expect((await listQueries()).map((q) => q.page)).toEqual(['1', '2', '3', '3']);
});

test('an empty next page ends the paging', async () => {
  await serveDevices(25, [1]);
  // The count still claims 25 while 10 rows are held, so the count alone would allow more reads;
  // the empty list has to stop them.
  await h.fault({ path: LIST, query: { page: '2' }, code: 0, data: { list: [], page: { count: 25, page: 2, pageCount: 10 } } });
  await open();
  press('project-tab-device');
  await waitFor(() => expect(rowIds()).toHaveLength(10));
  await endReached();
  await waitFor(async () => expect((await listQueries()).length).toBe(2));
  // With the paging ended this event sends nothing, and the total stays at two requests.
  await endReached();
  await flush();
  expect((await listQueries()).length).toBe(2);
});

test('chips filter by the online state; a search left without submitting is dropped', async () => {
  await open();
  press('project-tab-device');
  await waitFor(() => expect(rowIds()).toEqual(['project-device-3001', 'project-device-3002']));
  expect(screen.getByTestId('project-device-3001')).toHaveTextContent('HMI Model: HMI-NVH0701', { exact: false });

  press('project-chip-online');
  // The whole query is compared here, so an extra parameter would fail the test too.
  await waitFor(async () => expect((await listQueries()).at(-1)).toEqual({ page: '1', pageSize: '10', name: '', devonline: '1' }));
  press('project-chip-offline');
  await waitFor(async () => expect((await listQueries()).at(-1)?.devonline).toBe('0'));
  await waitFor(() => expect(screen.getByTestId('project-devices-empty')).toBeTruthy());
  press('project-chip-total');
  await waitFor(() => expect(rowIds()).toHaveLength(2));

  // Remembers how many reads the chips caused, so that the slice at the end sees just those made
  // by searching.
  const reads = (await listQueries()).length;
  fireEvent(screen.getByTestId('project-search'), 'focus');
  type('project-search', 'Boiler');
  // Leaving the field without submitting puts back the last searched text, which is empty here.
  fireEvent(screen.getByTestId('project-search'), 'blur');
  expect(screenKit.field('project-search')).toBe('');
  fireEvent(screen.getByTestId('project-search'), 'focus');
  type('project-search', 'Boiler');
  fireEvent(screen.getByTestId('project-search'), 'submitEditing');
  // After a submit the same blur keeps the text.
  fireEvent(screen.getByTestId('project-search'), 'blur');
  await waitFor(() => expect(rowIds()).toEqual(['project-device-3001']));
  expect(screenKit.field('project-search')).toBe('Boiler');
  // A single entry proves that the abandoned search sent no request.
  expect((await listQueries()).slice(reads).map((q) => q.name)).toEqual(['Boiler']);
});

describe('the dashboard', () => {
  test('the project form is posted once the page has loaded on the host\'s origin', async () => {
    await open();
    press('project-tab-config');
    const view = await screen.findByTestId('project-dashboard-webview');
    const host = (await AsyncStorage.getItem('HOST')) ?? '';
    const url = String(view.props.source.uri);
    // The t parameter changes from run to run, so it is matched as digits; the rest of the address
    // is fixed.
    expect(url).toMatch(new RegExp(`^${host}/v1/static\\?id=401&from=mobile&t=\\d+&type=project$`));
    await act(async () => void fireEvent(view, 'load', { nativeEvent: { url } }));
    await waitFor(() => expect(injected).toHaveLength(1));
    // Cuts the first argument out of the injected postMessage call. Without a match the '{}'
    // fallback makes the key check below fail.
    const init = JSON.parse(/window\.postMessage\((\{.*\}),"/.exec(injected[0])?.[1] ?? '{}') as Record<string, unknown>;
    const { token, rToken } = await getAllToken();
    // Checks the names and their order, including those whose values the next assertion leaves
    // out.
    expect(Object.keys(init)).toEqual(['Action', 'Type', 'Token', 'RToken', 'WebApiBaseUrl', 'IOTagMaxIdList', 'SocketUrl', 'PreImgUrl', 'SafeAreas', 'FullSafeAreas', 'Lan']);
    expect(init).toEqual(
      expect.objectContaining({
        Type: 'project',
        Token: token,
        RToken: rToken,
        IOTagMaxIdList: '[{"deviceId":7001,"IOTagMaxId":12},{"deviceId":7002,"IOTagMaxId":8}]',
        SocketUrl: `${host.replace(/^http:/, 'ws:')}/wslink2/`,
        Lan: 'en-us',
      }),
    );
  });

  test('a project without a drawn dashboard says so; a failed quota read still shows the page', async () => {
    // Project 402 has a record, so open() succeeds, but no dashboard to show.
    await open(402);
    press('project-tab-config');
    expect(await screen.findByTestId('project-dashboard-empty')).toHaveTextContent('The associated template has not yet drawn the dashboard screen', { exact: false });
    screen.unmount();

    // The failure is queued before opening, and the page must still load, with the quota list
    // reduced to the text '[]'.
    await h.fault({ path: '/billing/project/maxtagid', code: 1006 });
    await open();
    press('project-tab-config');
    const view = await screen.findByTestId('project-dashboard-webview');
    await act(async () => void fireEvent(view, 'load', { nativeEvent: { url: view.props.source.uri } }));
    await waitFor(() => expect(injected).toHaveLength(1));
    expect(injected[0]).toContain('"IOTagMaxIdList":"[]"');
  });
});

test('the back control returns to the Device tab', async () => {
  await open();
  press('project-back');
  // The stub prints its route parameters as JSON, which lets the test read the target tab.
  expect(JSON.parse(String((await screen.findByTestId('stub-Tab')).props.children))).toEqual({ screen: 'Device' });
});
