import type { FastifyInstance } from 'fastify';

import type { HostName, SimState } from './state';

export interface SimPorts {
  global: number;
  eu: number;
  cn: number;
  in: number;
  /** Port of the exported web app; 0 when none is served. */
  web: number;
}

export interface SimContext {
  state: SimState;
  /** The host this instance plays. */
  host: HostName;
  ports: SimPorts;
  /** "127.0.0.1:PORT" of a region host, as login replies name it. */
  regionAddress(region: string): string | undefined;
}

/** A feature's routes; registered on every host under "/v1" unless it says otherwise. */
export type RouteModule = (app: FastifyInstance, ctx: SimContext) => void;
