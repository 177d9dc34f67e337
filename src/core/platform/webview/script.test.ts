import { runInNewContext } from 'node:vm';

import { callScript, postScript } from './script';

const HOST_ORIGIN = 'http://127.0.0.1:4311';

/** A page's window as far as the scripts touch it. */
function fakeWindow(origin: string) {
  const posted: [unknown, string][] = [];
  const bridged: string[] = [];
  const window = {
    location: { origin },
    postMessage: (value: unknown, target: string) => void posted.push([value, target]),
    ReactNativeWebView: { postMessage: (text: string) => void bridged.push(text) },
    console: Object.fromEntries(['log', 'debug', 'info', 'warn', 'error'].map((level) => [level, (..._args: unknown[]) => undefined])) as Record<
      'log' | 'debug' | 'info' | 'warn' | 'error',
      (...args: unknown[]) => void
    >,
    clearCanvasInterval: jest.fn(),
  };
  return { window, posted, bridged };
}

const run = (script: string, window: object) => runInNewContext(script, { window });

test('the init script posts the object once, to the host origin, and its console lines go to the app', () => {
  const page = fakeWindow(HOST_ORIGIN);
  const init = { Action: 'init', Token: 'tok"</script>\u2028', Lan: 'en-us' };
  expect(run(postScript(init, HOST_ORIGIN, { hookConsole: true }), page.window)).toBe(true);
  expect(page.posted).toEqual([[init, HOST_ORIGIN]]);

  page.window.console.warn('careful', 'second');
  page.window.console.log({ toString: () => 'object text' });
  expect(page.bridged.map((line) => JSON.parse(line))).toEqual([
    { type: 'Console', data: { type: 'warn', log: 'careful' } },
    { type: 'Console', data: { type: 'log', log: 'object text' } },
  ]);
});

test.each([
  ['another origin', 'http://127.0.0.1:4312'],
  ['another scheme', 'https://127.0.0.1:4311'],
])('a page on %s gets nothing and keeps its own console', (_name, origin) => {
  const page = fakeWindow(origin);
  const log = page.window.console.log;
  run(postScript({ Action: 'init', Token: 'secret' }, HOST_ORIGIN, { hookConsole: true }), page.window);
  run(callScript('clearCanvasInterval', HOST_ORIGIN), page.window);
  expect(page.posted).toEqual([]);
  expect(page.window.console.log).toBe(log);
  expect(page.window.clearCanvasInterval).not.toHaveBeenCalled();
});

test('the page function is called only when the page defines one', () => {
  const page = fakeWindow(HOST_ORIGIN);
  run(callScript('clearCanvasInterval', HOST_ORIGIN), page.window);
  expect(page.window.clearCanvasInterval).toHaveBeenCalledTimes(1);
  const bare = { location: { origin: HOST_ORIGIN }, clearCanvasInterval: 'not a function' };
  expect(() => run(callScript('clearCanvasInterval', HOST_ORIGIN), bare)).not.toThrow();
});
