/*
 * Starts a simulator once for the whole file and checks the portal page by running its inline
 * script without a browser. Each test fetches the HTML over HTTP, and render() cuts out the script
 * and runs it against a few fake nodes that the script fills in. The expected texts come from the
 * same constants the page embeds, so the tests pin the routing and language choice and not the
 * wording.
 */
import vm from 'node:vm';

import { startSimulator, type RunningSimulator } from '../index';
import { AGREEMENT_TEXTS, DOWNLOAD_TEXT } from './portal';

/**
 * Assigned in beforeAll, so it may only be read inside tests and hooks.
 */
let sim: RunningSimulator;

beforeAll(async () => {
  sim = await startSimulator({ ports: { global: 0, eu: 0, cn: 0, in: 0 } });
});
afterAll(() => sim.stop());

/**
 * Holds just the DOM members that the page script touches; a script that uses more needs them
 * added here.
 */
interface FakeNode {
  textContent: string;
  children: FakeNode[];
  appendChild(child: FakeNode): void;
}

const node = (): FakeNode => ({
  textContent: '',
  children: [],
  appendChild(child) {
    this.children.push(child);
  },
});

/** Runs the page's script against a minimal document and returns what it shows. */
function render(html: string, hash: string) {
  const script = /<script>([\s\S]*)<\/script>/.exec(html)?.[1] ?? '';
  const nodes: Record<string, FakeNode> = { title: node(), body: node(), received: node() };
  const documentElement = { lang: '' };
  // The listener stub drops the hashchange handler, so only the first show() call runs and each
  // hash needs its own render().
  const context = {
    window: { location: { hash }, addEventListener: () => undefined },
    document: { documentElement, getElementById: (id: string) => nodes[id], createElement: () => node() },
    decodeURIComponent,
  };
  vm.runInNewContext(script, context);
  return {
    title: nodes.title.textContent,
    body: nodes.body.children.map((c) => c.textContent),
    received: nodes.received.textContent,
    lang: documentElement.lang,
  };
}

async function page(): Promise<string> {
  const reply = await fetch(`${sim.url('global')}/`);
  expect(reply.status).toBe(200);
  expect(reply.headers.get('content-type')).toMatch(/^text\/html/);
  return reply.text();
}

test.each([
  ['#/privacyagreement/en?type=app', AGREEMENT_TEXTS.privacyagreement.en, 'page=privacyagreement lang=en type=app'],
  ['#/serviceagreement/ru?type=app', AGREEMENT_TEXTS.serviceagreement.ru, 'page=serviceagreement lang=ru type=app'],
  ['#/privacyagreement/tw', AGREEMENT_TEXTS.privacyagreement.tw, 'page=privacyagreement lang=tw type='],
  ['#/serviceagreement/xx?type=app', AGREEMENT_TEXTS.serviceagreement.cn, 'page=serviceagreement lang=cn type=app'],
  ['#/appdownload', DOWNLOAD_TEXT, 'page=appdownload lang=en type='],
])('the page at %s shows its text', async (hash, text, received) => {
  // For "#/serviceagreement/xx?type=app" the unlisted language falls back to cn, in the text as
  // well as in the received line.
  const shown = render(await page(), hash);
  expect(shown.title).toBe(text.title);
  expect(shown.body).toEqual(text.body);
  expect(shown.received).toBe(received);
});

test('an unknown route shows a not-found title, and the page is only on the global host', async () => {
  // The markup in the hash has no slash, so it stays one path segment and becomes the page name,
  // which matches no agreement.
  expect(render(await page(), '#/<img src=x>/en').title).toBe('Page not found');
  expect((await fetch(`${sim.url('eu')}/`)).status).toBe(404);
});
