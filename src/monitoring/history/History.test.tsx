/*
 * Runs the history view against a shared API harness and the filter sheet on its own. For the
 * view, the tests save a tag choice in the cache before rendering, then look at what is shown and
 * at the bodies of the queries the harness received. For the sheet, a mock in place of goBack
 * records the state handed out at each confirmation.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { sharedApiHarness } from '@/core/net/testing/apiHarness';
import { DatePickerModal } from '@/core/platform/datePicker';
import { px2dp } from '@/core/ui/metrics';
import { renderWithProviders, screenKit } from '@/testing';
import { FilterDialog } from './FilterDialog';
import { History } from './History';
import { saveSelectedTags } from './tagCache';

const h = sharedApiHarness();
const { press } = screenKit;
const QUERY = '/devtag/history/query';
/**
 * The query bodies in the order received: index 0 is the first load, and later entries come from
 * refreshing or scrolling. Tests call it inside waitFor because a request may arrive some time
 * after the gesture.
 */
const bodies = async () => (await h.received(QUERY)).map((r) => r.body as Record<string, unknown>);

// The tests count queries and compare the full list of toasts, so records left by an earlier test
// would break them.
beforeEach(async () => {
  await h.reset();
  await h.signIn();
  h.feedback.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('the view', () => {
  // The columns are the title, the props, the cached choice and the test id that should appear.
  // The first two rows have a choice cached for another device id, and at least one id of 0 in the
  // props.
  test.each<[string, { did: number; template_id: number; isdev: boolean }, number[] | null, string]>([
    ['a device still loading', { did: 0, template_id: 0, isdev: true }, [101], 'history-preconditions'],
    ['a device without a template', { did: 7003, template_id: 0, isdev: true }, [101], 'history-preconditions'],
    ['no cached choice', { did: 7001, template_id: 201, isdev: false }, null, 'history-select-prompt'],
    ['an empty cached choice', { did: 7001, template_id: 201, isdev: false }, [], 'history-select-prompt'],
    ['a cached choice', { did: 7001, template_id: 201, isdev: false }, [101, 103], 'history-table'],
  ])('%s', async (_name, props, cached, shown) => {
    // An empty array is truthy and does get saved, which keeps "an empty choice" apart from null,
    // where nothing is written.
    if (cached) await saveSelectedTags(7001, 201, cached);
    renderWithProviders(<History {...props} />);
    expect(await screen.findByTestId(shown)).toBeTruthy();
    // Comparing two booleans checks both directions: the bottom bar must be there with the table
    // and absent in the other views.
    await waitFor(() => expect(screen.queryByTestId('history-bottom-bar') !== null).toBe(shown === 'history-table'));
  });

  test('the select-tag card shows its picture of 120 by 67 design pixels and opens the chooser', async () => {
    renderWithProviders(<History did={7001} template_id={201} isdev={false} />);
    const card = await screen.findByTestId('history-select-card');
    const picture = screen.getByTestId('history-select-picture');
    // The picture's sizes go through px2dp like the layout, so the expectation holds at whatever
    // scale the test screen has.
    expect([picture.props.width, picture.props.height]).toEqual([px2dp(120), px2dp(67)]);
    expect(card.findAllByProps({ name: 'shaixuan' })).toHaveLength(0);
    press('history-select-card');
    expect(await screen.findByTestId('history-select-all')).toBeTruthy();
  });

  test('the table: header, rows of the cached tags and the total', async () => {
    await saveSelectedTags(7001, 201, [101, 103]);
    renderWithProviders(<History did={7001} template_id={201} isdev={false} />);
    await screen.findByTestId('history-row-1');
    const header = screen.getByTestId('history-header');
    // With exact off, each label needs to be only a part of the header's combined text.
    for (const label of ['#', 'Collection Time', 'Temperature 1', 'Flow 1']) expect(header).toHaveTextContent(label, { exact: false });
    expect(screen.getByTestId('history-total')).toHaveTextContent('Total: 60');
  });
});

describe('pull-to-refresh', () => {
  // Returns once the first row is on screen, by which time the first query has been answered; the
  // tests below therefore count from one.
  async function table() {
    await saveSelectedTags(7001, 201, [101]);
    renderWithProviders(<History did={7001} template_id={201} isdev={false} />);
    await screen.findByTestId('history-row-1');
  }
  // Calls the handler of the refresh control directly instead of imitating the drag; the async act
  // lets the resulting updates settle.
  const pull = () => act(async () => void screen.getByTestId('history-rows').props.refreshControl.props.onRefresh());

  test('a preset period queries a window ending now from page 1, and the next page keeps that window', async () => {
    await table();
    press('history-open-filter');
    press('history-filter-chip-week');
    // Closing by the glyph hands over the chosen period without confirming it, so the only query
    // so far is the first load.
    press('history-filter-close');
    await pull();
    await waitFor(async () => expect(await bodies()).toHaveLength(2));
    const refresh = (await bodies())[1];
    expect(refresh.page).toBe(1);
    // Seven days are 604,800,000 ms. The bound is one hour lower, 601,200,000 ms, which leaves
    // room for a calendar week shortened by a clock change.
    expect(Number(refresh.end_time) - Number(refresh.start_time)).toBeGreaterThanOrEqual(7 * 86_400_000 - 3_600_000);
    // The close glyph did not confirm: the interval stays the stored one.
    expect(refresh.interval).toBe(60_000);
    // A changed total shows that the refreshed answer is in place; scrolling before that could act
    // on the old rows.
    await waitFor(() => expect(screen.getByTestId('history-total')).not.toHaveTextContent('Total: 60'));
    await act(async () => void fireEvent(screen.getByTestId('history-rows'), 'onEndReached'));
    await waitFor(async () => expect(await bodies()).toHaveLength(3));
    // Both times must equal those of the refresh. A window worked out again for page 2 would end
    // later and could shift rows between pages.
    expect((await bodies())[2]).toMatchObject({ page: 2, start_time: refresh.start_time, end_time: refresh.end_time });
  });

  test('a custom period does nothing', async () => {
    await table();
    press('history-open-filter');
    press('history-filter-chip-custom');
    press('history-filter-close');
    await pull();
    // Absence cannot be waited for, so the test gives an unwanted query 100 ms to turn up before
    // counting.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(await bodies()).toHaveLength(1);
  });
});

describe('the filter', () => {
  // The visible prop stays true whatever goBack is told, so one test can press confirm several
  // times on the same sheet.
  function renderFilter() {
    const goBack = jest.fn();
    renderWithProviders(<FilterDialog visible goBack={goBack} />);
    return goBack;
  }
  // The second argument of the latest goBack call, the state that was handed out.
  const lastState = (goBack: jest.Mock) => goBack.mock.calls.at(-1)?.[1] as Record<string, unknown>;

  // The interval of 5 must survive the tap on the active "hour" chip. "month" then brings 6 hours,
  // and Reset returns to 1 minute.
  test('a chip resets interval and unit; tapping the active chip changes nothing; Reset goes back to the defaults', async () => {
    const goBack = renderFilter();
    press('history-filter-interval');
    press('history-filter-interval-option-5');
    press('history-filter-chip-hour');
    press('history-filter-confirm');
    expect(lastState(goBack)).toMatchObject({ period: 'hour', interval: 5, unit: 'minute' });
    press('history-filter-chip-month');
    press('history-filter-confirm');
    expect(lastState(goBack)).toMatchObject({ period: 'month', interval: 6, unit: 'hour' });
    press('history-filter-reset');
    press('history-filter-confirm');
    expect(goBack).toHaveBeenLastCalledWith(false, expect.objectContaining({ period: 'hour', interval: 1, unit: 'minute' }), true);
  });

  test('a custom range: the same day is accepted, an end before the start refused', async () => {
    const goBack = renderFilter();
    press('history-filter-chip-custom');
    press('history-filter-confirm');
    // Both dates start out as the same moment, so confirming an untouched custom range goes
    // through and makes the one call counted here.
    expect(goBack).toHaveBeenCalledTimes(1);
    press('history-filter-from');
    const picker = screen.UNSAFE_getByType(DatePickerModal);
    expect(picker.props).toMatchObject({ visible: true, title: 'Please select a date', locale: 'en' });
    const { minimumDate, maximumDate } = picker.props as { minimumDate: Date; maximumDate: Date };
    // One calendar year back is 365 or 366 days, hence a lower bound and not an exact figure.
    expect(maximumDate.getTime() - minimumDate.getTime()).toBeGreaterThanOrEqual(365 * 86_400_000);
    // Handing the day straight to onConfirm bypasses the picker's upper limit. The start becomes
    // tomorrow while the end stays today, the smallest wrong order by calendar day.
    const tomorrow = new Date(Date.now() + 86_400_000);
    act(() => picker.props.onConfirm(tomorrow));
    press('history-filter-confirm');
    expect(h.feedback.toasts).toEqual(['failure: The end date cannot be earlier than the start date']);
    // The count still stands at the earlier, accepted confirmation: the refused one showed a toast
    // and did not reach goBack.
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});
