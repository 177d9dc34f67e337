/**
 * Scripts the phones' web view injects into a page. Each checks the page's origin itself, as the
 * page may have moved on between the app's check and the script's run; values go in as JSON
 * literals, so no text of theirs can end the script.
 */

// JSON text inside a script: the two line separators JSON allows but older engines do not.
const literal = (value: unknown): string =>
  (JSON.stringify(value) ?? 'null').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');

const guarded = (origin: string, body: string): string =>
  `(function(){if(window.location.origin!==${literal(origin)})return;${body}})();true;`;

/** Levels of the page's console that the hook forwards. */
export const CONSOLE_LEVELS = ['log', 'debug', 'info', 'warn', 'error'] as const;

// Each console call is posted to the app as {"type":"Console","data":{"type":level,"log":text}}.
const CONSOLE_HOOK =
  `var levels=${literal(CONSOLE_LEVELS)};var bridge=window.ReactNativeWebView;` +
  'if(bridge&&window.console){levels.forEach(function(level){window.console[level]=function(first){' +
  'var text;try{text=String(first);}catch(e){text="";}' +
  'bridge.postMessage(JSON.stringify({type:"Console",data:{type:level,log:text}}));};});}';

/** Posts `value` as an object to the page's own window, only while the page is on `origin`. */
export function postScript(value: unknown, origin: string, options: { hookConsole?: boolean } = {}): string {
  const hook = options.hookConsole ? CONSOLE_HOOK : '';
  return guarded(origin, `${hook}window.postMessage(${literal(value)},${literal(origin)});`);
}

/** Calls the page's global function `name` when the page on `origin` defines one. */
export function callScript(name: string, origin: string): string {
  return guarded(origin, `var f=window[${literal(name)}];if(typeof f==="function")f();`);
}
