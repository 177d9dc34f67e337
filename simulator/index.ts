import type { FastifyInstance } from 'fastify';
import selfsigned from 'selfsigned';

import type { SimContext, SimPorts } from './context';
import { buildHost, buildWebHost, type TlsMaterial } from './server';
import { HOST_NAMES, SimState, type HostName } from './state';

export const DEFAULT_SIM_PORTS: SimPorts = { global: 4100, eu: 4101, cn: 4102, in: 4103, web: 4200 };

export interface SimulatorOptions {
  /** Ports of the hosts; 0 picks a free one. Defaults to the demo's fixed ports. */
  ports?: Partial<SimPorts>;
  /** Folder of an exported web app to serve on `ports.web`. */
  webRoot?: string;
  hostname?: string;
}

export interface RunningSimulator {
  ports: SimPorts;
  state: SimState;
  /** "http://127.0.0.1:PORT" of a host. */
  url(host: HostName | 'web', scheme?: 'http' | 'https' | 'ws' | 'wss'): string;
  stop(): Promise<void>;
}

async function makeTls(): Promise<TlsMaterial> {
  const pems = await selfsigned.generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keySize: 2048,
    algorithm: 'sha256',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }, { type: 2, value: 'localhost' }] }],
  });
  return { key: pems.private, cert: pems.cert };
}

async function listen(app: FastifyInstance, port: number, hostname: string): Promise<number> {
  await app.listen({ port, host: hostname });
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : port;
}

export async function startSimulator(options: SimulatorOptions = {}): Promise<RunningSimulator> {
  const hostname = options.hostname ?? '127.0.0.1';
  const wanted = { ...DEFAULT_SIM_PORTS, ...options.ports };
  const tls = await makeTls();
  const state = new SimState();
  const ports: SimPorts = { ...wanted, web: 0 };
  const apps: FastifyInstance[] = [];

  try {
    // Ports are fixed up front when given; with 0 they are learnt as each host binds, and the
    // context reads `ports` lazily, so region addresses stay right either way.
    for (const host of HOST_NAMES) {
      const ctx: SimContext = {
        state,
        host,
        ports,
        regionAddress: (region) => {
          const port = (ports as unknown as Record<string, number>)[region];
          return region !== 'global' && region !== 'web' && port ? `${hostname}:${port}` : undefined;
        },
      };
      const app = await buildHost(ctx, tls);
      apps.push(app);
      ports[host] = await listen(app, wanted[host], hostname);
    }
    if (options.webRoot) {
      const web = await buildWebHost(options.webRoot, tls);
      apps.push(web);
      ports.web = await listen(web, wanted.web, hostname);
    }
  } catch (error) {
    await Promise.allSettled(apps.map((a) => a.close()));
    throw error;
  }

  return {
    ports,
    state,
    url: (host, scheme = 'http') => `${scheme}://${hostname}:${ports[host]}`,
    stop: async () => {
      await Promise.allSettled(apps.map((a) => a.close()));
    },
  };
}

export type { SimPorts } from './context';
export { SimState } from './state';
