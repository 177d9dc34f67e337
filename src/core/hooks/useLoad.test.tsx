/*
 * Tests how useLatestRequest tells a current request from a stale one, and how useLoad uses that
 * to keep or drop replies. Deferred calls leave each reply pending until the test settles it, so
 * replies can arrive in any order, after unmount or while the screen is out of focus. Calls are
 * indexed in the order the loads began, with the mount's load at 0. Replies are settled inside act
 * so that the resulting state is rendered before it is checked.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderScreen, screenKit } from '@/testing';
import { deferred, deferredCalls } from '@/testing/deferred';
import { useLatestRequest } from './useLatestRequest';
import { useLoad } from './useLoad';

describe('useLatestRequest', () => {
  test.each([
    ['the only request', [0], [true]],
    ['a replaced request', [0, 1], [false, true]],
    ['three in a row', [0, 1, 2], [false, false, true]],
  ])('%s', (_name, begun, expected) => {
    const { result } = renderHook(() => useLatestRequest());
    const guards = begun.map(() => result.current.begin());
    // The guards are asked only after the last begin: three requests take generations 1, 2 and 3,
    // and only 3 still matches the counter.
    expect(guards.map((isLatest) => isLatest())).toEqual(expected);
  });

  test.each([
    ['cancel()', (latest: ReturnType<typeof useLatestRequest>) => latest.cancel()],
    ['unmount', (_latest: ReturnType<typeof useLatestRequest>, unmount: () => void) => unmount()],
  ])('%s drops the request in flight', (_name, end) => {
    const { result, unmount } = renderHook(() => useLatestRequest());
    const isLatest = result.current.begin();
    end(result.current, unmount);
    expect(isLatest()).toBe(false);
  });

  test('a request begun after unmount never counts', () => {
    const { result, unmount } = renderHook(() => useLatestRequest());
    unmount();
    // This request holds the newest generation, so only the cleared active flag can make its guard
    // false.
    expect(result.current.begin()()).toBe(false);
  });
});

describe('useLoad', () => {
  test('two loads answered in reverse: the later one wins, the earlier reply is dropped', async () => {
    const { fn, calls } = deferredCalls<[number], string>();
    const onLoaded = jest.fn();
    // The inline function is new on each render, yet only a change of id starts a load, because
    // the deps decide.
    const { result, rerender } = renderHook(({ id }: { id: number }) => useLoad(() => fn(id), [id], { onLoaded }), {
      initialProps: { id: 1 },
    });
    rerender({ id: 2 });
    expect(calls.map((call) => call.args[0])).toEqual([1, 2]);
    await act(async () => calls[1].resolve('two'));
    expect(result.current).toMatchObject({ data: 'two', loading: false });
    // The first load holds generation 1; the deps change cancelled it and the second load began at
    // 3, so this reply is ignored and onLoaded is not called.
    await act(async () => calls[0].resolve('one'));
    expect(result.current.data).toBe('two');
    expect(onLoaded.mock.calls).toEqual([['two']]);
  });

  test('reload pressed twice, answered in reverse, keeps the second reply', async () => {
    const { fn, calls } = deferredCalls<[], string>();
    const { result } = renderHook(() => useLoad(fn, []));
    await act(async () => calls[0].resolve('first'));
    let reloads: Promise<void>[] = [];
    // The promises are kept rather than awaited here, since neither can end before its reply is
    // settled below.
    act(() => {
      reloads = [result.current.reload(), result.current.reload()];
    });
    expect(result.current).toMatchObject({ data: 'first', loading: true });
    await act(async () => calls[2].resolve('third'));
    await act(async () => calls[1].resolve('second'));
    // The replaced reload must resolve too: it returns early when its reply is stale, so a caller
    // awaiting it does not hang.
    await act(() => Promise.all(reloads));
    expect(result.current).toMatchObject({ data: 'third', loading: false });
  });

  test('a raised load keeps the last data and reports the failure until a later load succeeds', async () => {
    const { fn, calls } = deferredCalls<[], string>();
    const { result } = renderHook(() => useLoad(fn, []));
    await act(async () => calls[0].resolve('kept'));
    const failure = new Error('ERR_NETWORK');
    // With void the callback returns nothing, so act does not wait for a reload that is settled
    // only in the next step.
    act(() => void result.current.reload());
    await act(async () => calls[1].reject(failure));
    expect(result.current).toMatchObject({ data: 'kept', error: failure, loading: false });
    act(() => void result.current.reload());
    await act(async () => calls[2].resolve('fresh'));
    expect(result.current).toMatchObject({ data: 'fresh', error: undefined });
  });

  test('a reply after unmount is dropped without a render', async () => {
    const reply = deferred<string>();
    let renders = 0;
    const { result, unmount } = renderHook(() => {
      renders += 1;
      return useLoad(() => reply.promise, []);
    });
    const before = renders;
    unmount();
    await act(async () => reply.resolve('late'));
    expect(renders).toBe(before);
    // The last rendered state stays as it was on mount, still loading, because the stale reply
    // returns before setting state.
    expect(result.current).toMatchObject({ data: undefined, loading: true });
  });

  test('outside a navigator onFocus loads once on mount', async () => {
    const { fn, calls } = deferredCalls<[], string>();
    // With no navigation context the hook picks the plain mount effect; useFocusEffect would throw
    // here.
    const { result } = renderHook(() => useLoad(fn, [], { onFocus: true }));
    await act(async () => calls[0].resolve('mounted'));
    expect(fn).toHaveBeenCalledTimes(1);
    expect(result.current.data).toBe('mounted');
  });
});

describe('useLoad with onFocus in a navigator', () => {
  // Shared with the component below, so call 0 belongs to the first focus and call 1 to the
  // return.
  const { fn, calls } = deferredCalls<[], string>();

  function Focused() {
    const { data } = useLoad(fn, [], { onFocus: true });
    const navigation = useNavigation<{ navigate: (route: string) => void }>();
    return (
      <Pressable testID="leave" onPress={() => navigation.navigate('Other')}>
        <Text testID="data">{data ?? 'none'}</Text>
      </Pressable>
    );
  }
  test('each focus loads again; a reply arriving while the screen is left is dropped', async () => {
    await renderScreen('Focused', Focused, { stubs: ['Other'] });
    expect(fn).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('leave'));
    await act(async () => {});
    // Losing focus ran the effect's cleanup, which cancelled this load, so its reply no longer
    // counts.
    await act(async () => calls[0].resolve('while away'));
    await screenKit.back();
    expect(fn).toHaveBeenCalledTimes(2);
    // The second load is still pending, so a kept first reply would show up here as text.
    expect(screen.getByTestId('data')).toHaveTextContent('none');
    await act(async () => calls[1].resolve('back again'));
    expect(screen.getByTestId('data')).toHaveTextContent('back again');
  });
});
