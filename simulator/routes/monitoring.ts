import { teamOf, withAccount, type AccountHandler, type SimAccount } from '../auth';
import type { RouteModule } from '../context';
import { fail, ok } from '../envelope';
import type { SeedGather, SeedTemplate } from '../fixtures';
import { paged } from '../paging';
import { defineStore, type SimState } from '../state';
import type { HistoryTag, MonitorTag, TemplateLink } from '@/core/net/deviceTypes';
import { bodyOf, idParam, num, queryOf, text } from './input';
import { deviceByDid, deviceById } from './devices';

interface MonitoringStore {
  templates: SeedTemplate[];
  /** Monitor tags by device `did`. */
  monitorTags: Record<string, MonitorTag[]>;
  /** Live collection settings by device `did`. */
  gather: Record<string, SeedGather>;
  templateLinks: TemplateLink[];
  /** History tags by device `did`. */
  historyTags: Record<string, HistoryTag[]>;
}

const MONITORING = defineStore(
  'monitoring',
  ({ templates, monitorTags, gather, templateLinks, historyTags }): MonitoringStore => ({ templates, monitorTags, gather, templateLinks, historyTags }),
);

/** A template of any team by its id. */
export const templateById = (state: SimState, id: unknown): SeedTemplate | undefined =>
  state.store(MONITORING).templates.find((t) => t.id === num(id));

/** What a device collects when nothing was set for it. */
const DEFAULT_GATHER: SeedGather = { freq: 5, traffic: false };
/** Rows a history query answers at most. */
const HISTORY_ROWS = 500;

/** A monitor tag from the add and edit forms, its HMI address written flat. */
function tagFromForm(body: Record<string, unknown>, i: number): MonitorTag {
  const address = (body.hmiaddr ?? {}) as Record<string, unknown>;
  return {
    i,
    name: text(body.name),
    type: num(body.type) || 0,
    decima: num(body.decima) || 0,
    size: num(body.size) || 0,
    desc: text(body.desc),
    link: text(address.link),
    station: num(address.station) || 0,
    component: text(address.component),
    val: text(address.addr_val),
  };
}

const nextTagId = (tags: MonitorTag[]) => Math.max(0, ...tags.map((t) => t.i)) + 1;

/** Templates and dashboards, the monitor tags of devices, their collection, and tag history. */
export const monitoringRoutes: RouteModule = (app, ctx) => {
  const { state } = ctx;
  const authed = (handler: AccountHandler) => withAccount(state, handler);
  const store = () => state.store(MONITORING);
  const tagsOf = (did: unknown) => (store().monitorTags[String(num(did))] ??= []);
  const historyTagsOf = (did: number) => store().historyTags[String(did)] ?? [];
  const hasDevice = (account: SimAccount, did: unknown) => deviceByDid(state, account, did, ctx.host) !== undefined;

  // Templates and dashboards

  app.get('/templatelist', authed((req, account) => {
    const q = queryOf(req);
    const templates = store().templates.filter((t) => t.team_id === teamOf(account));
    const rows = (list: SeedTemplate[]) => list.map(({ id, name, module_type }) => ({ id, name, module_type }));
    if (q.all === '1') return ok({ list: rows(templates) });
    if (q.model !== undefined) {
      // Templates match on the model part of the module type ("HMI-NVH0701" matches "NVH0701").
      const model = q.model.split('-').pop() ?? '';
      return ok({ list: rows(templates.filter((t) => (t.module_type.split('-').pop() ?? '') === model)) });
    }
    return ok(paged(rows(templates), q));
  }));

  app.get('/templatedetail/:id', authed((req, account) => {
    const template = templateById(state, idParam(req));
    if (!template || template.team_id !== teamOf(account)) return fail(1029);
    const { content: _content, maxTagId: _max, team_id: _team, ...detail } = template;
    return ok(detail);
  }));

  app.get('/templateProjectJson/:id', authed((req) => ok({ content: templateById(state, idParam(req))?.content ?? '' })));

  app.get('/billing/template/maxtagid', authed((req) => ok(templateById(state, queryOf(req).template_id)?.maxTagId ?? 0)));

  app.get('/webscada/devtaginfo/:id', authed((req, account) => {
    const device = deviceById(state, account, idParam(req), ctx.host);
    if (!device) return fail(1003);
    const tags = store().monitorTags[String(device.did)] ?? [];
    // The tags past the device's allowance cannot be used; they are named in the order they were added.
    const unusable = tags.slice(Math.max(0, device.tag_total)).map((t) => t.name);
    return ok({ dev_tag: device.tag_total, template_tag: tags.length, list: unusable });
  }));

  app.get('/global/webScadaInfo', authed(() => ok(`http://127.0.0.1:${ctx.ports[ctx.host]}/v1/static/preview/`)));

  // Monitor tags

  app.get('/template/monitortag/list/:id', authed((req, account) => {
    const device = deviceByDid(state, account, idParam(req), ctx.host);
    if (!device) return fail(1003);
    const gather = store().gather[String(device.did)] ?? DEFAULT_GATHER;
    return ok({ freq: gather.freq, trafficButton: gather.traffic, ...paged(tagsOf(device.did), queryOf(req)) });
  }));

  app.post('/template/monitortag/add', authed((req, account) => {
    const body = bodyOf(req);
    if (!hasDevice(account, body.did) || !text(body.name)) return fail(1006);
    const tags = tagsOf(body.did);
    if (tags.some((t) => t.name === text(body.name))) return fail(1086);
    tags.push(tagFromForm(body, nextTagId(tags)));
    return ok('SUCCESS');
  }));

  app.post('/template/monitortag/muladd', authed((req, account) => {
    const body = bodyOf(req);
    if (!hasDevice(account, body.did) || !text(body.name)) return fail(1006);
    const tags = tagsOf(body.did);
    const count = Math.min(100, Math.max(1, num(body.batch_num) || 1));
    const step = num(body.step) || 1;
    const first = tagFromForm(body, 0);
    // Tag n is named "<name>_n" and sits `step` addresses after the one before it.
    for (let n = 0; n < count; n += 1) {
      const offset = Number(first.val) + n * step;
      tags.push({ ...first, i: nextTagId(tags), name: `${first.name}_${n + 1}`, val: Number.isFinite(offset) ? String(offset) : first.val });
    }
    return ok('SUCCESS');
  }));

  app.post('/template/monitortag/edit', authed((req, account) => {
    const body = bodyOf(req);
    if (!hasDevice(account, body.did)) return fail(1006);
    const tags = tagsOf(body.did);
    const index = tags.findIndex((t) => t.i === num(body.i));
    if (index < 0) return fail(1003);
    tags[index] = tagFromForm(body, tags[index].i);
    return ok('SUCCESS');
  }));

  app.post('/template/monitortag/del', authed((req, account) => {
    const body = bodyOf(req);
    if (!hasDevice(account, body.did) || !Array.isArray(body.ids)) return fail(1006);
    const ids = new Set((body.ids as unknown[]).map(num));
    store().monitorTags[String(num(body.did))] = tagsOf(body.did).filter((t) => !ids.has(t.i));
    return ok(null);
  }));

  app.post('/template/monitortag/collectInfo/edit', authed((req, account) => {
    const body = bodyOf(req);
    if (!hasDevice(account, body.did)) return fail(1006);
    store().gather[String(num(body.did))] = { freq: num(body.freq) || 5, traffic: body.traffic === true || body.traffic === 1 };
    return ok('SUCCESS');
  }));

  app.get('/template/monitortag/dev/linklist/:id', authed((req, account) =>
    hasDevice(account, idParam(req)) ? ok(store().templateLinks) : fail(1003),
  ));

  // Tag history

  app.post('/devtag/history/query', authed((req, account) => {
    const body = bodyOf(req);
    const device = deviceByDid(state, account, body.did, ctx.host);
    if (!device) return fail(1003);
    const records = Array.isArray(body.records) ? (body.records as ({ tag_id?: unknown } | null)[]) : [];
    const chosen = historyTagsOf(device.did).filter((t) => records.some((r) => num(r?.tag_id) === t.tag_id));
    const start = Number(body.start_time);
    const end = Number(body.end_time);
    const interval = Math.max(1000, num(body.interval) || 60000);
    const times: number[] = [];
    // A deterministic series: one row per interval of the window, at most HISTORY_ROWS rows.
    if (Number.isFinite(start) && Number.isFinite(end)) {
      for (let at = Math.ceil(start / interval) * interval; at <= end && times.length < HISTORY_ROWS; at += interval) times.push(at);
    }
    if (body.descend !== false) times.reverse();
    const rows = times.map((at) => ({
      [String(at)]: chosen.map((t) => ({ tagId: t.tag_id, value: t.type === 0 ? (at / interval) % 2 : Math.round((20 + ((at / interval) % 50) + t.tag_id) * 10) / 10 })),
    }));
    const page = { page: String(body.page ?? 1), pageSize: String(body.pageSize ?? 20) };
    return ok({ ...paged(rows, page), names: Object.fromEntries(chosen.map((t) => [String(t.tag_id), t.name])) });
  }));

  app.get('/devtag/history/taglist/:id', authed((req, account) => {
    const device = deviceByDid(state, account, idParam(req), ctx.host);
    if (!device) return fail(1003);
    const q = queryOf(req);
    let tags = historyTagsOf(device.did);
    if (q.name) tags = tags.filter((t) => t.name.toLowerCase().includes(q.name.toLowerCase()));
    if (q.isHistory) tags = tags.filter((t) => String(t.history) === q.isHistory);
    if (q.tagType) tags = tags.filter((t) => String(t.type) === q.tagType);
    return ok({ ...paged(tags, q), maxid: Math.max(0, ...tags.map((t) => t.tag_id)) });
  }));
};
