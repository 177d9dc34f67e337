/*
 * Exercises the month's traffic feature at three levels: the bare reducer, the hook with its
 * dialogs against a simulated server, and the texts and sizes the user sees. The server tests
 * mount a small Host that provides the model through context and copies it to an outer variable,
 * so a test can call operations directly and press the real buttons. State is read back from a
 * text node that Host draws, and requests from what the simulator received. The simulator, the
 * mocks and the app language outlive a single test, so hooks put them back between tests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { State, type PanGesture } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { sharedApiHarness } from '@/core/net/testing/apiHarness';
import { colors } from '@/core/ui/colors';
import { originalHeight, originalWidth, px2dp } from '@/core/ui/metrics';
import { changeLanguage, type LanguageCode } from '@/i18n';
import { renderWithProviders } from '@/testing';
import {
  INITIAL_TRAFFIC,
  SetTrafficTips,
  TrafficContext,
  TrafficDialogs,
  TrafficExhaustedDialog,
  trafficReducer,
  trafficTipText,
  useTraffic,
  type TrafficEvent,
  type TrafficModel,
  type TrafficTipType,
  type TrafficValues,
} from '.';

const COLD_STORE_SN = 'NVH0703C2405003';

/** The text a node draws, line breaks included. */
function renderedText(node: ReactTestInstance | string): string {
  // Strings are the leaves and other nodes are joined from their children in order, so nested runs
  // such as '● ', a highlighted 'Norvaly' and '\n' come out as one text.
  if (typeof node === 'string') return node;
  return node.children.map(renderedText).join('');
}

describe('the traffic state', () => {
  // Page and switch go off together here, while INITIAL_TRAFFIC has the page on and the switch
  // off; that start matches neither of these two constants.
  const closed: TrafficValues = { state: 'close', pageOn: false, switchOn: false };
  const opened: TrafficValues = { state: 'open', pageOn: true, switchOn: true };
  // Each row is a name, the events in order and the state they must end in. The values 1047, 1061,
  // 0, undefined and 'x' are fed through one run, so none of them may disturb the initial state.
  test.each<[string, TrafficEvent[], TrafficValues]>([
    ['the screen mounts', [], { state: 'open', pageOn: true, switchOn: false }],
    ['a read reports 1048', [{ type: 'recordRead', trafficErr: 1048 }], closed],
    ['a read reports 1048 as text', [{ type: 'recordRead', trafficErr: '1048' }], closed],
    ['reads of 1047, 1061, 0 or nothing', [1047, 1061, 0, undefined, 'x'].map((c) => ({ type: 'recordRead' as const, trafficErr: c })), INITIAL_TRAFFIC],
    ['"open" succeeds', [{ type: 'switched', kind: 'open' }], opened],
    ['"close" succeeds', [{ type: 'switched', kind: 'close' }], closed],
    ['"open" after a closed read', [{ type: 'recordRead', trafficErr: 1048 }, { type: 'switched', kind: 'open' }], opened],
    ['a later read without 1048 keeps it closed', [{ type: 'switched', kind: 'close' }, { type: 'recordRead', trafficErr: 1061 }], closed],
    ['1048 after "open" closes again', [{ type: 'switched', kind: 'open' }, { type: 'recordRead', trafficErr: 1048 }], closed],
  ])('%s', (_name, events, expected) => {
    // Folds the events from the initial state; an empty list gives that state back. For "open"
    // then 1048, the switch goes false, true, false.
    expect(events.reduce(trafficReducer, INITIAL_TRAFFIC)).toEqual(expected);
  });
});

describe('the traffic operations against the simulator', () => {
  const h = sharedApiHarness();
  // Reassigned on every Host render, so read it inside `act` callbacks rather than keeping a copy:
  // its flags belong to one render.
  let model: TrafficModel;
  // Returns a promise as the real re-read does; `comfirmTraffic` does not wait for it.
  const reread = jest.fn(() => Promise.resolve());
  const onTrafficClosed = jest.fn();

  // Stands in for the device screen: it owns the model and provides the context, without which
  // TrafficDialogs would throw. Passing `landscape={false}` keeps the layout independent of the
  // test window.
  function Host({ hmiSn }: { hmiSn: string }) {
    const traffic = useTraffic({ hmi_sn: hmiSn }, { reread, onTrafficClosed });
    model = traffic;
    return (
      <TrafficContext.Provider value={traffic}>
        <Text testID="values">{`${traffic.state} page:${traffic.pageOn} switch:${traffic.switchOn}`}</Text>
        <TrafficDialogs landscape={false} />
      </TrafficContext.Provider>
    );
  }
  // A function, so each call looks at the tree as it is then. The text is one template string,
  // which makes `children` a plain string.
  const values = () => screen.getByTestId('values').props.children as string;
  // Lists the bodies the simulator received on this path; an empty list shows that no switch
  // request arrived.
  const monthTraffic = async () => (await h.received('/quenty/monthtraffic')).map((r) => r.body);

  beforeEach(async () => {
    await h.reset();
    await h.signIn();
    // Cleared after the reset and sign-in, so toasts from the set-up cannot be counted by a test.
    h.feedback.clear();
    // `mockClear` forgets the calls but keeps the implementation, so `reread` still returns its
    // promise.
    reread.mockClear();
    onTrafficClosed.mockClear();
  });

  // Covers both ways to back out: the cancel button, then the switch going off again. The switch
  // value stays false throughout, because opening the dialog changes a visibility flag and not the
  // traffic state.
  test('the switch opens the dialog; cancel sends nothing and leaves every value', async () => {
    renderWithProviders(<Host hmiSn={COLD_STORE_SN} />);
    act(() => model.openTraffic(true));
    expect(screen.getByTestId('traffic-open-dialog')).toHaveTextContent(/Enable the remote access traffics\?/);
    fireEvent.press(screen.getByTestId('traffic-open-cancel'));
    expect(screen.queryByTestId('traffic-open-dialog')).toBeNull();
    act(() => model.openTraffic(true));
    act(() => model.openTraffic(false));
    expect(screen.queryByTestId('traffic-open-dialog')).toBeNull();
    expect(values()).toBe('open page:true switch:false');
    expect(await monthTraffic()).toEqual([]);
  });

  // Columns: name, how the dialog is brought up, the button pressed, the expected `disable` flag
  // and the values afterwards. "Continued" sends the same request as "Confirmed", `disable: 0`;
  // turning off sends 1.
  test.each<[string, () => void, string, object, string]>([
    ['open-traffic "Confirmed"', () => act(() => model.openTraffic(true)), 'traffic-open-confirm', { disable: 0 }, 'open page:true switch:true'],
    ['exhausted "Continued"', () => act(() => model.showExhausted()), 'traffic-exhausted-continue', { disable: 0 }, 'open page:true switch:true'],
    ['exhausted "Turn off traffic"', () => act(() => model.showExhausted()), 'traffic-exhausted-close', { disable: 1 }, 'close page:false switch:false'],
  ])('%s sends the switch, closes the dialogs, sets the state, re-reads and tells', async (_name, open, button, body, after) => {
    renderWithProviders(<Host hmiSn={COLD_STORE_SN} />);
    open();
    act(() => model.openTraffic(true)); // both open at once: one answer closes both
    fireEvent.press(screen.getByTestId(button));
    // The values change after the server has answered, so this wait also marks the request as done
    // for the checks below.
    await waitFor(() => expect(values()).toBe(after));
    expect(screen.queryByTestId('traffic-open-dialog')).toBeNull();
    expect(screen.queryByTestId('traffic-exhausted-dialog')).toBeNull();
    expect(await monthTraffic()).toEqual([{ hmi_sn: COLD_STORE_SN, ...body }]);
    expect(reread).toHaveBeenCalledTimes(1);
    expect(h.feedback.toasts).toEqual(['success: Operation completed.']);
    // A switch that succeeded does not itself stop the session timers: the re-read does.
    expect(onTrafficClosed).not.toHaveBeenCalled();
  });

  // Both failures must end before the "switched" event is dispatched. The last column is a prefix,
  // since the rest of the toast differs between the cases.
  test.each([
    ['a refused switch (unknown serial)', 'NVH0000000000000', undefined, 'failure: '],
    ['a dropped connection', COLD_STORE_SN, { path: '/quenty/monthtraffic', times: 1, drop: true }, 'failure: '],
  ])('%s closes the dialog and changes nothing else', async (_name, hmiSn, fault, toastStart) => {
    // Set before the press, because the fault has to be in place when the request goes out; it
    // applies once.
    if (fault) await h.fault(fault);
    renderWithProviders(<Host hmiSn={hmiSn} />);
    // Starts from a closed month, so a wrongly applied "open" would show up as page and switch
    // turning true.
    act(() => model.applyRecord({ traffic_err: 1048 }));
    act(() => model.openTraffic(true));
    fireEvent.press(screen.getByTestId('traffic-open-confirm'));
    // The traffic values do not move on failure, so the toast is the sign that the attempt has
    // finished.
    await waitFor(() => expect(h.feedback.toasts).toHaveLength(1));
    expect(h.feedback.toasts[0].startsWith(toastStart)).toBe(true);
    expect(screen.queryByTestId('traffic-open-dialog')).toBeNull();
    expect(values()).toBe('close page:false switch:false');
    expect(reread).not.toHaveBeenCalled();
  });

  test('swiping the exhausted dialog down closes it without a request', async () => {
    renderWithProviders(<Host hmiSn={COLD_STORE_SN} />);
    act(() => model.showExhausted());
    // Plays a whole downward pan of 200 units, from begin to end, on the dialog's swipe gesture.
    act(() =>
      fireGestureHandler<PanGesture>(getByGestureTestId('traffic-exhausted-dialog-swipe'), [
        { state: State.BEGAN },
        { state: State.ACTIVE, translationY: 200 },
        { state: State.END, translationY: 200 },
      ]),
    );
    await waitFor(() => expect(screen.queryByTestId('traffic-exhausted-dialog')).toBeNull());
    expect(await monthTraffic()).toEqual([]);
    expect(values()).toBe('open page:true switch:false');
  });

  // `applyRecord` works without a request, so nothing is awaited. A null record and code 1061 both
  // return early, before the state or the callback is touched.
  test('a read of 1048 closes the traffic and stops the session timers; nothing read reopens it', () => {
    renderWithProviders(<Host hmiSn={COLD_STORE_SN} />);
    act(() => model.applyRecord({ traffic_err: 1061 }));
    act(() => model.applyRecord(null));
    expect(onTrafficClosed).not.toHaveBeenCalled();
    act(() => model.applyRecord({ traffic_err: 1048 }));
    expect(values()).toBe('close page:false switch:false');
    // Counted per closed read and not per change of state: a second 1048 would call it again.
    expect(onTrafficClosed).toHaveBeenCalledTimes(1);
    act(() => model.applyRecord({ traffic_err: 1061 }));
    expect(values()).toBe('close page:false switch:false');
  });
});

describe('the tips', () => {
  // The app language is shared by the whole run. Without this, the language set in the last test
  // of this group would reach the dialog tests below, which expect English labels.
  afterEach(async () => {
    await changeLanguage('en');
  });

  // The last bullet, shared by Tips2 and Tips3.
  const MORE = "If you'd like to use Remote Access when there isn't traffic left, please top up the remote access card on Norvaly web portal at【Billing Management-My Account】";
  const MORE_ZH = '如流量不足，请在Norvaly云平台充值Remote Access计费卡并分配给该设备';
  const MORE_TW = '如流量不足，請在Norvaly雲平台充值Remote Access計費卡並分配給該設備';
  test.each<[TrafficTipType, LanguageCode, string]>([
    ['Tips1', 'en', 'The traffic that came with the device is insufficient. Please top up to continue using it.'],
    ['Tips2', 'en', `● Remote Access consumes the traffic of the device; it stays enabled for the rest of this month.\n● ${MORE}`],
    ['Tips3', 'en', `● The traffic of this month is used up, Remote Access will be disabled if you choose not to continue.\n● To re-enable Remote Access after it's disabled, please go to【Device list-Device Details】\n● ${MORE}`],
    ['Tips1', 'zh', '设备自带流量不足，如需继续使用，请在Norvaly云平台充值Remote Access 计费卡。'],
    ['Tips2', 'zh', `● Remote Access将消耗设备流量，开启后本月内保持开启\n● ${MORE_ZH}`],
    ['Tips3', 'zh', `● 本月流量已用尽，如选择不继续使用，Remote Access将被关闭\n● 关闭后如需重新开启Remote Access，请前往【设备管理-设备列表】\n● ${MORE_ZH}`],
    ['Tips1', 'tw', '設備自帶流量不足，如需繼續使用，請在Norvaly雲平台充值Remote Access 計費卡。'],
    ['Tips3', 'tw', `● 本月流量已用盡，如選擇不繼續使用，Remote Access將被關閉\n● 關閉後如需重新開啟Remote Access，請前往【設備管理-設備列表】\n● ${MORE_TW}`],
  ])('%s in %s', (type, language, text) => {
    // The plain text is checked first, then the drawn component, so splitting the text into
    // highlighted runs may not lose or add a character.
    expect(trafficTipText(type, language)).toBe(text);
    renderWithProviders(<SetTrafficTips type={type} language={language} />);
    expect(renderedText(screen.getByTestId(`traffic-tips-${type}`))).toBe(text);
  });

  test('Russian tips are Cyrillic and keep the bullet layout', () => {
    for (const type of ['Tips1', 'Tips2', 'Tips3'] as const) {
      const text = trafficTipText(type, 'ru');
      expect(text).toMatch(/[А-Яа-я]/);
      // Tips1 is a single sentence without bullets, Tips2 has two and Tips3 has three.
      expect(text.split('\n').filter((l) => l.startsWith('● '))).toHaveLength(type === 'Tips1' ? 0 : type === 'Tips2' ? 2 : 3);
    }
  });

  // Runs are listed in drawing order: the first two come from Tips2, the other three from Tips3,
  // whose bracketed menu path precedes the shared last bullet.
  test.each<[LanguageCode, string[]]>([
    ['en', ['remote access card', 'Norvaly', '【Device list-Device Details】', 'remote access card', 'Norvaly']],
    ['zh', ['Norvaly', 'Remote Access计费卡', '【设备管理-设备列表】', 'Norvaly', 'Remote Access计费卡']],
  ])('the highlighted runs of Tips2 and Tips3 in %s', (language, runs) => {
    renderWithProviders(
      <>
        <SetTrafficTips type="Tips2" language={language} />
        <SetTrafficTips type="Tips3" language={language} />
      </>,
    );
    // Highlighted runs are told apart by colour alone, so the style is flattened first in case it
    // is an array.
    const highlighted = screen
      .UNSAFE_getAllByType(Text)
      .filter((node) => StyleSheet.flatten(node.props.style)?.color === colors.linkColor)
      .map((node) => node.props.children as string);
    expect(highlighted).toEqual(runs);
  });

  test('without a language the tips follow the screen language taken at mount, not a later change', async () => {
    // Must come before the render: the hook reads the language once, when its state is created.
    await changeLanguage('zh');
    let model: TrafficModel | undefined;
    function Host() {
      model = useTraffic({ hmi_sn: COLD_STORE_SN });
      return (
        <TrafficContext.Provider value={model}>
          <SetTrafficTips type="Tips1" />
        </TrafficContext.Provider>
      );
    }
    renderWithProviders(<Host />);
    await act(() => changeLanguage('en'));
    expect(model?.language).toBe('zh');
    expect(screen.getByTestId('traffic-tips-Tips1')).toHaveTextContent(/^设备自带流量不足/);
  });
});

// The dialog is rendered without a traffic context, since its language and layout arrive as props.
describe('the traffic-exhausted dialog layouts', () => {
  const sizeOf = () => StyleSheet.flatten(screen.getByTestId('traffic-exhausted-dialog').props.style);
  // The last column names the button arrangement, which the dialog puts into the test ID of the
  // button container.
  test.each<[string, boolean, LanguageCode, { width: number; height: number }, 'row' | 'column']>([
    ['landscape', true, 'en', { width: originalHeight - px2dp(96), height: px2dp(600) }, 'row'],
    ['portrait in English', false, 'en', { width: originalWidth - px2dp(96), height: px2dp(1100) }, 'column'],
    ['portrait in Chinese', false, 'zh', { width: originalWidth - px2dp(96), height: px2dp(900) }, 'column'],
  ])('%s', (_name, landscape, language, size, buttons) => {
    renderWithProviders(
      <TrafficExhaustedDialog visible language={language} landscape={landscape} onContinue={jest.fn()} onTurnOff={jest.fn()} onClose={jest.fn()} />,
    );
    expect(sizeOf()).toMatchObject(size);
    expect(screen.getByTestId(`traffic-exhausted-buttons-${buttons}`)).toBeTruthy();
    // English is expected in the Chinese row too: the title and buttons follow the app language,
    // while the `language` prop sets the card height and the tips.
    expect(screen.getByTestId('traffic-exhausted-dialog')).toHaveTextContent(/12G traffics have been consumed/);
    expect(screen.getByTestId('traffic-exhausted-continue')).toHaveTextContent('Continued');
    expect(screen.getByTestId('traffic-exhausted-close')).toHaveTextContent('Turn off traffic');
  });
});
