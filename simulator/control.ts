import type { FastifyInstance } from 'fastify';

import type { SimContext } from './context';
import { expireAccessTokens, setTokenLifetime } from './routes/user';
import { HOST_NAMES, type Fault, type HostName } from './state';

function isHost(value: unknown): value is HostName {
  return typeof value === 'string' && (HOST_NAMES as readonly string[]).includes(value);
}

/** The test-facing control API under "/__sim/". */
export function controlRoutes(app: FastifyInstance, { state, ports }: SimContext): void {
  app.post('/__sim/reset', async () => {
    state.reset();
    return { ok: true };
  });

  app.post('/__sim/fault', async (req, reply) => {
    const body = (req.body ?? {}) as Partial<Fault> & { count?: number };
    if (typeof body.path !== 'string' || !body.path) {
      return reply.code(400).send({ error: 'path is required' });
    }
    const fault: Fault = {
      path: body.path,
      host: isHost(body.host) ? body.host : undefined,
      method: typeof body.method === 'string' ? body.method : undefined,
      times: Math.max(1, Number(body.times ?? body.count ?? 1)),
      code: typeof body.code === 'number' ? body.code : undefined,
      data: body.data,
      status: typeof body.status === 'number' ? body.status : undefined,
      body: body.body,
      delay: typeof body.delay === 'number' ? body.delay : undefined,
      drop: body.drop === true,
    };
    state.faults.push(fault);
    return { ok: true };
  });

  app.delete('/__sim/fault', async () => {
    state.faults = [];
    return { ok: true };
  });

  app.get('/__sim/received', async (req) => {
    const q = req.query as { path?: string; host?: string; since?: string };
    const since = Number(q.since ?? 0);
    return state.received.filter(
      (r) => r.seq > since && (!q.path || r.path.includes(q.path)) && (!q.host || r.host === q.host),
    );
  });

  // The version GET "/appversion" offers, until the next reset.
  app.post('/__sim/app', async (req, reply) => {
    const body = (req.body ?? {}) as { appVersion?: unknown };
    if (typeof body.appVersion !== 'string') return reply.code(400).send({ error: 'appVersion must be a text' });
    state.seed.appVersion = body.appVersion;
    return { ok: true };
  });

  app.get('/__sim/info', async () => ({ ports }));

  // Lifetime of the access tokens issued from now on; back to the default after a reset.
  app.post('/__sim/config', async (req, reply) => {
    const body = (req.body ?? {}) as { tokenLifetimeMs?: unknown };
    const ms = body.tokenLifetimeMs;
    if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) {
      return reply.code(400).send({ error: 'tokenLifetimeMs must be a number of ms' });
    }
    setTokenLifetime(state, ms);
    return { ok: true };
  });

  // Every access token issued so far expires at once; refresh tokens stay valid.
  app.post('/__sim/expire-tokens', async () => ({ ok: true, expired: expireAccessTokens(state) }));
}
