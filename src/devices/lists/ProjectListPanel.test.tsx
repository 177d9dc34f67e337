/*
 * Runs the project list against the API harness inside a small host screen, checking the exact
 * queries sent and the rows kept. The list call is wrapped so that tests can count its requests
 * and hold back replies. Numbers given to `settle` run on through a test: 1 for the load on
 * opening, then one more per request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useRef, useState } from 'react';
import { Pressable, SectionList, TextInput, View } from 'react-native';

import { projectList } from '@/core/net';
import { sharedApiHarness } from '@/core/net/testing/apiHarness';
import { renderScreen, screenKit } from '@/testing';
import { ProjectListPanel, type ProjectListPanelHandle } from './index';
import { listCalls } from './testing/listCalls';

// A window one row high: the demo's two projects make two pages.
jest.mock('@/core/ui/metrics', () => ({ ...jest.requireActual('@/core/ui/metrics'), originalHeight: 300 }));
// The mock calls the real function by default, so requests still reach the harness while the calls
// can be observed.
jest.mock('@/core/net', () => {
  const actual = jest.requireActual('@/core/net');
  return { ...actual, projectList: jest.fn(actual.projectList) };
});

const h = sharedApiHarness();
const calls = listCalls(jest.mocked(projectList), jest.requireActual('@/core/net').projectList, h, '/project/list');
const { sent, settle } = calls;
const { press, type, flush } = screenKit;

// Feedback is cleared last, so nothing recorded up to the sign-in counts in a test's toast check.
beforeEach(async () => {
  await h.reset();
  calls.reset();
  await h.signIn();
  h.feedback.clear();
});

/**
 * Typing changes only `queryName`; a request needs the button, which calls `doQuery` through the
 * ref.
 */
function Host() {
  const panel = useRef<ProjectListPanelHandle>(null);
  const [name, setName] = useState('');
  return (
    <View style={{ flex: 1 }}>
      <TextInput testID="host-search" value={name} onChangeText={setName} />
      <Pressable testID="host-query" onPress={() => panel.current?.doQuery()} />
      <ProjectListPanel ref={panel} queryName={name} />
    </View>
  );
}

/**
 * Reads the list's data rather than its drawn rows, so rows outside the rendered window count too.
 */
const shown = (): number[] =>
  (screen.UNSAFE_getByType(SectionList).props.sections as { data: { id: number }[] }[]).flatMap((section) => section.data.map((row) => row.id));

async function render() {
  await renderScreen('Host', Host, { stubs: ['ProjectInfo'] });
  await settle(1);
}

/**
 * Fired by hand, as the test renderer does no layout and never scrolls.
 */
const scrollToEnd = () => act(async () => fireEvent(screen.getByTestId('project-list'), 'onEndReached', { distanceFromEnd: 0 }));

async function search(name: string) {
  type('host-search', name);
  press('host-query');
  await flush();
}

test('page 1 and the next page send their exact queries, then nothing more is asked; a tap opens the project', async () => {
  await render();
  expect(shown()).toEqual([401]);
  expect(screen.getByTestId('list-footer-loading')).toBeTruthy();
  await scrollToEnd();
  await settle(2);
  // Both pages are in, so this must ask nothing; hence `flush` rather than `settle`, which is
  // given a request count.
  await scrollToEnd();
  await flush();
  expect(await sent()).toEqual(['page=1&pageSize=1&name=&type=0', 'name=&count=2&page=2&pageSize=1&pageCount=2']);
  expect(shown()).toEqual([401, 402]);
  expect(screen.queryByTestId('list-footer-loading')).toBeNull();

  press('project-row-401');
  expect(await screen.findByTestId('stub-ProjectInfo')).toHaveTextContent('{"id":401}');
});

test('a search sends the name alone; no match shows the empty state and asks no next page', async () => {
  await render();
  await search('Cold');
  await settle(2);
  expect(shown()).toEqual([402]);
  await search('nothing like it');
  await settle(3);
  expect(screen.getByTestId('empty-state')).toHaveTextContent(/No data/);
  await scrollToEnd();
  // The first query, from opening the panel, is cut off.
  expect((await sent()).slice(1)).toEqual(['page=1&pageSize=1&name=Cold&type=0', 'page=1&pageSize=1&name=nothing%20like%20it&type=0']);
});

test('page 1 refused: an empty list and no message', async () => {
  // Set before rendering, because the panel loads page 1 as soon as it mounts.
  await h.fault({ path: '/project/list', times: 1, code: 1003 });
  await render();
  expect(screen.getByTestId('empty-state')).toBeTruthy();
  expect(h.feedback.toasts).toEqual([]);
});

test('two page-1 loads answered in reverse: the later search wins', async () => {
  await render();
  const releaseFirst = calls.hold();
  await search('Plant');
  const releaseSecond = calls.hold();
  await search('Cold');
  // 'Cold' is answered first; the late 'Plant' reply must not put 401 back.
  await releaseSecond();
  await releaseFirst();
  expect(shown()).toEqual([402]);
});

test('a next page still on its way when a search reloads is dropped', async () => {
  await render();
  const releasePage2 = calls.hold();
  await scrollToEnd();
  await search('Plant');
  await settle(3);
  await releasePage2();
  // Page 2 of the old list carried 402, which would be appended here if the late reply were
  // accepted.
  expect(shown()).toEqual([401]);
  await waitFor(() => expect(screen.queryByTestId('list-footer-loading')).toBeNull());
});
