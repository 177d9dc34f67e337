import { teamOf, withAccount, type AccountHandler, type SimAccount } from '../auth';
import type { RouteModule } from '../context';
import { fail, ok } from '../envelope';
import type { SeedDevice, SeedGather, SeedTemplate } from '../fixtures';
import { templateLinkLists } from '../fixtures/links';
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

/** The working monitor tags and collection settings, for the live-value socket. */
export const monitoringStore = (state: SimState) => state.store(MONITORING);

/** A template of any team by its id. */
export const templateById = (state: SimState, id: unknown): SeedTemplate | undefined =>
  state.store(MONITORING).templates.find((t) => t.id === num(id));

/** What a device collects when nothing was set for it. */
const DEFAULT_GATHER: SeedGather = { freq: 5, traffic: false };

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

/** Most tags one batch may create. */
const BATCH_MAX = 999;
/** Codes of the tag writes: bad input, a name in use, past the device's tag quota. */
const BAD_INPUT = 1006;
const NAME_TAKEN = 1086;
const OVER_QUOTA = 1100;

const isRecordLike = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The server's own checks of a tag form against the device's links: a type code 0 to 9, `isbit`
 * (when sent) true exactly for BOOL, a link of the list and a component it offers for the kind.
 */
function formFaults(body: Record<string, unknown>, links: readonly TemplateLink[]): boolean {
  const type = body.type;
  if (typeof type !== 'number' || !Number.isInteger(type) || type < 0 || type > 9) return true;
  if (!text(body.name)) return true;
  const address = body.hmiaddr;
  if (!isRecordLike(address)) return true;
  const bool = type === 0;
  if (address.isbit !== undefined && address.isbit !== bool) return true;
  const link = links.find((l) => l.link_name === text(address.link));
  const offered = (bool ? link?.bits : link?.words) ?? [];
  return !offered.includes(text(address.component));
}

/** A whole number within the bounds, else undefined. */
function wholeNumber(value: unknown, min: number, max = Number.MAX_SAFE_INTEGER): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max ? value : undefined;
}

/** The address `n × step` after `first`: its trailing number moves, anything before it stays. */
function shiftedAddress(first: string, by: number): string {
  return first.replace(/(\d+)$/, (digits) => String(Number(digits) + by));
}

/** Templates and dashboards, the monitor tags of devices and their collection (tag history: ./history). */
export const monitoringRoutes: RouteModule = (app, ctx) => {
  const { state } = ctx;
  const authed = (handler: AccountHandler) => withAccount(state, handler);
  const store = () => state.store(MONITORING);
  const tagsOf = (did: unknown) => (store().monitorTags[String(num(did))] ??= []);
  const hasDevice = (account: SimAccount, did: unknown) => deviceByDid(state, account, did, ctx.host) !== undefined;
  // Devices whose template has no list of its own share the seed's.
  const linksOf = (device: SeedDevice): TemplateLink[] => templateLinkLists[String(device.template_id)] ?? store().templateLinks;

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
    const device = deviceByDid(state, account, body.did, ctx.host);
    if (!device || formFaults(body, linksOf(device))) return fail(BAD_INPUT);
    const tags = tagsOf(device.did);
    if (tags.some((t) => t.name === text(body.name))) return fail(NAME_TAKEN);
    if (tags.length + 1 > device.tag_total) return fail(OVER_QUOTA);
    tags.push(tagFromForm(body, nextTagId(tags)));
    return ok('SUCCESS');
  }));

  app.post('/template/monitortag/muladd', authed((req, account) => {
    const body = bodyOf(req);
    const device = deviceByDid(state, account, body.did, ctx.host);
    const count = wholeNumber(body.batch_num, 1, BATCH_MAX);
    const step = wholeNumber(body.step, 1, BATCH_MAX);
    if (!device || formFaults(body, linksOf(device)) || count === undefined || step === undefined) return fail(BAD_INPUT);
    const tags = tagsOf(device.did);
    const first = tagFromForm(body, 0);
    // Tag n is named "<name>_n" and sits `step` addresses after the one before it.
    const batch = Array.from({ length: count }, (_, n) => ({ ...first, name: `${first.name}_${n + 1}`, val: shiftedAddress(first.val, n * step) }));
    if (batch.some((tag) => tags.some((t) => t.name === tag.name))) return fail(NAME_TAKEN);
    if (tags.length + count > device.tag_total) return fail(OVER_QUOTA);
    for (const tag of batch) tags.push({ ...tag, i: nextTagId(tags) });
    return ok('SUCCESS');
  }));

  app.post('/template/monitortag/edit', authed((req, account) => {
    const body = bodyOf(req);
    const device = deviceByDid(state, account, body.did, ctx.host);
    if (!device || formFaults(body, linksOf(device))) return fail(BAD_INPUT);
    const tags = tagsOf(device.did);
    const index = tags.findIndex((t) => t.i === num(body.i));
    if (index < 0) return fail(1003);
    if (tags.some((t, at) => at !== index && t.name === text(body.name))) return fail(NAME_TAKEN);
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
    const freq = wholeNumber(body.freq, 1);
    if (!hasDevice(account, body.did) || freq === undefined) return fail(BAD_INPUT);
    store().gather[String(num(body.did))] = { freq, traffic: body.traffic === true || body.traffic === 1 };
    return ok('SUCCESS');
  }));

  app.get('/template/monitortag/dev/linklist/:id', authed((req, account) => {
    const device = deviceByDid(state, account, idParam(req), ctx.host);
    return device ? ok(linksOf(device)) : fail(1003);
  }));
};
