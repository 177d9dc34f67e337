import type { FastifyRequest } from 'fastify';

/** The JSON body of a request as a record; anything else reads as an empty one. */
export function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const body = req.body;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** The query members of a request, the first one where a member repeats. */
export function queryOf(req: FastifyRequest): Record<string, string> {
  const query = (req.query ?? {}) as Record<string, string | string[]>;
  return Object.fromEntries(Object.entries(query).map(([k, v]) => [k, Array.isArray(v) ? v[0] : v]));
}

/** The `:id` of a route path. */
export const idParam = (req: FastifyRequest): string => (req.params as { id?: string }).id ?? '';

export const text = (value: unknown): string => (typeof value === 'string' ? value : '');
export const num = (value: unknown): number => Number(value);

/** The current time as the platform writes it in records: "YYYY-MM-DD HH:mm:ss" (UTC). */
export const nowText = (): string => new Date().toISOString().slice(0, 19).replace('T', ' ');

export const PHONE = /^1[3-9]\d{9}$/;
export const EMAIL = /^[A-Za-z0-9._-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;
