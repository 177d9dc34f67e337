import type { VncInfo } from '@/core/net';
import { parseQueryStr } from '@/core/net';
import { isRecord, textOf } from '@/core/shape';

/** The session data of a `getwncinfo` reply, or null when the reply is not one. */
export function vncInfoOf(value: unknown): VncInfo | null {
  if (!isRecord(value)) return null;
  const { id, ts, password, ip, port } = value;
  const scalar = (v: unknown): v is string | number => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
  if (!scalar(id) || !scalar(ts) || typeof password !== 'string' || typeof ip !== 'string' || !scalar(port)) return null;
  return { id, ts, password, ip, port };
}

/**
 * The remote screen's page address. The page reads the session (password included) from its
 * query, so this address is a secret: it is never logged, stored or shown.
 */
export function hmiPageUrl(host: string, info: VncInfo, lan: string, mayOperate: boolean): string {
  const query = parseQueryStr({
    device: textOf(info.id),
    service: 'vnc',
    ts: textOf(info.ts),
    password: info.password,
    ip: info.ip,
    port: textOf(info.port),
    lan,
    hasPermisson: mayOperate ? 'true' : 'false',
  });
  return `${host}/v1/static/vnc/hmi.html?${query}`;
}
