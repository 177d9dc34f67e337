/*
 * Checks which of several mounted toast hosts shows a toast. Toasts are posted through `message`
 * or a page host's handle, the clock is moved on by hand, and the ids found on screen tell which
 * host took them. The app host uses the id `toast` and the page hosts use `sheet` and `dialog`.
 * The last group repeats the check with a failing request in place of a direct `message` call.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';

import { sharedApiHarness } from '@/core/net/testing/apiHarness';
import { Events } from './events';
import { message } from './feedback';
import { OverlayShownContext } from './overlayShown';
import { PageToast, type PageToastHandle } from './PageToast';
import { ToastHost } from './ToastHost';

const h = sharedApiHarness();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Wrapped in `act` so that state set by the timers is rendered before the next expectation reads
 * the screen.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('PageToast', () => {
  // Keyed by id, so a rerender with a changed list mounts or unmounts just the hosts that differ.
  // The others keep their state and their place in the mounting order.
  const Screen = ({ pages }: { pages: string[] }) => (
    <>
      <ToastHost />
      {pages.map((id) => (
        <PageToast key={id} testID={id} />
      ))}
    </>
  );
  // Lists the hosts with a toast on screen; an empty list means that none shows.
  const shownIn = () =>
    ['toast', 'sheet', 'dialog'].filter((id) => screen.queryByTestId(id) !== null);

  test('toasts show in the latest mounted page host, and in the app host again once it unmounts', () => {
    // Compared again after the unmount: a host that left its `message` listener behind would make
    // the count higher than before.
    const listenersBefore = Events.listenerCount('message');
    const view = render(<Screen pages={['sheet']} />);
    // Each step gives the mounted page hosts, then the one host expected to show. With `sheet` and
    // `dialog` mounted it is `dialog`, the later one. The whole list is compared, so a toast left
    // over in the host of the step before fails too.
    const steps: [string[], string[]][] = [
      [['sheet'], ['sheet']],
      [['sheet', 'dialog'], ['dialog']],
      [['sheet'], ['sheet']],
      [[], ['toast']],
    ];
    for (const [pages, expected] of steps) {
      view.rerender(<Screen pages={pages} />);
      act(() => message({ preset: 'failure', message: pages.join('+') }));
      advance(100);
      expect(shownIn()).toEqual(expected);
    }
    view.unmount();
    expect(Events.listenerCount('message')).toBe(listenersBefore);
  });

  test('a page host in an overlay that is closing leaves the toasts to the host below', () => {
    // The overlay's content stays on screen while it animates away; only its shown flag changes.
    const Closing = ({ shown }: { shown: boolean }) => (
      <>
        <ToastHost />
        <OverlayShownContext.Provider value={shown}>
          <PageToast testID="sheet" />
        </OverlayShownContext.Provider>
      </>
    );
    const view = render(<Closing shown />);
    act(() => message({ preset: 'general', message: 'in the sheet' }));
    advance(100);
    expect(shownIn()).toEqual(['sheet']);
    view.rerender(<Closing shown={false} />);
    act(() => message({ preset: 'success', message: 'Saved' }));
    advance(100);
    expect(screen.getByTestId('toast-success')).toHaveTextContent('Saved');
    expect(screen.queryByTestId('sheet-success')).toBeNull();
  });

  // The toast is posted but the clock doesn't move before the host unmounts, so it is still inside
  // its 100 ms wait. It must pass to the app host and not be lost with the page host.
  test('a toast still waiting when its page host unmounts shows in the host below', () => {
    const view = render(<Screen pages={['sheet']} />);
    act(() => message({ preset: 'general', message: 'Saved' }));
    view.rerender(<Screen pages={[]} />);
    advance(100);
    expect(screen.getByTestId('toast-general')).toHaveTextContent('Saved');
  });

  // `dialog` mounts after `sheet` and would take a `message` toast, so seeing this one in `sheet`
  // proves that the handle bypasses that order. Nothing shows at 99 ms, the toast is there at 100
  // ms, and 3000 ms later it is gone.
  test('a page host shows its own toast through its handle, with the same timings', () => {
    const handle = createRef<PageToastHandle>();
    render(
      <>
        <ToastHost />
        <PageToast testID="sheet" ref={handle} />
        <PageToast testID="dialog" />
      </>,
    );
    act(() => handle.current?.show({ preset: 'success', message: 'Copied' }));
    advance(99);
    expect(shownIn()).toEqual([]);
    advance(1);
    expect(screen.getByTestId('sheet-success')).toHaveTextContent('Copied');
    advance(3000);
    expect(shownIn()).toEqual([]);
  });

  // The first two rows leave the edge to the toast; the last two set it on the host, which wins
  // over what the toast asks for. The offset of 24 must land on the edge that was picked.
  test.each([
    [undefined, 'bottom', { bottom: 24 }],
    [undefined, 'top', { top: 24 }],
    ['bottom', 'top', { bottom: 24 }],
    ['top', 'bottom', { top: 24 }],
  ] as const)('with position %p a %s toast sits at %j', (position, asked, place) => {
    render(<PageToast testID="sheet" position={position} offset={24} />);
    act(() => message({ preset: 'general', message: 'x', position: asked }));
    advance(100);
    expect(StyleSheet.flatten(screen.getByTestId('sheet-layer').props.style)).toMatchObject(place);
  });
});

// Jest runs the file's outer `beforeEach` before the one in this group, so the real timers set
// here replace the fake ones for these tests.
describe('with the server', () => {
  // Real timers here: the simulator's sockets and the client's own timers must run.
  beforeEach(() => jest.useRealTimers());
  afterEach(() => h.reset());

  test("a request's failure toast shows in the page host too", async () => {
    render(
      <>
        <ToastHost />
        <PageToast testID="sheet" />
      </>,
    );
    // The fault must be in place before the request goes out. Its answer then carries code 1003,
    // and the client is expected to raise the failure toast itself, as the test posts none.
    await h.fault({ path: '/appversion', code: 1003 });
    await act(() => h.net.getAppVersion());
    await waitFor(() => expect(screen.getByTestId('sheet-failure')).toBeTruthy());
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
