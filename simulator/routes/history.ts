import { withAccount, type AccountHandler } from '../auth';
import type { RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { historySeed } from '../fixtures/history';
import { defineStore, type SimState } from '../state';
import type { HistoryTag } from '@/core/net/deviceTypes';
import { isRecord } from '@/core/shape';
import { deviceByDid } from './devices';
import { bodyOf, idParam, num, queryOf } from './input';

interface HistoryStore {
  /** History tags by device `did`. */
  tags: Record<string, HistoryTag[]>;
  /** Tags with an id up to this one are not enabled for the account, by device `did`. */
  maxid: Record<string, number>;
}

const HISTORY = defineStore('history', (seed): HistoryStore => ({
  tags: { ...seed.historyTags, ...structuredClone(historySeed.tags) },
  maxid: { ...historySeed.maxid },
}));

/** Rows one query may span over all its pages; a wider window is refused. */
export const MAX_HISTORY_ROWS = 100_000;
/** Most tags the control gives a device. */
export const MAX_GENERATED_HISTORY_TAGS = 500;
const STRING_TYPE = 9;
/** Each tag misses its value on one row in seven. */
const GAP_EVERY = 7;

/** `count` generated history tags for a device, ids from 1, the number types in turn. */
export function generatedHistoryTags(count: number): HistoryTag[] {
  return Array.from({ length: count }, (_, i) => ({
    tag_id: i + 1,
    name: `Tag ${i + 1}`,
    type: i % STRING_TYPE,
    address: `4x${1000 + i}`,
    access: i % 3,
    default_val: '0',
    history: 1,
    ui_use: 1,
    description: '',
  }));
}

/** Sets a device's history tags and `maxid` until a reset. */
export function setHistoryTags(state: SimState, did: number, count: number, maxid: number): void {
  const store = state.store(HISTORY);
  store.tags[String(did)] = generatedHistoryTags(count);
  store.maxid[String(did)] = maxid;
}

/** A deterministic value of a tag at the n-th multiple of the interval; BOOL tags alternate 0 and 1. */
function valueAt(tag: HistoryTag, n: number): number | string {
  if (tag.type === 0) return n % 2;
  if (tag.type === STRING_TYPE) return `text ${n % 10}`;
  return Math.round((20 + (n % 50) + tag.tag_id) * 10) / 10;
}

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

/** The history tag list and the history query of a device. */
export const historyRoutes: RouteModule = (app, ctx) => {
  const { state } = ctx;
  const authed = (handler: AccountHandler) => withAccount(state, handler);
  const store = () => state.store(HISTORY);

  app.get('/devtag/history/taglist/:id', authed((req, account) => {
    const device = deviceByDid(state, account, idParam(req), ctx.host);
    if (!device) return fail(1003);
    const q = queryOf(req);
    let tags = store().tags[String(device.did)] ?? [];
    if (q.name) {
      const name = q.name.toLowerCase();
      tags = tags.filter((t) => t.name.toLowerCase().includes(name));
    }
    if (q.isHistory === '1') tags = tags.filter((t) => Boolean(t.history));
    else if (q.isHistory === '0') tags = tags.filter((t) => !t.history);
    // "value" asks for every tag that holds a number; a type code asks for that type.
    if (q.tagType === 'value') tags = tags.filter((t) => t.type !== STRING_TYPE);
    else if (q.tagType) tags = tags.filter((t) => String(t.type) === q.tagType);
    const pageSize = Math.max(1, Number(q.pageSize) || 10);
    const page = Math.max(1, Number(q.page) || 1);
    return ok({
      list: tags.slice((page - 1) * pageSize, page * pageSize),
      page: { count: tags.length, page, pageCount: Math.ceil(tags.length / pageSize) },
      maxid: store().maxid[String(device.did)] ?? 0,
    });
  }));

  app.post('/devtag/history/query', authed((req, account) => {
    const body = bodyOf(req);
    const device = deviceByDid(state, account, body.did, ctx.host);
    if (!device) return fail(1003);
    const start = Number(body.start_time);
    const end = Number(body.end_time);
    const interval = num(body.interval);
    if (!body.start_time || !body.end_time || !Number.isFinite(start) || !Number.isFinite(end) || !(interval >= 1000)) {
      return fail(1006);
    }
    const records = Array.isArray(body.records) ? body.records : [];
    const wanted = new Set(records.map((r) => (isRecord(r) ? num(r.tag_id) : NaN)));
    const chosen = (store().tags[String(device.did)] ?? []).filter((t) => wanted.has(t.tag_id));
    // One row per whole multiple of the interval inside the window.
    const first = Math.ceil(start / interval);
    const last = Math.floor(end / interval);
    const count = Math.max(0, last - first + 1);
    if (count > MAX_HISTORY_ROWS) return fail(1006);
    const pageSize = Math.max(1, num(body.pageSize) || 20);
    const page = Math.max(1, num(body.page) || 1);
    const descend = body.descend !== false;
    const list = [];
    for (let k = (page - 1) * pageSize; k < Math.min(count, page * pageSize); k += 1) {
      const n = descend ? last - k : first + k;
      const values = chosen
        .filter((t) => (n + t.tag_id) % GAP_EVERY !== 0)
        .map((t) => ({ tagId: t.tag_id, value: valueAt(t, n) }));
      list.push({ [String(n * interval)]: values });
    }
    return ok({
      list,
      page: { count, page, pageCount: Math.ceil(count / pageSize) },
      names: Object.fromEntries(chosen.map((t) => [String(t.tag_id), t.name])),
    });
  }));
};

/** Control: a device's history tags for the next tests, until a reset. */
export const historyControlRoutes: RouteModule = (app, { state }) => {
  app.post('/__sim/history/tags', async (req, reply) => {
    const { did, count, maxid = 0 } = isRecord(req.body) ? req.body : {};
    if (!isWhole(did) || did <= 0) return reply.code(400).send({ error: 'did must be a whole number above 0' });
    if (!isWhole(count) || count < 0 || count > MAX_GENERATED_HISTORY_TAGS) {
      return reply.code(400).send({ error: `count must be a whole number from 0 to ${MAX_GENERATED_HISTORY_TAGS}` });
    }
    if (!isWhole(maxid) || maxid < 0) return reply.code(400).send({ error: 'maxid must be a whole number, 0 or more' });
    setHistoryTags(state, did, count, maxid);
    return { ok: true };
  });
};
