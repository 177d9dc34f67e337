import type { RouteModule } from './context';
import type { SimState } from './state';
import { isRecord } from '@/core/shape';

/**
 * Adds generated records of one kind from the body of POST "/__sim/generate" and tells what it
 * added, or says why it cannot. Records live in the feature's store, so a reset clears them.
 */
export type Generator = (state: SimState, body: Record<string, unknown>) => Record<string, unknown> | string;

const generators = new Map<string, Generator>();

/** A feature offers a kind of generated records; the last registration of a kind wins. */
export function registerGenerator(kind: string, generate: Generator): void {
  generators.set(kind, generate);
}

/** The control route, dispatching on the body's `kind`. */
export const generateRoutes: RouteModule = (app, { state }) => {
  app.post('/__sim/generate', async (req, reply) => {
    const body = isRecord(req.body) ? req.body : {};
    const generate = typeof body.kind === 'string' ? generators.get(body.kind) : undefined;
    if (!generate) return reply.code(400).send({ error: `kind must be one of ${[...generators.keys()].join(', ')}` });
    const done = generate(state, body);
    if (typeof done === 'string') return reply.code(400).send({ error: done });
    return { ok: true, ...done };
  });
};
