import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import * as httpolyglot from '@httptoolkit/httpolyglot';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import type * as http from 'node:http';
import path from 'node:path';

import type { SimContext } from './context';
import { controlRoutes } from './control';
import { fail } from './envelope';
import { apiRoutes, globalPageRoutes, hostRoutes } from './routes';
import type { HostName, TakenFault } from './state';

export interface TlsMaterial {
  key: string;
  cert: string;
}

/** How long an idle keep-alive connection stays open: longer than any client keeps one. */
const IDLE_CONNECTION_MS = 65_000;

/** A fastify instance on a server that answers http, https, ws and wss on one port. */
function polyglotFastify(tls: TlsMaterial): FastifyInstance {
  return Fastify({
    logger: false,
    bodyLimit: 10 * 1024 * 1024,
    // Stopping ends the kept-alive connections too, instead of waiting for them to go idle.
    forceCloseConnections: true,
    // httpolyglot hands each connection to an inner http.Server; fastify only needs the
    // listen/close/upgrade surface, which it proxies.
    serverFactory: (handler) =>
      httpolyglot.createServer(
        // Node's clients drop an idle connection after 5 s, as its servers do by default; were the
        // server first, a request sent on the closing connection would meet a reset on a busy machine.
        { tls: { key: tls.key, cert: tls.cert }, http: { keepAliveTimeout: IDLE_CONNECTION_MS } },
        (req: http.IncomingMessage, res: http.ServerResponse) => handler(req, res),
      ) as unknown as http.Server,
  }) as unknown as FastifyInstance;
}

/** Accepts any body: JSON when it parses, else the raw text, so odd clients are still recorded. */
function lenientBodies(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (!text) return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(null, text);
    }
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The body a fault answers with: its raw body, else the envelope of its code. */
function faultBody(fault: TakenFault): unknown {
  if (fault.body !== undefined) return fault.body;
  return fault.code !== undefined ? fail(fault.code, fault.data ?? null) : fail(500);
}

/** Headers as promised, then half of the body, then the connection goes: a reply cut short. */
function sendCutShort(reply: FastifyReply, fault: TakenFault): FastifyReply {
  const body = faultBody(fault);
  const text = Buffer.from(typeof body === 'string' ? body : JSON.stringify(body), 'utf8');
  reply.hijack();
  const raw = reply.raw;
  // The CORS headers set so far go out too, so a browser sees the same cut as Node does.
  for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) raw.setHeader(name, value);
  raw.writeHead(fault.status ?? 200, {
    'content-type': typeof body === 'string' ? 'text/plain' : 'application/json',
    'content-length': String(text.length),
  });
  raw.write(text.subarray(0, Math.floor(text.length / 2)), () => raw.socket?.destroy());
  return reply;
}

async function applyFault(ctx: SimContext, req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  const pathname = req.url.split('?')[0];
  const fault = ctx.state.takeFault(ctx.host, req.method, pathname, (req.query ?? {}) as Record<string, string | string[]>);
  if (!fault) return undefined;
  if (fault.hold !== undefined) await ctx.state.passGate(fault.hold);
  if (fault.delay) await sleep(fault.delay);
  if (fault.drop) {
    req.raw.socket.destroy();
    return reply.hijack();
  }
  if (fault.truncate) return sendCutShort(reply, fault);
  if (fault.redirect !== undefined) return reply.code(fault.status ?? 302).header('location', fault.redirect).send();
  const answers = fault.status !== undefined || fault.code !== undefined || fault.body !== undefined;
  if (!answers) return undefined;
  reply.code(fault.status ?? 200);
  const body = faultBody(fault);
  return typeof body === 'string' ? reply.type('text/plain').send(body) : reply.send(body);
}

export async function buildHost(ctx: SimContext, tls: TlsMaterial): Promise<FastifyInstance> {
  const app = polyglotFastify(tls);
  lenientBodies(app);
  await app.register(cors, {
    origin: true,
    credentials: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'X-Requested-With'],
    maxAge: 600,
  });
  await app.register(fastifyWebsocket);

  app.addHook('preHandler', async (req, reply) => {
    const pathname = req.url.split('?')[0];
    if (pathname.startsWith('/__sim/') || req.method === 'OPTIONS') return;
    const seq = ctx.state.record({
      host: ctx.host,
      method: req.method,
      path: pathname,
      query: { ...(req.query as Record<string, string | string[]>) },
      headers: { ...req.headers },
      body: req.body,
    });
    reply.raw.once('finish', () => ctx.state.markAnswered(seq));
    const answered = await applyFault(ctx, req, reply);
    if (answered) return answered;
  });

  controlRoutes(app, ctx);
  for (const routes of hostRoutes) routes(app, ctx);
  await app.register(
    async (v1) => {
      for (const routes of apiRoutes) routes(v1, ctx);
    },
    { prefix: '/v1' },
  );
  if (ctx.host === 'global') for (const routes of globalPageRoutes) routes(app, ctx);

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/v1/')) return reply.code(404).send(fail(404));
    return reply.code(404).send({ error: 'not found' });
  });
  return app;
}

/** Serves the exported web app, with every unknown path falling back to its index page. */
export async function buildWebHost(root: string, tls: TlsMaterial): Promise<FastifyInstance> {
  const app = polyglotFastify(tls);
  const dir = path.resolve(root);
  if (!existsSync(path.join(dir, 'index.html'))) {
    throw new Error(`No exported web app in ${dir}: run "npx expo export --platform web" first`);
  }
  await app.register(fastifyStatic, { root: dir, wildcard: false, index: ['index.html'] });
  app.setNotFoundHandler((_req, reply) => reply.sendFile('index.html'));
  return app;
}

export type { HostName };
