import { randomBytes } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { authState } from '../auth';
import type { RouteModule } from '../context';
import { HOST_NAMES, defineStore, type HostName, type SimState } from '../state';
import { isRecord } from '@/core/shape';

/** The two platform pages the app shows in a web view. */
export type PageKind = 'hmi' | 'dashboard';

/** What the test pages report, with every secret replaced by what it was. */
export interface PageVisit {
  seq: number;
  page: PageKind;
  /** The origin the page was served from, as the browser sees it. */
  origin: string;
  /** The page's query; a password shows only as whether it matches the one issued. */
  query: Record<string, string>;
  /** The init object the app posted into the page, tokens shown as what they are; null until one came. */
  init: Record<string, unknown> | null;
  /** How often the app asked the page to stop its drawing timer. */
  clearCanvasInterval: number;
}

export const PASSWORD_MATCHES = 'matches the issued one';
export const PASSWORD_DIFFERS = 'differs from the issued one';
export const ISSUED_ACCESS = 'issued access token';
export const ISSUED_REFRESH = 'issued refresh token';
export const NOT_ISSUED = 'not an issued token';

interface PagesStore {
  visits: PageVisit[];
  seq: number;
  /** The latest remote-screen password per device id. */
  passwords: Map<string, string>;
  /** The next page load is sent to this host instead. */
  redirect: HostName | null;
}

const PAGES = defineStore('pages', (): PagesStore => ({ visits: [], seq: 0, passwords: new Map(), redirect: null }));

/** A fresh remote-screen password for a device, remembered so a page can tell whether it got it. */
export function issueVncPassword(state: SimState, deviceId: string | number): string {
  // Letters and the characters a query has to encode, so a page address must carry it intact.
  const password = `${randomBytes(6).toString('base64url')}&=+#%`;
  state.store(PAGES).passwords.set(String(deviceId), password);
  return password;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

function queryOf(req: FastifyRequest): Record<string, string> {
  const query = isRecord(req.query) ? req.query : {};
  return Object.fromEntries(Object.entries(query).map(([key, value]) => [key, Array.isArray(value) ? text(value[0]) : text(value)]));
}

function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? ''}`;
}

/** Tokens become what they are; everything else stays as posted. */
function sanitizedInit(state: SimState, init: unknown): Record<string, unknown> | null {
  let value = init;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!isRecord(value)) return null;
  const auth = authState(state);
  const out: Record<string, unknown> = { ...value };
  if ('Token' in out) out.Token = auth.tokens.has(text(out.Token)) ? ISSUED_ACCESS : NOT_ISSUED;
  if ('RToken' in out) out.RToken = auth.refreshTokens.has(text(out.RToken)) ? ISSUED_REFRESH : NOT_ISSUED;
  return out;
}

// JSON inside a <script> element: "<" is escaped so no text can close the element.
const embedded = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * A stand-in platform page: it shows what it was given (without secrets), reports it to the
 * simulator, and offers "End session", which posts a message to the app.
 */
export function testPage(page: PageKind, visit: number, reportTo: string): string {
  return `<!doctype html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Norvaly ${page === 'hmi' ? 'remote screen' : 'dashboard'}</title>
<style>
body { font-family: sans-serif; margin: 0; padding: 48px 12px 12px; color: #eee; background: #1d2733; font-size: 13px; }
pre { white-space: pre-wrap; word-break: break-all; }
button { font-size: 15px; padding: 8px 16px; }
</style>
</head>
<body>
<main data-testid="sim-page-${page}">
<h1 id="title">${page === 'hmi' ? 'Remote screen' : 'Dashboard'}</h1>
<button id="end" type="button">End session</button>
<pre id="query"></pre>
<pre id="init">waiting for the app</pre>
</main>
<script>
(function () {
  var visit = ${embedded(visit)};
  var reportTo = ${embedded(reportTo)};
  function report(body) {
    body.visit = visit;
    try { fetch(reportTo, { method: 'POST', headers: { 'content-type': 'text/plain' }, body: JSON.stringify(body) }); } catch (e) {}
  }
  function hidden(key, value) { return /password|token/i.test(key) ? '(hidden)' : value; }
  var query = {};
  new URLSearchParams(window.location.search).forEach(function (value, key) { query[key] = hidden(key, value); });
  document.getElementById('query').textContent = JSON.stringify(query, null, 1);
  window.addEventListener('message', function (event) {
    // The app posts from its own window (a browser frame's parent) or, on phones, into this one.
    if (event.source !== window && event.source !== window.parent) return;
    var data = event.data;
    if (typeof data === 'string') { try { data = JSON.parse(data); } catch (e) { return; } }
    if (!data || typeof data !== 'object' || data.Action !== 'init') return;
    var shown = {};
    Object.keys(data).forEach(function (key) { shown[key] = hidden(key, data[key]); });
    document.getElementById('init').textContent = JSON.stringify(shown, null, 1);
    report({ kind: 'init', init: data });
  });
  window.clearCanvasInterval = function () { report({ kind: 'clearCanvasInterval' }); };
  document.getElementById('end').addEventListener('click', function () {
    var message = JSON.stringify({ type: 'close' });
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(message);
    else if (window.parent !== window) window.parent.postMessage(message, '*');
  });
})();
</script>
</body>
</html>
`;
}

/** The remote-screen and dashboard pages, under "/v1" of every host. */
export const pageRoutes: RouteModule = (app, { state, ports }) => {
  const serve = (page: PageKind) => async (req: FastifyRequest, reply: FastifyReply) => {
    const store = state.store(PAGES);
    if (store.redirect) {
      const port = ports[store.redirect];
      store.redirect = null;
      return reply.code(302).header('location', `${req.protocol}://127.0.0.1:${port}${req.url}`).send();
    }
    const query = queryOf(req);
    if (page === 'hmi' && 'password' in query) {
      query.password = store.passwords.get(query.device ?? '') === query.password ? PASSWORD_MATCHES : PASSWORD_DIFFERS;
    }
    const visit: PageVisit = { seq: ++store.seq, page, origin: originOf(req), query, init: null, clearCanvasInterval: 0 };
    store.visits.push(visit);
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(testPage(page, visit.seq, `http://127.0.0.1:${ports.global}/__sim/pages/report`));
  };
  app.get('/static/vnc/hmi.html', serve('hmi'));
  app.get('/static', serve('dashboard'));
};

/** The control side: what the pages reported, and the redirect of the next page load. */
export const pageControlRoutes: RouteModule = (app, { state }) => {
  app.get('/__sim/pages', async () => ({ visits: state.store(PAGES).visits }));

  app.post('/__sim/pages', async (req, reply) => {
    const body = isRecord(req.body) ? req.body : {};
    const { redirect } = body;
    if (redirect !== null && !(typeof redirect === 'string' && (HOST_NAMES as readonly string[]).includes(redirect))) {
      return reply.code(400).send({ error: `redirect must be one of ${HOST_NAMES.join(', ')}, or null` });
    }
    state.store(PAGES).redirect = redirect as HostName | null;
    return { ok: true };
  });

  // The pages report from their own origin; only what they were given is kept, never tokens.
  app.post('/__sim/pages/report', async (req, reply) => {
    let body: unknown = req.body;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        return reply.code(400).send({ error: 'not JSON' });
      }
    }
    if (!isRecord(body)) return reply.code(400).send({ error: 'not an object' });
    const visit = state.store(PAGES).visits.find((v) => v.seq === body.visit);
    if (!visit) return reply.code(404).send({ error: 'no such visit' });
    if (body.kind === 'init') visit.init = sanitizedInit(state, body.init);
    else if (body.kind === 'clearCanvasInterval') visit.clearCanvasInterval += 1;
    else return reply.code(400).send({ error: 'kind must be init or clearCanvasInterval' });
    return { ok: true };
  });
};
