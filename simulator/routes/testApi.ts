import { sha1 } from '../auth';
import { startSimulator, type RunningSimulator } from '../index';
import type { HostName } from '../state';

export interface Reply<T = unknown> {
  code: number;
  data: T;
}

export interface CallOptions {
  body?: unknown;
  auth?: string;
  host?: HostName;
}

/** REST calls of the route tests against a running simulator, on the "eu" host unless told. */
export function restClient(sim: RunningSimulator) {
  async function call<T = unknown>(method: 'GET' | 'POST', path: string, options: CallOptions = {}): Promise<Reply<T>> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (options.auth !== undefined) headers.Authorization = options.auth;
    const reply = await fetch(`${sim.url(options.host ?? 'eu')}/v1${path}`, {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    return (await reply.json()) as Reply<T>;
  }

  /** Signs in with a fresh challenge and answers the access token. */
  async function signIn(user = 'demo@norvaly.test', password = 'Demo1234'): Promise<string> {
    const challenge = (await call<string>('GET', '/global/login', { host: 'global' })).data;
    const reply = await call<{ token: string }>('POST', '/global/login?type=1', {
      host: 'global',
      body: { user, passwd: sha1(challenge + sha1(password)) },
    });
    if (reply.code !== 0) throw new Error(`sign-in of ${user} answered ${reply.code}`);
    return reply.data.token;
  }

  /** Signs up an e-mail account, which gets a team of its own, and signs it in. */
  async function signUpAndIn(user: string, password: string): Promise<string> {
    const reply = await call('POST', '/global/register?type=1', { host: 'global', body: { username: user, password: sha1(password), data_center: 'eu' } });
    if (reply.code !== 0) throw new Error(`sign-up of ${user} answered ${reply.code}`);
    // A mail sign-up signs in once its activation link was opened.
    const sent = (await (await fetch(`${sim.url('global')}/__sim/outbox?to=${encodeURIComponent(user)}`)).json()) as { link?: string }[];
    const link = sent.find((entry) => entry.link)?.link;
    if (link) await fetch(link);
    return signIn(user, password);
  }

  return { call, signIn, signUpAndIn };
}

export type RestClient = ReturnType<typeof restClient>;

export interface RouteTestbed {
  readonly sim: RunningSimulator;
  readonly api: RestClient;
  /** The demo account's access token of the current test. */
  readonly token: string;
  /** Signs the demo in again (after a reset in the middle of a test); `token` follows. */
  signInAgain(): Promise<void>;
}

/** One simulator for a route test file: back to its seed and the demo signed in before each test. */
export function routeTestbed(): RouteTestbed {
  let sim: RunningSimulator | undefined;
  let api: RestClient | undefined;
  let token = '';
  beforeAll(async () => {
    sim = await startSimulator({ ports: { global: 0, eu: 0, cn: 0, in: 0 } });
    api = restClient(sim);
  });
  afterAll(() => sim?.stop());
  beforeEach(async () => {
    sim?.state.reset();
    token = (await api?.signIn()) ?? '';
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the route testbed is used before its beforeAll ran');
    return value;
  };
  return {
    get sim() {
      return started(sim);
    },
    get api() {
      return started(api);
    },
    get token() {
      return token;
    },
    async signInAgain() {
      token = await started(api).signIn();
    },
  };
}
