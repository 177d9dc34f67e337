/*
 * Exercises the tag chooser against a simulated server: its requests, paging, the limit on ticks,
 * searching and leaving. The tests mount the component, work it through test ids, then check the
 * goBack calls, the requests received or the count on the confirm button. The harness is reset and
 * signed in before each test, so request counts start afresh.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { sharedApiHarness } from '@/core/net/testing/apiHarness';
import { renderWithProviders, screenKit } from '@/testing';
import { SelectHistoryTag } from './SelectHistoryTag';
import { getSelectedTags, saveSelectedTags } from './tagCache';

const h = sharedApiHarness();
const { press, checked } = screenKit;
const LIST = '/devtag/history/taglist/7001';
const LIMIT = 'failure: Up to 20 data items can be selected';

beforeEach(async () => {
  await h.reset();
  await h.signIn();
  h.feedback.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * Waits for card 103, which exists in the default tags. Tests that set up their own tags render
 * the chooser themselves and wait for card 1.
 */
async function open() {
  const goBack = jest.fn();
  renderWithProviders(<SelectHistoryTag id={201} did={7001} visible goBack={goBack} />);
  await screen.findByTestId('history-tag-card-103');
  return goBack;
}

const confirmLabel = () => screen.getByTestId('history-tag-confirm');
/**
 * Fires the list's event directly, as nothing really scrolls here. The async act lets the updates
 * that follow settle.
 */
const reachEnd = () => act(async () => void fireEvent(screen.getByTestId('history-tag-list'), 'onEndReached'));
const pagesAsked = async () => (await h.received(LIST)).map((r) => Number(r.query.page));
/**
 * Waits on the real clock, inside act so that state changes during the wait are applied.
 */
const settle = (ms = 30) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
/** The list draws its cards in batches as it learns its size: a tall one draws them all, then the card is ticked. */
function drawAll() {
  const list = screen.getByTestId('history-tag-list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 100_000 } } });
  fireEvent(list, 'contentSizeChange', 400, 100_000);
}
/**
 * The list starts with 8 cards, so a later one such as 20 has no checkbox to press until drawAll
 * has run.
 */
async function tick(id: number) {
  drawAll();
  fireEvent.press(await screen.findByTestId(`history-tag-check-${id}`));
}
/** Reaches the end of the list and waits for the next page to be asked for and settled. */
async function nextPage(expectedPages: number) {
  await reachEnd();
  // expectedPages counts the list requests since the test began, page 1 included. It equals the
  // page number only while no search has been sent.
  await waitFor(async () => expect(await pagesAsked()).toHaveLength(expectedPages));
  await settle();
}

test('opens on page 1 of the value history tags with the query in member order; locked tags cannot be ticked', async () => {
  await open();
  const [first] = await h.received(LIST);
  expect(first.query).toEqual({ did: '7001', id: '201', name: '', isHistory: '1', tagType: 'value', page: '1', pageSize: '20' });
  // Tag 101 is locked, so this press must change nothing, and the count below comes from 103
  // alone.
  press('history-tag-check-101');
  press('history-tag-check-103');
  expect([checked('history-tag-check-101'), checked('history-tag-check-103')]).toEqual([false, true]);
  expect(confirmLabel()).toHaveTextContent('Confirmed（1）');
  press('history-tag-enable-101');
  expect(screen.getByText('Please go to the web page to allocate TAGs')).toBeTruthy();
});

test('20 tags are handed back and stored; 21 are refused at every attempt, the watch warns once', async () => {
  // With 20 tags to a page, 40 tags put number 21 on page 2, which is why that page is loaded
  // before the limit is passed.
  await h.control.historyTags(7001, 40, 0);
  const goBack = jest.fn();
  renderWithProviders(<SelectHistoryTag id={201} did={7001} visible goBack={goBack} />);
  await screen.findByTestId('history-tag-card-1');
  for (let id = 1; id <= 20; id += 1) await tick(id);
  await nextPage(2);
  // Three presses turn tag 21 on, off and on again, leaving 21 ticked. The expected toasts are one
  // from the watch and one for each of the two confirms: 1 + 2 = 3.
  await tick(21);
  await tick(21);
  await tick(21);
  press('history-tag-confirm');
  press('history-tag-confirm');
  expect(h.feedback.toasts).toEqual([LIMIT, LIMIT, LIMIT]);
  expect(goBack).not.toHaveBeenCalled();
  // A fourth press takes tag 21 off again, so 20 remain and the confirm goes through.
  await tick(21);
  press('history-tag-confirm');
  const twenty = Array.from({ length: 20 }, (_, i) => i + 1);
  expect(goBack).toHaveBeenCalledWith(false, true, twenty);
  expect(await getSelectedTags(7001, 201)).toEqual(twenty);
});

test('a cached tag on page 2 is ticked once that page arrives, beside the user\'s own ticks', async () => {
  // 103 is on page 1 and 125 on page 2. The count is therefore 1 at first, and 3 once the
  // hand-ticked 104 and the second page are in.
  await saveSelectedTags(7001, 201, [103, 125]);
  await open();
  await waitFor(() => expect(checked('history-tag-check-103')).toBe(true));
  expect(confirmLabel()).toHaveTextContent('Confirmed（1）');
  press('history-tag-check-104');
  await nextPage(2);
  drawAll();
  await screen.findByTestId('history-tag-check-125');
  await waitFor(() => expect(checked('history-tag-check-125')).toBe(true));
  expect([checked('history-tag-check-103'), checked('history-tag-check-104')]).toEqual([true, true]);
  expect(confirmLabel()).toHaveTextContent('Confirmed（3）');
});

test('a count of 500 stops after page 20 with 400 tags', async () => {
  await h.control.historyTags(7001, 500, 0);
  renderWithProviders(<SelectHistoryTag id={201} did={7001} visible goBack={jest.fn()} />);
  await screen.findByTestId('history-tag-card-1');
  // 20 pages of 20 tags make 400. Reaching the end once more must not send a request for page 21,
  // although the server has 500 tags.
  for (let page = 2; page <= 20; page += 1) await nextPage(page);
  await reachEnd();
  await settle();
  expect(await pagesAsked()).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  // Select all takes all 400 loaded tags; the limit of 20 does not hold back the count on the
  // button.
  press('history-select-all');
  await waitFor(() => expect(confirmLabel()).toHaveTextContent('Confirmed（400）'));
});

test('a search keeps the selection, and a stale search reply is dropped', async () => {
  const goBack = await open();
  press('history-tag-check-103');
  await h.fault({ path: LIST, query: { name: 'flow' }, hold: 'flow' });
  const asked = (await h.received(LIST)).length;
  fireEvent.changeText(screen.getByTestId('history-tag-search'), 'flow');
  fireEvent(screen.getByTestId('history-tag-search'), 'submitEditing');
  // Changing the search only after the server has the first request makes sure that two searches
  // are really under way at once.
  await h.sim.state.whenReceived(LIST, asked + 1);
  fireEvent.changeText(screen.getByTestId('history-tag-search'), 'level');
  fireEvent(screen.getByTestId('history-tag-search'), 'submitEditing');
  await screen.findByTestId('history-tag-card-104');
  // The held "Flow" reply comes last; give it the moment it needs to be drawn, were it drawn at all.
  await h.control.openGate('flow');
  await h.sim.state.whenAnswered(LIST, asked + 2);
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  // Only the "Level" tags remain, not the late "Flow" ones.
  expect(screen.queryByTestId('history-tag-card-103')).toBeNull();
  expect(screen.getAllByTestId(/^history-tag-card-/)).toHaveLength(5);
  press('history-tag-confirm');
  // 103 has no card in the "level" result, yet it is handed back, since the selection does not
  // depend on the cards on screen.
  expect(goBack).toHaveBeenCalledWith(false, true, [103]);
});

test('the header back control leaves without a choice, 300 ms after the tap', async () => {
  const goBack = await open();
  press('history-tag-back');
  expect(goBack).not.toHaveBeenCalled();
  // 350 ms leaves a margin of 50 over the delay being tested. The two false values mean closed and
  // not confirmed, with no ids passed.
  await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
  expect(goBack).toHaveBeenCalledWith(false, false);
});
