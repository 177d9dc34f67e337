import AsyncStorage from '@react-native-async-storage/async-storage';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type * as ReactModule from 'react';
import type * as ReactNative from 'react-native';

import { navigationRef, useRouteParams } from '@/core/navigation';
import { sharedApiHarness } from '@/core/net/testing/apiHarness';
import { Events } from '@/core/ui/events';
import { renderWithProviders, screenKit, Stub } from '@/testing';
import { storedHostEndsSession } from './deviceFlow';
import { Device } from './Device';

// The panels stand in with their two operations; each records the search text it was driven with.
// A press on a stand-in reports its first page drawn.
const mockPanelCalls: string[] = [];
jest.mock('../lists', () => {
  // React and React Native are fetched inside the factory, since a lifted factory cannot use the
  // file's own imports.
  const React = jest.requireActual<typeof ReactModule>('react');
  const { Text } = jest.requireActual<typeof ReactNative>('react-native');
  const panel = (kind: 'device' | 'project') =>
    React.forwardRef(function Panel({ queryName, onFirstPage }: { queryName: string; onFirstPage?: () => void }, ref) {
      // Offers the operations Device calls through its ref. The dependency on queryName rebuilds
      // the handle when the text changes; without it doQuery would record the text of the first
      // render.
      React.useImperativeHandle(
        ref,
        () => ({
          // Records the text the panel holds at the moment of the call, so "device:doQuery(pump)"
          // shows both that a reload was asked for and which text had reached the panel by then.
          doQuery: () => mockPanelCalls.push(`${kind}:doQuery(${queryName})`),
          openFilter: () => mockPanelCalls.push(`${kind}:openFilter`),
        }),
        [queryName],
      );
      // The drawn text is queryName itself, so a test can read what the panel was given even when
      // no reload was asked for.
      return React.createElement(Text, { testID: `${kind}-list`, onPress: onFirstPage }, queryName);
    });
  // The stand-ins read for themselves: nothing is started ahead for them.
  return { DeviceListPanel: panel('device'), ProjectListPanel: panel('project'), startDevicePanel: () => undefined };
});

const h = sharedApiHarness();
const { press, type, field, flush } = screenKit;

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

/** A tab frame like the app's: Device first, Nearby unless the route hides it. */
function Frame() {
  // Read from the "Tab" route of the stack, so replacing that route without parameters brings
  // Nearby back.
  const params = useRouteParams<'Tab'>();
  return (
    <Tabs.Navigator screenOptions={({ route }) => ({ headerShown: false, tabBarButtonTestID: `tab-${route.name}` })}>
      <Tabs.Screen name="Device" component={Device} />
      {params?.showNearby === false ? null : <Tabs.Screen name="Nearby" component={Stub} />}
    </Tabs.Navigator>
  );
}

/**
 * Mounts the tab under a stack holding the single route "Tab". Storage has to be prepared before
 * this call, and the parameters are optional.
 */
async function renderTab(params?: object) {
  renderWithProviders(
    // Parameters as a login leaves them: on the route, not as the screen's initial parameters.
    <NavigationContainer ref={navigationRef} initialState={{ routes: [{ name: 'Tab', params }] }}>
      <Stack.Navigator>
        <Stack.Screen name="Tab" component={Frame} />
        <Stack.Screen name="Login" component={Stub} />
        <Stack.Screen name="QrScanner" component={Stub} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Flushed twice so that work started by the first round of updates can finish before the caller
  // looks at the screen.
  await flush();
  await flush();
}

/**
 * Reduces the root routes to name and parameters, dropping the generated keys, so they can be
 * compared with toEqual. Gives an empty list while there is no navigation state.
 */
const stackRoutes = () => navigationRef.getRootState()?.routes.map((r) => ({ name: r.name, params: r.params })) ?? [];
/**
 * A missing entry is parsed from the text "null" and so comes back as null instead of failing in
 * JSON.parse.
 */
const userInfoStored = async () => JSON.parse((await AsyncStorage.getItem('USER_INFO')) ?? 'null') as Record<string, unknown> | null;

beforeEach(async () => {
  await h.reset();
  h.feedback.clear();
  mockPanelCalls.length = 0;
});

describe('the host check of each focus', () => {
  test.each([
    ['stored https://data.norvaly.test, built-in API host', 'https://data.norvaly.test', 'http://127.0.0.1:1', true],
    ['stored API host, built-in data host', 'https://127.0.0.1:2', 'https://data.norvaly.test', true],
    ['both data hosts', 'https://data.eu.norvaly.test', 'https://data.norvaly.test', false],
    ['both API hosts', 'https://127.0.0.1:2', 'http://127.0.0.1:1', false],
    ['nothing stored', null, 'http://127.0.0.1:1', true],
    ['an empty text', '', 'http://127.0.0.1:1', true],
  ])('%s: ends the session %p', (_name, stored, builtIn, ends) => {
    expect(storedHostEndsSession(stored, builtIn, 'data')).toBe(ends);
  });

  test.each([
    ['a data host', 'https://data.norvaly.test'],
    ['no host', null],
    ['an empty host', ''],
  ])('%s leaves Login alone on the stack, the session removed, nothing shown', async (_name, host) => {
    // Signing in stores a HOST of its own, so the host under test has to be written afterwards.
    await h.signIn();
    if (host === null) await AsyncStorage.removeItem('HOST');
    else await AsyncStorage.setItem('HOST', host);
    await renderTab();
    // toEqual on the whole list also proves that "Tab" is gone, so going back from Login cannot
    // reach it.
    await waitFor(() => expect(stackRoutes()).toEqual([{ name: 'Login', params: undefined }]));
    expect(await h.session.getToken()).toBe('');
    expect(await AsyncStorage.multiGet(['USER_INFO', 'HOST'])).toEqual([
      ['USER_INFO', null],
      ['HOST', null],
    ]);
    // The return to Login is silent: a toast of any kind would fail here.
    expect(h.feedback.toasts).toEqual([]);
  });

  test('the region host of the login keeps the session and the tab', async () => {
    const signedIn = await h.signIn();
    await renderTab();
    expect(screen.getByTestId('device-list')).toBeTruthy();
    expect(stackRoutes().map((r) => r.name)).toEqual(['Tab']);
    expect(await h.session.getToken()).toBe(signedIn.token);
    // AsyncStorage holds text, so the flag is compared with '0' and not with a number.
    expect(await AsyncStorage.getItem('isChoosed')).toBe('0');
  });
});

describe('rights', () => {
  // The columns after the rights are the titles drawn, the list drawn, and whether the menu and
  // the filter button appear. With neither list allowed the device tab still counts as the active
  // one, so "bind only" has a menu and a filter but no list.
  test.each<[string, object, string[], string | null, boolean, boolean]>([
    ['main account', { is_main: true }, ['device', 'project'], 'device', true, true],
    ['view devices only', { permissions: [2] }, ['device'], 'device', false, true],
    ['view projects only: the project list', { permissions: [39] }, ['project'], 'project', false, false],
    ['bind only', { permissions: [3] }, [], null, true, true],
    ['no rights', { permissions: [] }, [], null, false, true],
  ])('%s', async (_name, rights, titles, list, menu, filter) => {
    const signedIn = await h.signIn();
    // The row's rights are spread last, over a user who is not main and has no permissions, so a
    // row names just what it grants.
    await AsyncStorage.setItem('USER_INFO', JSON.stringify({ ...signedIn.userInfo, is_main: false, permissions: [], ...rights }));
    await renderTab();
    for (const kind of ['device', 'project']) {
      // The kind is put into both sides of the comparison so that a failure tells which of the two
      // titles or lists was wrong.
      expect([kind, screen.queryByTestId(`device-title-${kind}`) !== null]).toEqual([kind, titles.includes(kind)]);
      expect([kind, screen.queryByTestId(`${kind}-list`) !== null]).toEqual([kind, list === kind]);
    }
    expect(screen.queryByTestId('device-menu') !== null).toBe(menu);
    expect(screen.queryByTestId('device-filter') !== null).toBe(filter);
    // The placeholder follows the active tab, not the rights: a user without any list still gets
    // the device wording.
    expect(screen.getByTestId('device-search').props.placeholder).toBe(list === 'project' ? 'Name' : 'Device/Template');
  });

  test('a project-only user keeps the typed search across focuses', async () => {
    const signedIn = await h.signIn();
    await AsyncStorage.setItem('USER_INFO', JSON.stringify({ ...signedIn.userInfo, is_main: false, permissions: [39] }));
    await renderTab();
    fireEvent(screen.getByTestId('device-search'), 'focus');
    type('device-search', 'Line 2');
    // Submitting before the blur is what makes the text stay; a blur without a search would put
    // back the text held at focus.
    fireEvent(screen.getByTestId('device-search'), 'submitEditing');
    fireEvent(screen.getByTestId('device-search'), 'blur');
    await act(async () => navigationRef.navigate('QrScanner'));
    await screenKit.back();
    expect(field('device-search')).toBe('Line 2');
    expect(screen.getByTestId('project-list')).toHaveTextContent('Line 2');
    // One entry means that coming back to the tab asked for no second reload through the panel's
    // handle.
    expect(mockPanelCalls).toEqual(['project:doQuery(Line 2)']);
  });

  test('the other title creates its list afresh with an empty search; the same title only empties it', async () => {
    await h.signIn();
    await renderTab();
    type('device-search', 'pump');
    // Switching unmounts one panel and mounts the other, so the new list starts with the emptied
    // text as a property and needs no doQuery.
    press('device-title-project');
    expect(screen.queryByTestId('device-list')).toBeNull();
    expect(screen.getByTestId('project-list')).toHaveTextContent('');
    expect(screen.queryByTestId('device-filter')).toBeNull();
    type('device-search', 'line');
    press('device-title-project');
    expect(field('device-search')).toBe('');
    // Neither press went through the handle; in both cases the panel learns of the empty search
    // from its changed property.
    expect(mockPanelCalls).toEqual([]);
  });
});

describe('the invitation check', () => {
  // The request to /msg/team/invation is the sign that the check has run. A project-only user
  // never mounts the device panel, so no first page could report and the check must start without
  // it.
  test.each([
    ['waits for the first page of the device list', { is_main: true }, true],
    ['runs at once where no device list is shown', { is_main: false, permissions: [39] }, false],
  ])('%s', async (_name, rights, waits) => {
    const signedIn = await h.signIn();
    await AsyncStorage.setItem('USER_INFO', JSON.stringify({ ...signedIn.userInfo, ...rights }));
    await renderTab();
    if (waits) {
      // Gives a check that started too early the time to send its request, so the zero below means
      // something.
      await flush();
      expect(await h.received('/msg/team/invation')).toHaveLength(0);
      press('device-list');
    }
    // Waited for because the dialog's code is loaded lazily, so the request follows some time
    // after the trigger.
    await waitFor(async () => expect(await h.received('/msg/team/invation')).toHaveLength(1));
  });
});

describe('the search field', () => {
  const input = () => screen.getByTestId('device-search');

  // Each row starts from the searched text "pump", focuses again and types "pumps". Leaving
  // without a search restores "pump" and reloads nothing; submitting or pressing the link keeps
  // "pumps" and reloads once with it.
  test.each([
    ['left without searching: back to the text at focus', null, 'pump', []],
    ['submitted', 'submit', 'pumps', ['device:doQuery(pumps)']],
    ['searched by the link', 'link', 'pumps', ['device:doQuery(pumps)']],
  ])('%s', async (_name, how, kept, calls) => {
    await h.signIn();
    await renderTab();
    fireEvent(input(), 'focus');
    type('device-search', 'pump');
    fireEvent(input(), 'submitEditing');
    fireEvent(input(), 'blur');
    // Drops the reload of the first round, so the final comparison covers the second round alone.
    mockPanelCalls.length = 0;

    fireEvent(input(), 'focus');
    expect(screen.getByTestId('device-search-submit')).toBeTruthy();
    type('device-search', 'pumps');
    // For the null row neither branch runs, and the blur below is the first thing to follow the
    // typing.
    if (how === 'submit') fireEvent(input(), 'submitEditing');
    // As in a browser: the press begins, the field loses the focus, and the press never ends on the link.
    if (how === 'link') fireEvent(screen.getByTestId('device-search-submit'), 'pressIn');
    fireEvent(input(), 'blur');
    expect(field('device-search')).toBe(kept);
    expect(screen.getByTestId('device-list')).toHaveTextContent(kept);
    // The link is drawn only while the field has the focus, so it is gone after the blur in all
    // three cases.
    expect(screen.queryByTestId('device-search-submit')).toBeNull();
    expect(mockPanelCalls).toEqual(calls);
  });

  describe('the clear button', () => {
    // Restored in a hook so that a failing test cannot leave fake timers behind for the ones after
    // it.
    afterEach(() => jest.useRealTimers());

    test('without the focus reloads 300 ms later with the empty text; with the focus sends nothing', async () => {
      await h.signIn();
      await renderTab();
      type('device-search', 'pump');
      // Switched on after rendering, whose waits have then already run on real timers, and before
      // the press, so that the reload timer is a fake one.
      jest.useFakeTimers();
      press('device-search-clear');
      expect(field('device-search')).toBe('');
      expect(screen.queryByTestId('device-search-clear')).toBeNull();
      // Brackets the delay: nothing at 299 ms, the reload on the next one, at 300 ms.
      act(() => jest.advanceTimersByTime(299));
      expect(mockPanelCalls).toEqual([]);
      act(() => jest.advanceTimersByTime(1));
      // The empty brackets show that the panel already held the cleared text when it was reloaded.
      expect(mockPanelCalls).toEqual(['device:doQuery()']);

      fireEvent(input(), 'focus');
      type('device-search', 'boiler');
      press('device-search-clear');
      act(() => jest.advanceTimersByTime(1000));
      // Still the one entry from before: clearing while focused schedules nothing, even after a
      // full second.
      expect(mockPanelCalls).toEqual(['device:doQuery()']);
    });

    test('its pending reload dies with the tab', async () => {
      await h.signIn();
      await renderTab();
      type('device-search', 'pump');
      jest.useFakeTimers();
      press('device-search-clear');
      // Unmounted while the 300 ms are still running; a timer left alive would fire within the
      // 1000 ms below and add an entry.
      screen.unmount();
      act(() => jest.advanceTimersByTime(1000));
      expect(mockPanelCalls).toEqual([]);
    });
  });
});

describe('the region', () => {
  test('a single region: no ▼ and the row opens nothing', async () => {
    const signedIn = await h.signIn();
    // Leaves one region in the stored map, so there is nothing to switch to and the row is
    // disabled.
    await AsyncStorage.setItem('REGIONS', JSON.stringify({ eu: signedIn.regions.eu }));
    await renderTab();
    expect(screen.getByTestId('device-region')).toHaveTextContent('Data Center-Europe');
    press('device-region');
    expect(screen.queryByTestId('region-sheet')).toBeNull();
  });

  test('the sheet offers the account regions; the current one, or one without a host, only closes it', async () => {
    const signedIn = await h.signIn();
    // The regions offered come from data_center: "in,eu" gives India and Europe, while cn stays
    // out although the account's region map holds it.
    await AsyncStorage.setItem('USER_INFO', JSON.stringify({ ...signedIn.userInfo, data_center: 'in,eu' }));
    await renderTab({ showNearby: false });
    expect(screen.getByTestId('device-region')).toHaveTextContent('Data Center-Europe▼');
    // "eu" is the current region and "in" has no host in the map. The sheet is opened anew for
    // each, since the choice before has closed it.
    for (const code of ['eu', 'in']) {
      press('device-region');
      expect(screen.getByTestId('region-option-eu')).toHaveTextContent('Europe');
      expect(screen.getByTestId('region-option-in')).toHaveTextContent('India');
      expect(screen.queryByTestId('region-option-cn')).toBeNull();
      press(`region-option-${code}`);
      await flush();
      expect(screen.queryByTestId('region-sheet')).toBeNull();
    }
    expect(await AsyncStorage.multiGet(['CURRENTREGION', 'HOST'])).toEqual([
      ['CURRENTREGION', signedIn.region],
      ['HOST', signedIn.host],
    ]);
    // The kept parameters show that "Tab" was not replaced; a real switch drops them.
    expect(stackRoutes()).toEqual([{ name: 'Tab', params: { showNearby: false } }]);
  });

  test.each([
    ['a bare host gets https', (hostPort: string) => hostPort, (hostPort: string) => `https://${hostPort}`],
    ['a host naming its scheme keeps it', (hostPort: string) => `http://${hostPort}`, (hostPort: string) => `http://${hostPort}`],
  ])('a switch: %s; the user info is read again and "Tab" replaced without parameters', async (_name, mapped, expected) => {
    const signedIn = await h.signIn();
    const cn = signedIn.regions.cn;
    await AsyncStorage.setItem('REGIONS', JSON.stringify({ ...signedIn.regions, cn: mapped(cn) }));
    // A field the focus synchronisation does not compare: only the switch's own read replaces it.
    await AsyncStorage.setItem('USER_INFO', JSON.stringify({ ...signedIn.userInfo, created_at: 'stale' }));
    await renderTab({ showDevice: true, showNearby: false });
    expect(screen.queryByTestId('tab-Nearby')).toBeNull();
    // Replacing a route creates a new key under the same name, so a changed key tells a replaced
    // "Tab" from one that was merely updated.
    const oldKey = navigationRef.getRootState()?.routes[0].key;
    // Counted before the switch, since rendering the tab may already have caused reads of its own.
    const readsBefore = (await h.control.received('/global/getUserInfo', 'cn')).length;

    press('device-region');
    press('region-option-cn');
    await waitFor(() => expect(navigationRef.getRootState()?.routes[0].key).not.toBe(oldKey));
    expect(stackRoutes()).toEqual([{ name: 'Tab', params: undefined }]);
    expect(await AsyncStorage.multiGet(['CURRENTREGION', 'HOST'])).toEqual([
      ['CURRENTREGION', 'cn'],
      ['HOST', expected(cn)],
    ]);
    // The new frame shows both tabs, the Device tab in front with the new region.
    expect(screen.getByTestId('tab-Nearby')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Device');
    expect(screen.getByTestId('device-region')).toHaveTextContent('Data Center-China▼');
    if (expected(cn).startsWith('http://')) {
      expect((await h.control.received('/global/getUserInfo', 'cn')).length).toBeGreaterThan(readsBefore);
      await waitFor(async () => expect((await userInfoStored())?.created_at).toBe(signedIn.userInfo.created_at));
    }
  });
});

describe('the menu and events', () => {
  // Covers the three ways the menu closes: Nearby without such a tab, a tap on the layer around
  // the card, and scan.
  test('scan opens QrScanner without parameters; Nearby opens the tab, or only closes without one', async () => {
    await h.signIn();
    await renderTab({ showNearby: false });
    press('device-menu');
    press('device-menu-nearby');
    await flush();
    expect(screen.queryByTestId('device-menu-card')).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Device');

    press('device-menu');
    press('device-menu-layer');
    expect(screen.queryByTestId('device-menu-card')).toBeNull();

    press('device-menu');
    press('device-menu-scan');
    // The stub draws the parameters it was opened with, and "null" stands for none.
    expect(await screen.findByTestId('stub-QrScanner')).toHaveTextContent('null');
    expect(screen.queryByTestId('device-menu-card')).toBeNull();
  });

  test('Nearby in a frame that has it, the frame keeping its parameters', async () => {
    await h.signIn();
    await renderTab({ showDevice: true });
    press('device-menu');
    press('device-menu-nearby');
    await flush();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Nearby');
    // Matched loosely, so that navigation may add fields of its own to the route as long as
    // showDevice survives.
    expect(stackRoutes()[0].params).toMatchObject({ showDevice: true });
  });

  test('filter and "deviceDeleted" drive the device list; with the project list shown a removal changes nothing', async () => {
    await h.signIn();
    await renderTab();
    type('device-search', 'pump');
    press('device-filter');
    // The reload carries "pump" although it was typed without a submit: the panel is driven with
    // the text the field shows at that time.
    act(() => Events.emit('deviceDeleted', { deviceId: 3001 }));
    expect(mockPanelCalls).toEqual(['device:openFilter', 'device:doQuery(pump)']);

    press('device-title-project');
    act(() => Events.emit('deviceDeleted', { deviceId: 3001 }));
    // Still the two entries from the device list; the project panel was not asked to reload
    // either.
    expect(mockPanelCalls).toHaveLength(2);
    screen.unmount();
    // Proves that the tab gives up its subscription on unmount; a leftover listener would go on
    // answering events for a dead screen.
    expect(Events.listenerCount('deviceDeleted')).toBe(0);
  });
});
