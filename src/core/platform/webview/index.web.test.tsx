/**
 * @jest-environment jsdom
 */
import { act, createElement, createRef } from 'react';

import { domRootPerTest } from '@/testing/domRoot';
import type * as WebModule from './index.web';
import type { WebViewHandle } from './types';

// The browser build's frame, rendered by react-native-web into a real DOM.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

const { WebView } = jest.requireActual<typeof WebModule>('./index.web');


const PAGE = 'http://127.0.0.1:4310/#/privacyagreement/en?type=app';
const ORIGIN = 'http://127.0.0.1:4310';

const dom = domRootPerTest();

function show(props: Partial<Parameters<typeof WebView>[0]> = {}) {
  dom.render(createElement(WebView, { uri: PAGE, testID: 'page', ...props }));
  return dom.container.querySelector('iframe');
}

function post(source: Window | null, origin: string, data: unknown) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  });
}

test('the page loads in an iframe that keeps its own origin and runs its scripts', () => {
  const frame = show();
  expect(frame?.getAttribute('src')).toBe(PAGE);
  expect(frame?.getAttribute('data-testid')).toBe('page');
  expect(frame?.getAttribute('sandbox')?.split(' ')).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']));
  expect(show({ uri: '' })).toBeNull();
});

test('only messages of this frame and of the page\'s origin arrive', () => {
  const onMessage = jest.fn();
  const frame = show({ onMessage });
  const other = document.createElement('iframe');
  document.body.appendChild(other);

  post(frame?.contentWindow ?? null, ORIGIN, 'ready');
  post(frame?.contentWindow ?? null, ORIGIN, { Action: 'done' });
  post(frame?.contentWindow ?? null, 'http://127.0.0.1:4311', 'wrong origin');
  post(frame?.contentWindow ?? null, 'null', 'opaque origin');
  post(other.contentWindow, ORIGIN, 'another frame');
  post(window, ORIGIN, 'the app itself');
  expect(onMessage.mock.calls).toEqual([['ready'], ['{"Action":"done"}']]);
  other.remove();
});

test('the app posts to the page\'s origin only', () => {
  const handle = createRef<WebViewHandle>();
  const frame = show({ ref: handle });
  const target = frame?.contentWindow as Window;
  const postMessage = jest.spyOn(target, 'postMessage').mockImplementation(() => undefined);
  act(() => handle.current?.postMessage('{"Action":"init"}'));
  expect(postMessage).toHaveBeenCalledWith('{"Action":"init"}', ORIGIN);
});

test('a load reports the given address; a JSON value goes as an object to the page\'s origin only', () => {
  const handle = createRef<WebViewHandle>();
  const onLoad = jest.fn();
  const frame = show({ ref: handle, onLoad });
  act(() => {
    frame?.dispatchEvent(new Event('load'));
  });
  expect(onLoad).toHaveBeenCalledWith(PAGE);
  const target = frame?.contentWindow as Window;
  const postMessage = jest.spyOn(target, 'postMessage').mockImplementation(() => undefined);
  act(() => handle.current?.postJson({ Action: 'init', Lan: 'en-us' }));
  expect(postMessage).toHaveBeenCalledWith({ Action: 'init', Lan: 'en-us' }, ORIGIN);
  expect(() => handle.current?.callPageFunction('clearCanvasInterval')).not.toThrow();
});
