import { teamOf, withAccount, type AccountHandler, type SimAccount } from '../auth';
import type { RouteModule } from '../context';
import { fail, ok } from '../envelope';
import type { Seed, SeedDevice, SeedGroup, SeedLabel, SeedTemplate, SeedVnc } from '../fixtures';
import { generateDevices } from '../fixtures/generated';
import { registerGenerator } from '../generate';
import { paged } from '../paging';
import { defineStore, type HostName, type SimState } from '../state';
import { bodyOf, idParam, nowText, num, queryOf, text } from './input';
import { issueVncPassword } from './pages';

interface DeviceStore {
  groups: SeedGroup[];
  labels: SeedLabel[];
  /** Every bound device of every team and region. */
  devices: SeedDevice[];
  /** Remote-screen access data, the same for every device. */
  vnc: SeedVnc;
  /** Templates a generated device may use, per team. */
  templates: SeedTemplate[];
}

function batchFor(store: Omit<DeviceStore, 'vnc'>, team: number, region: string, count: number, firstBindId: number) {
  return generateDevices({
    team_id: team,
    region,
    count,
    firstBindId,
    groups: store.groups.filter((g) => g.team_id === team),
    labels: store.labels.filter((l) => l.team_id === team),
    templates: store.templates.filter((t) => t.team_id === team),
  });
}

const DEVICES = defineStore('devices', ({ groups, labels, devices, fleets, templates, vnc }: Seed): DeviceStore => {
  const store = { groups, labels, devices, vnc, templates };
  for (const fleet of fleets) devices.push(...batchFor(store, fleet.team_id, fleet.region, fleet.count, fleet.firstBindId));
  return store;
});

export const deviceStore = (state: SimState): DeviceStore => state.store(DEVICES);

/** A region host holds only the devices of its region; the global host sees them all. */
const onHost = (device: SeedDevice, host: HostName | undefined) => !host || host === 'global' || device.region === host;

/** The devices a team has bound, on one host when it is named. */
export const devicesOfTeam = (state: SimState, team: number, host?: HostName): SeedDevice[] =>
  deviceStore(state).devices.filter((d) => d.team_id === team && onHost(d, host));

/** The devices an account's team has bound, on one host when it is named. */
export const devicesOf = (state: SimState, account: SimAccount, host?: HostName): SeedDevice[] =>
  devicesOfTeam(state, teamOf(account), host);

/** A device of the account's team by binding id. */
export const deviceById = (state: SimState, account: SimAccount, id: unknown, host?: HostName): SeedDevice | undefined =>
  devicesOf(state, account, host).find((d) => d.bindid === num(id));

/** A device of the account's team by device id; devices without one (`did` 0) are never found. */
export const deviceByDid = (state: SimState, account: SimAccount, did: unknown, host?: HostName): SeedDevice | undefined =>
  devicesOf(state, account, host).find((d) => d.did === num(did) && d.did !== 0);

/**
 * Replaces a team's devices in one region by `count` generated ones, numbered after every binding
 * id in use, so the same steps from a reset always give the same devices. Answers how many there are.
 */
export function replaceDevices(state: SimState, team: number, region: string, count: number): number {
  const store = deviceStore(state);
  const kept = store.devices.filter((d) => d.team_id !== team || d.region !== region);
  const firstBindId = Math.max(0, ...kept.map((d) => d.bindid)) + 1;
  store.devices = [...kept, ...batchFor(store, team, region, count, firstBindId)];
  return count;
}

export const MAX_GENERATED_GROUPS = 5000;

/**
 * Adds `count` nested groups to a team (the demo team unless `team_id` says otherwise): each
 * new group hangs below the one `fanout` places before it, so they form a tree `fanout` wide
 * under one new top-level group; ids follow every id in use.
 */
registerGenerator('groups', (state, body) => {
  const { count, team_id: team = 501, fanout = 2 } = body;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > MAX_GENERATED_GROUPS) {
    return `count must be a whole number from 0 to ${MAX_GENERATED_GROUPS}`;
  }
  if (typeof team !== 'number' || typeof fanout !== 'number' || !Number.isInteger(fanout) || fanout < 1) {
    return 'team_id must be a number and fanout a whole number of 1 or more';
  }
  const { groups } = deviceStore(state);
  const first = Math.max(0, ...groups.map((g) => g.id)) + 1;
  for (let i = 0; i < count; i += 1) {
    const pid = i === 0 ? 0 : first + Math.floor((i - 1) / fanout);
    groups.push({ id: first + i, pid, name: `Group ${i + 1}`, team_id: team });
  }
  return { count, firstId: first };
});

/** The members of a device record a test may set until the next reset. */
export interface DeviceOverride {
  /** A code as a number or, as some servers send it, as text. */
  traffic_err?: number | string;
  online?: number;
  traffic_used?: number;
  tag_total?: number;
  /** Record times in the other forms a server sends: an ISO text, epoch seconds or milliseconds. */
  create_at?: string | number;
  modify_at?: string | number;
}

/** Sets members of the device with this binding id, of any team and region; false when there is none. */
export function overrideDevice(state: SimState, bindid: number, fields: DeviceOverride): boolean {
  const device = deviceStore(state).devices.find((d) => d.bindid === bindid);
  if (!device) return false;
  Object.assign(device, fields);
  return true;
}

/** The members of a device record that the list rows carry. */
function rowOf(device: SeedDevice) {
  return {
    bind_id: device.bindid,
    custom_name: device.custom_name,
    online: device.online,
    is_t_alarm: device.is_t_alarm,
    star: device.star,
    hmi_sn: device.hmi_sn,
    group_id: device.group_id,
  };
}

/** The detail record as the server sends it: without the simulator's own bookkeeping members. */
function detailOf(device: SeedDevice): Record<string, unknown> {
  const { team_id: _team, region: _region, labels: _labels, is_t_alarm: _alarm, star: _star, ...detail } = device;
  return detail;
}

const EDITABLE = ['custom_name', 'custom_sn', 'custom_dev_type', 'custom_addr', 'coordinate', 'custom_desc', 'group_id', 'template_id'];

/** Device groups, devices with their favourites, labels and location, and the remote screen. */
export const deviceRoutes: RouteModule = (app, ctx) => {
  const { state, host } = ctx;
  const authed = (handler: AccountHandler) => withAccount(state, handler);
  const store = () => deviceStore(state);
  // Devices are looked up on this host only; groups and labels belong to the team everywhere.
  const devicesOn = (account: SimAccount) => devicesOf(state, account, host);
  const deviceOn = (account: SimAccount, id: unknown) => deviceById(state, account, id, host);
  const groupsOf = (account: SimAccount) => store().groups.filter((g) => g.team_id === teamOf(account));

  // Device groups

  // Sibling groups never share a name; a group keeps its own name when renamed to it.
  const nameTaken = (account: SimAccount, pid: number, name: string, except?: SeedGroup) =>
    groupsOf(account).some((g) => g !== except && g.pid === pid && g.name === name);

  app.get('/devgroups', authed((_req, account) => ok(groupsOf(account).map(({ id, pid, name }) => ({ id, pid, name })))));

  app.post('/addgroup', authed((req, account) => {
    const body = bodyOf(req);
    const name = text(body.name).trim();
    const pid = num(body.pid) || 0;
    if (!name) return fail(1006);
    if (nameTaken(account, pid, name)) return fail(1083);
    const { groups } = store();
    const id = Math.max(0, ...groups.map((g) => g.id)) + 1;
    groups.push({ id, pid, name, team_id: Number(teamOf(account)) });
    return ok(null);
  }));

  app.post('/editgroup', authed((req, account) => {
    const body = bodyOf(req);
    const group = groupsOf(account).find((g) => g.id === num(body.id));
    if (!group) return fail(1027);
    const name = text(body.name).trim();
    if (name && nameTaken(account, group.pid, name, group)) return fail(1083);
    group.name = name || group.name;
    return ok(null);
  }));

  app.post('/delgroup', authed((req, account) => {
    const id = num(bodyOf(req).id);
    const { groups } = store();
    const index = groups.findIndex((g) => g.id === id && g.team_id === teamOf(account));
    if (index < 0 || id === account.userInfo.dgroup_id) return fail(1027);
    const subtree = new Set([id]);
    for (let grew = true; grew; ) {
      grew = false;
      for (const g of groups) {
        if (subtree.has(g.pid) && !subtree.has(g.id)) {
          subtree.add(g.id);
          grew = true;
        }
      }
    }
    // Devices of every region hold on to their group.
    if (devicesOf(state, account).some((d) => subtree.has(d.group_id))) return fail(1032);
    store().groups = groups.filter((g) => !subtree.has(g.id));
    return ok(null);
  }));

  // Devices, favourites, labels and location

  app.get('/getDeviceList', authed((req, account) => {
    const q = queryOf(req);
    let rows = devicesOn(account);
    if (q.name) {
      const wanted = q.name.toLowerCase();
      // With `template` 1 the search also looks at the name of the device's template.
      const names = (d: SeedDevice) => (q.template === '1' ? [d.custom_name, d.template_name] : [d.custom_name]);
      rows = rows.filter((d) => names(d).some((n) => n.toLowerCase().includes(wanted)) || d.hmi_sn.includes(q.name));
    }
    if (q.star) rows = rows.filter((d) => String(d.star) === q.star);
    if (q.devonline) rows = rows.filter((d) => String(d.online) === q.devonline);
    if (q.group_id) rows = rows.filter((d) => String(d.group_id) === q.group_id);
    if (q.label_id) rows = rows.filter((d) => d.labels.includes(num(q.label_id)));
    return ok(paged(rows.map(rowOf), q, 'rowsPerPage'));
  }));

  app.get('/getDevDetail/:id', authed((req, account) => {
    const device = deviceOn(account, idParam(req));
    return device ? ok(detailOf(device)) : fail(1003);
  }));

  app.post('/editDeviceInfo/:id', authed((req, account) => {
    const device = deviceOn(account, idParam(req));
    if (!device) return fail(1003);
    const body = bodyOf(req);
    const name = text(body.custom_name);
    if (!name || name.length > 50) return fail(1006);
    if (devicesOf(state, account).some((d) => d !== device && d.custom_name === name)) return fail(1034);
    // A template choice carries the chosen id in `new_tid` beside the unchanged `template_id`.
    const newTid = num(body.new_tid);
    const template = newTid > 0 ? store().templates.find((t) => t.id === newTid && t.team_id === teamOf(account)) : undefined;
    if (newTid > 0 && !template) return fail(1029);
    for (const key of EDITABLE) if (key in body) device[key] = body[key];
    if (template) {
      device.template_id = template.id;
      device.template_name = template.name;
      device.isdev = false;
    }
    device.dev_group_name = store().groups.find((g) => g.id === device.group_id)?.name ?? '';
    device.modify_at = nowText();
    return ok(null);
  }));

  for (const [path, star] of [['/maskstar/:id', 1], ['/removestar/:id', 0]] as const) {
    app.post(path, authed((req, account) => {
      const device = deviceOn(account, idParam(req));
      if (!device) return fail(1003);
      device.star = star;
      return ok(null);
    }));
  }

  const labelsOf = (account: SimAccount) => store().labels.filter((l) => l.team_id === teamOf(account));

  app.get('/getAllLabels', authed((_req, account) => ok(labelsOf(account).map(({ id, label_name }) => ({ id, label_name })))));

  app.get('/getLabels/:id', authed((req, account) => {
    const device = deviceOn(account, idParam(req));
    if (!device) return fail(1003);
    return ok(labelsOf(account).map((l) => ({ id: l.id, name: l.label_name, check: device.labels.includes(l.id) })));
  }));

  app.post('/bindMultilabel', authed((req, account) => {
    const body = bodyOf(req);
    const device = deviceOn(account, body.bindid);
    if (!device || !Array.isArray(body.labelids)) return fail(1006);
    for (const entry of body.labelids as ({ id?: unknown; check?: unknown } | null)[]) {
      const id = num(entry?.id);
      device.labels = device.labels.filter((l) => l !== id);
      if (entry?.check === true) device.labels.push(id);
    }
    return ok(null);
  }));

  app.get('/getLocationByIp', authed(() => ok({ map: ctx.host === 'cn' ? 'china' : 'global' })));

  // Remote screen

  app.get('/getvncinfo', authed((req, account) => {
    const device = deviceByDid(state, account, queryOf(req).id, host);
    if (!device) return fail(1003);
    if (!device.online) return fail(1038);
    const { vnc } = store();
    // Every opening gets a password of its own, as the platform issues them.
    return ok({ id: device.did, ts: Date.now(), password: issueVncPassword(state, device.did), ip: vnc.ip, port: vnc.port });
  }));
};
