import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { injected } from './testing/nativeWebViewStandIn';
import { WebView, type WebViewHandle } from './index.native';

const PAGE = 'https://portal.example/#/dashboard?x=1';

beforeEach(() => {
  injected.length = 0;
});

const message = (url: string, data: string) => ({ nativeEvent: { url, data } });

test('only messages sent from the page\'s own origin reach the screen', () => {
  const onMessage = jest.fn();
  render(<WebView uri={PAGE} testID="page" onMessage={onMessage} />);
  const view = screen.getByTestId('page');
  fireEvent(view, 'message', message('https://portal.example/other', 'ok'));
  fireEvent(view, 'message', message('https://evil.example/', 'forged'));
  fireEvent(view, 'message', message('https://portal.example.evil.example/', 'forged'));
  fireEvent(view, 'message', message('http://portal.example/', 'forged'));
  expect(onMessage.mock.calls).toEqual([['ok']]);
});

test.each([
  // The browser loads portal.example here: the text after the backslash is the path.
  ['http://portal.example:4700\\@evil.example:81/', 'http://portal.example:4700/#/', 'http://evil.example:81/'],
  ['https://portal.example\\evil.example/', 'https://portal.example/x', 'https://evil.example/'],
])('the page %p hears its own host only', (uri, own, other) => {
  const onMessage = jest.fn();
  render(<WebView uri={uri} testID="page" onMessage={onMessage} />);
  fireEvent(screen.getByTestId('page'), 'message', message(other, 'forged'));
  fireEvent(screen.getByTestId('page'), 'message', message(own, 'ok'));
  expect(onMessage.mock.calls).toEqual([['ok']]);
});

test('a posted message goes to the page only while it is on its origin, and the page checks again', () => {
  const handle = createRef<WebViewHandle>();
  render(<WebView uri={PAGE} testID="page" ref={handle} />);
  act(() => handle.current?.postMessage('{"Action":"init"}'));
  expect(injected).toHaveLength(1);
  expect(injected[0]).toContain('window.location.origin!=="https://portal.example"');
  expect(injected[0]).toContain(JSON.stringify('{"Action":"init"}'));

  fireEvent(screen.getByTestId('page'), 'navigationStateChange', { url: 'https://elsewhere.example/' });
  act(() => handle.current?.postMessage('secret'));
  expect(injected).toHaveLength(1);
});

test('without an address no page is loaded', () => {
  render(<WebView uri="" testID="page" />);
  expect(screen.getByTestId('page').props.source).toBeUndefined();
});

test('a load reports the page\'s address; init and page calls go in only while it is on its origin', () => {
  const handle = createRef<WebViewHandle>();
  const onLoad = jest.fn();
  render(<WebView uri={PAGE} testID="page" ref={handle} onLoad={onLoad} hookConsole />);
  const view = screen.getByTestId('page');
  expect(view.props).toEqual(expect.objectContaining({ mixedContentMode: 'compatibility', setSupportMultipleWindows: false, allowFileAccess: false }));

  fireEvent(view, 'load', { nativeEvent: { url: 'https://portal.example/#/dashboard?x=1' } });
  expect(onLoad).toHaveBeenCalledWith('https://portal.example/#/dashboard?x=1');
  act(() => handle.current?.postJson({ Action: 'init' }));
  act(() => handle.current?.callPageFunction('clearCanvasInterval'));
  expect(injected).toHaveLength(2);
  expect(injected[0]).toContain('window.postMessage({"Action":"init"},"https://portal.example")');
  expect(injected[0]).toContain('Console');
  expect(injected[1]).toContain('"clearCanvasInterval"');

  // Redirected elsewhere: nothing more goes in.
  fireEvent(view, 'load', { nativeEvent: { url: 'https://elsewhere.example/static' } });
  expect(onLoad).toHaveBeenLastCalledWith('https://elsewhere.example/static');
  act(() => handle.current?.postJson({ Action: 'init', Token: 'secret' }));
  act(() => handle.current?.callPageFunction('clearCanvasInterval'));
  expect(injected).toHaveLength(2);
});
