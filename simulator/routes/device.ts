/*
 * Registers the HTTP routes through which a simulator answers for device groups, devices,
 * templates, binding, projects, tags and team actions. Each handler is wrapped by `authed`,
 * receives the calling account, checks its input, and answers with `ok(data)` or `fail(code)`. The
 * data lives in memory under `state.seed`; write routes change those records directly, so later
 * reads see the change. Helpers such as `devicesOf` and `projectsOf` narrow the shared data to the
 * account's team. Devices have two keys: `bindid`, used by the device and project routes, and
 * `did`, used by the tag, history and remote screen routes.
 */
import type { FastifyRequest } from 'fastify';

import type { RouteModule } from '../context';
import { fail, ok } from '../envelope';
import type { SeedDevice } from '../fixtures';
import { authState, bodyOf, queryOf, sha1, withAccount, type SimAccount } from './user';

/** A page of rows as the list endpoints answer it. */
export function paged<T>(rows: T[], query: Record<string, string>, rowsPerPageAsPageCount = false) {
  // A missing, zero or non-numeric `pageSize` becomes 10, and a negative one becomes 1. With 25
  // rows, `pageSize` 10 and `page` 3, the slice is rows 20 to 24 and the page total is 3. A page
  // past the end gives an empty list with the same `count`.
  const pageSize = Math.max(1, Number(query.pageSize) || 10);
  const page = Math.max(1, Number(query.page) || 1);
  const count = rows.length;
  return {
    list: rows.slice((page - 1) * pageSize, page * pageSize),
    // The device and project lists read `pageCount` as rows per page, the others as pages.
    page: { count, page, pageCount: rowsPerPageAsPageCount ? pageSize : Math.ceil(count / pageSize) },
  };
}

/**
 * The value is returned unconverted and compared with `===`, so its type has to match the
 * `team_id` of the records as well as its value.
 */
const teamOf = (account: SimAccount): unknown => account.userInfo.team_id;
/**
 * A missing value gives NaN, which equals no id, while null and an empty string give 0. That is
 * why callers add `|| 0` or another default before they store a result.
 */
const num = (value: unknown): number => Number(value);
/**
 * Anything that is not a string becomes empty, so a number sent as a name fails the same `!name`
 * checks as a missing one.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const idParam = (req: FastifyRequest): string => (req.params as { id?: string }).id ?? '';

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
  // The rest pattern builds a new top-level object, so leaving members out does not touch the
  // stored device.
  const { team_id: _team, labels: _labels, is_t_alarm: _alarm, star: _star, ...detail } = device;
  return detail;
}

/**
 * Only these members can be changed through `/editDeviceInfo`. Keys such as `bindid`, `did` and
 * `team_id` stay out, because lookups and team ownership depend on them.
 */
const EDITABLE = ['custom_name', 'custom_sn', 'custom_dev_type', 'custom_addr', 'coordinate', 'custom_desc', 'group_id', 'template_id'];

export const deviceRoutes: RouteModule = (app, ctx) => {
  const { state } = ctx;
  const authed = (handler: Parameters<typeof withAccount>[1]) => withAccount(state, handler);
  // A function, not a captured value, so handlers read the current `state.seed` even if that
  // object is replaced after registration.
  const seed = () => state.seed;
  // The array is new but its elements are the stored records, so assigning to a found device
  // changes the shared state.
  const devicesOf = (account: SimAccount) => seed().devices.filter((d) => d.team_id === teamOf(account));
  // A device of another team is not found here, so callers answer for it exactly as for an id that
  // does not exist.
  const deviceById = (account: SimAccount, id: unknown) => devicesOf(account).find((d) => d.bindid === num(id));
  // The test against 0 matters because an empty or null `did` converts to 0 and would otherwise
  // match a device stored with `did` 0.
  const deviceByDid = (account: SimAccount, did: unknown) => devicesOf(account).find((d) => d.did === num(did) && d.did !== 0);

  // Device groups

  app.get('/devgroups', authed((_req, account) =>
    ok(seed().groups.filter((g) => g.team_id === teamOf(account)).map(({ id, pid, name }) => ({ id, pid, name }))),
  ));

  app.post('/addgroup', authed((req, account) => {
    const body = bodyOf(req);
    const name = text(body.name).trim();
    const pid = num(body.pid) || 0;
    if (!name) return fail(1006);
    const groups = seed().groups.filter((g) => g.team_id === teamOf(account));
    // Names need to be unique only among siblings: the same name is accepted under a different
    // `pid`.
    if (groups.some((g) => g.pid === pid && g.name === name)) return fail(1083);
    // The maximum is taken over the groups of all teams, so ids do not collide between teams. The
    // leading 0 covers an empty list, where the first id becomes 1.
    const id = Math.max(0, ...seed().groups.map((g) => g.id)) + 1;
    seed().groups.push({ id, pid, name, team_id: Number(teamOf(account)) });
    return ok(null);
  }));

  app.post('/editgroup', authed((req, account) => {
    const body = bodyOf(req);
    const group = seed().groups.find((g) => g.id === num(body.id) && g.team_id === teamOf(account));
    if (!group) return fail(1027);
    // A blank or missing name leaves the old one in place and still answers success.
    group.name = text(body.name).trim() || group.name;
    return ok(null);
  }));

  app.post('/delgroup', authed((req, account) => {
    const id = num(bodyOf(req).id);
    const groups = seed().groups;
    const index = groups.findIndex((g) => g.id === id && g.team_id === teamOf(account));
    // The account's default group is refused just like an unknown one; `/global/binddev` falls
    // back to it when no group is given.
    if (index < 0 || id === account.userInfo.dgroup_id) return fail(1027);
    const subtree = new Set([id]);
    // Repeats until a pass adds nothing, since a child may be listed before its parent. Deleting 1
    // from a list of 3 (pid 2) then 2 (pid 1) adds 2 in the first pass, 3 in the second, and stops
    // after the third. Groups already in the set are skipped, so even a cycle of parents ends.
    for (let grew = true; grew; ) {
      grew = false;
      for (const g of groups) {
        if (subtree.has(g.pid) && !subtree.has(g.id)) {
          subtree.add(g.id);
          grew = true;
        }
      }
    }
    // One device anywhere in the subtree blocks the whole deletion, and the check runs before
    // anything is removed.
    if (devicesOf(account).some((d) => subtree.has(d.group_id))) return fail(1032);
    state.seed.groups = groups.filter((g) => !subtree.has(g.id));
    return ok(null);
  }));

  // Devices, favourites, labels and location

  app.get('/getDeviceList', authed((req, account) => {
    const q = queryOf(req);
    let rows = devicesOf(account);
    // The name match ignores case, but the serial number match is case-sensitive.
    if (q.name) rows = rows.filter((d) => d.custom_name.toLowerCase().includes(q.name.toLowerCase()) || d.hmi_sn.includes(q.name));
    // Query values are strings, so `'0'` is truthy and does filter for unstarred devices; only an
    // absent or empty value skips the filter. The next two filters work the same way.
    if (q.star) rows = rows.filter((d) => String(d.star) === q.star);
    if (q.devonline) rows = rows.filter((d) => String(d.online) === q.devonline);
    if (q.group_id) rows = rows.filter((d) => String(d.group_id) === q.group_id);
    if (q.label_id) rows = rows.filter((d) => d.labels.includes(num(q.label_id)));
    // Paging comes after all filters, so `count` is the number of matching devices.
    return ok(paged(rows.map(rowOf), q, true));
  }));

  app.get('/getDevDetail/:id', authed((req, account) => {
    const device = deviceById(account, idParam(req));
    return device ? ok(detailOf(device)) : fail(1003);
  }));

  app.post('/editDeviceInfo/:id', authed((req, account) => {
    const device = deviceById(account, idParam(req));
    if (!device) return fail(1003);
    const body = bodyOf(req);
    const name = text(body.custom_name);
    // The name is required on every edit, even when only another member changes, and may have at
    // most 50 characters.
    if (!name || name.length > 50) return fail(1006);
    // Names are unique within the team. Excluding the device itself lets a form be saved with its
    // name unchanged.
    if (devicesOf(account).some((d) => d !== device && d.custom_name === name)) return fail(1034);
    // Members absent from the body keep their values, while one that is present is copied even
    // when it is empty.
    for (const key of EDITABLE) if (key in body) device[key] = body[key];
    // The group name is a stored copy, so it must be looked up after the loop has applied a new
    // `group_id`.
    device.dev_group_name = seed().groups.find((g) => g.id === device.group_id)?.name ?? '';
    // Keeps the first 19 characters of the ISO string, dropping milliseconds and the zone mark,
    // which leaves UTC time with a space between date and time.
    device.modify_at = new Date().toISOString().slice(0, 19).replace('T', ' ');
    return ok(null);
  }));

  // Both routes share one handler and set a fixed value rather than toggling, so repeating a
  // request changes nothing.
  for (const [path, star] of [['/maskstar/:id', 1], ['/removestar/:id', 0]] as const) {
    app.post(path, authed((req, account) => {
      const device = deviceById(account, idParam(req));
      if (!device) return fail(1003);
      device.star = star;
      return ok(null);
    }));
  }

  app.get('/getAllLabels', authed((_req, account) =>
    ok(seed().labels.filter((l) => l.team_id === teamOf(account)).map(({ id, label_name }) => ({ id, label_name }))),
  ));

  app.get('/getLabels/:id', authed((req, account) => {
    const device = deviceById(account, idParam(req));
    if (!device) return fail(1003);
    const labels = seed().labels.filter((l) => l.team_id === teamOf(account));
    // Returns all labels of the team, not just the attached ones, with `check` marking those on
    // this device.
    return ok(labels.map((l) => ({ id: l.id, name: l.label_name, check: device.labels.includes(l.id) })));
  }));

  app.post('/bindMultilabel', authed((req, account) => {
    const body = bodyOf(req);
    const device = deviceById(account, body.bindid);
    if (!device || !Array.isArray(body.labelids)) return fail(1006);
    for (const entry of body.labelids as { id?: unknown; check?: unknown }[]) {
      const id = num(entry?.id);
      // Removing the id before adding it prevents duplicates. Labels not named in the request
      // stay: `[1, 2]` with 1 unchecked and 3 checked becomes `[2, 3]`. Any `check` other than
      // `true` detaches the label.
      device.labels = device.labels.filter((l) => l !== id);
      if (entry?.check === true) device.labels.push(id);
    }
    return ok(null);
  }));

  // The answer depends on the configured host, not on the address of the request.
  app.get('/getLocationByIp', authed(() => ok({ map: ctx.host === 'cn' ? 'china' : 'global' })));

  // Templates and dashboards

  app.get('/templatelist', authed((req, account) => {
    const q = queryOf(req);
    const templates = seed().templates.filter((t) => t.team_id === teamOf(account));
    const rows = (list: typeof templates) => list.map(({ id, name, module_type }) => ({ id, name, module_type }));
    // With `all=1`, and in the model branch below, the answer has no `page` member; only the last
    // return is paged.
    if (q.all === '1') return ok({ list: rows(templates) });
    if (q.model !== undefined) {
      // Only the part after the last dash is compared, so `ab-x1` matches templates of type `x1`
      // and `cd-x1`. A value without a dash is compared whole.
      const model = q.model.split('-').pop() ?? '';
      return ok({ list: rows(templates.filter((t) => (t.module_type.split('-').pop() ?? '') === model)) });
    }
    return ok(paged(rows(templates), q));
  }));

  app.get('/templatedetail/:id', authed((req, account) => {
    const template = seed().templates.find((t) => t.id === num(idParam(req)) && t.team_id === teamOf(account));
    if (!template) return fail(1029);
    // `content` and `maxTagId` are left out here; the next two routes return them on their own.
    const { content: _content, maxTagId: _max, team_id: _team, ...detail } = template;
    return ok(detail);
  }));

  app.get('/templateProjectJson/:id', authed((req) =>
    ok({ content: seed().templates.find((t) => t.id === num(idParam(req)))?.content ?? '' }),
  ));

  app.get('/billing/template/maxtagid', authed((req) =>
    ok(seed().templates.find((t) => t.id === num(queryOf(req).template_id))?.maxTagId ?? 0),
  ));

  app.get('/webscada/devtaginfo/:id', authed((req, account) => {
    const device = deviceById(account, idParam(req));
    if (!device) return fail(1003);
    // Reads the map directly instead of through `tagsOf`, so asking for the counts does not create
    // an empty list.
    const tags = seed().monitorTags[String(device.did)] ?? [];
    return ok({ dev_tag: Number(device.tag_total ?? 0), template_tag: tags.length, list: [] });
  }));

  app.get('/global/webScadaInfo', authed(() => ok(`http://127.0.0.1:${ctx.ports[ctx.host]}/v1/static/preview/`)));

  // Binding checks and PINs

  app.post('/global/checkhmiAccount', authed((req, account) => {
    const hmisn = text(bodyOf(req).hmisn);
    if (!hmisn) return fail(1028);
    // Searches the devices of all teams, because a serial bound elsewhere must be reported as
    // taken and not as unknown.
    const mine = seed().devices.find((d) => d.hmi_sn === hmisn);
    if (mine) {
      // 1 means bound to the caller's team and 2 bound to another; the last return gives 0 for a
      // serial that is not bound. The `bindid` is disclosed only for 1.
      const bindtype = mine.team_id === teamOf(account) ? 1 : 2;
      return ok({ id: bindtype === 1 ? mine.bindid : 0, bindtype, binduse: mine.binduse, bindby: mine.binduse, dongle_sn: mine.dongle_sn, license: mine.license });
    }
    const foreign = seed().foreignDevices.find((d) => d.hmi_sn === hmisn);
    // The spread comes last, so members of the stored entry win over the two defaults before it.
    if (foreign) return ok({ id: 0, bindtype: 2, ...foreign });
    return ok({ id: 0, bindtype: 0, binduse: 0, bindby: 0, dongle_sn: '', license: '' });
  }));

  app.post('/global/checkdonglesn', authed((req) => {
    const dongle = text(bodyOf(req).dongle_sn);
    const bound = [...seed().devices, ...seed().foreignDevices].find((d) => d.dongle_sn === dongle);
    // A dongle must be either bound or listed as free. A free one passes with an empty `hmi_sn`.
    if (!bound && !seed().freeDongles.includes(dongle)) return fail(1039);
    return ok({ hmi_sn: bound?.hmi_sn ?? '' });
  }));

  app.post('/global/checksnorlicense', authed((req) => {
    const body = bodyOf(req);
    const license = text(body.license);
    if (!license.startsWith('LKH01')) return fail(1026);
    const device = seed().devices.find((d) => d.license === license);
    // A license that no device holds is still accepted and is paired with the serial the caller
    // sent.
    return ok({ sn: device?.hmi_sn ?? text(body.hmisn), license, binduse: 0 });
  }));

  app.post('/global/checkdongles', authed((req, account) => {
    const dongles = bodyOf(req).dongles;
    if (!Array.isArray(dongles)) return fail(1006);
    return ok(dongles.map((sn: unknown) => {
      const device = seed().devices.find((d) => d.dongle_sn === sn);
      const foreign = seed().foreignDevices.some((d) => d.dongle_sn === sn);
      // Uses the codes of `checkhmiAccount`: 1 own team, 2 another team, 0 not bound. The result
      // has one entry per input, in the same order.
      return { sn, status: device ? (device.team_id === teamOf(account) ? 1 : 2) : foreign ? 2 : 0 };
    }));
  }));

  app.post('/global/checkpin', authed((req) => {
    const body = bodyOf(req);
    const pin = text(body.pin);
    if (!/^[A-Za-z0-9]{6}$/.test(pin)) return fail(1025);
    // The license takes precedence over the dongle serial. `modifyPin` picks its key the same way,
    // and the two must agree for a changed PIN to be found here.
    const serial = text(body.license) || text(body.dongle_sn);
    const entry = seed().pins.find((p) => p.serial === serial);
    if (pin !== (entry?.pin ?? '123456')) return fail(1025);
    // The result tells whether the PIN is still the initial one. A serial without an entry counts
    // as initial, and `modifyPin` turns the flag off.
    return ok(entry?.initial ?? true);
  }));

  app.post('/global/binddev', authed((req, account) => {
    const body = bodyOf(req);
    const hmisn = text(body.hmi_sn) || text(body.hmisn);
    if (!hmisn) return fail(1028);
    // Serials are unique across all teams, including the foreign list, so a bound device has to be
    // unbound before it can be bound again.
    if (seed().devices.some((d) => d.hmi_sn === hmisn) || seed().foreignDevices.some((d) => d.hmi_sn === hmisn)) return fail(1092);
    const bindid = Math.max(0, ...seed().devices.map((d) => d.bindid)) + 1;
    // Starts at 1 when there are no devices, which keeps `did` clear of the 0 that `deviceByDid`
    // refuses.
    const did = Math.max(0, ...seed().devices.map((d) => d.did)) + 1;
    const now = new Date().toISOString().slice(0, 19).replace('T', ' ');
    // Missing form values get defaults: the serial serves as the name and the account's default
    // group as the group. `isdev` is true when no template id is given. A `bindby` of 1 gives
    // `binduse` 1 and `bindType` 2; without it they are 0 and 1.
    seed().devices.push({
      bindid,
      did,
      hmi_sn: hmisn,
      binduse: num(body.bindby) || 0,
      dongle_sn: text(body.dongle_sn) || text(body.dongle),
      license: text(body.license_sn) || text(body.license),
      custom_name: text(body.custom_name) || hmisn,
      custom_sn: text(body.custom_sn),
      custom_dev_type: text(body.custom_dev_type),
      custom_addr: text(body.custom_addr),
      coordinate: body.coordinate ?? { addr_valid: 0, lat: 0, lon: 0 },
      custom_desc: text(body.custom_desc),
      group_id: num(body.group_id) || num(account.userInfo.dgroup_id),
      dev_group_name: '',
      template_id: num(body.template_id) || 0,
      template_name: '',
      isdev: !num(body.template_id),
      module_type: text(body.module_type),
      project_name: '',
      mobile_exist: false,
      sdkver: '3.2.1',
      online: 0,
      bindType: num(body.bindby) ? 2 : 1,
      tag_total: 500,
      tag_used: 0,
      traffic_total: 0,
      traffic_used: 0,
      traffic_month: 0,
      traffic_err: 1061,
      create_at: now,
      modify_at: now,
      team_id: Number(teamOf(account)),
      is_t_alarm: 0,
      star: 0,
      labels: [],
    });
    return ok(null);
  }));

  app.post('/global/unbinddev', authed((req, account) => {
    const body = bodyOf(req);
    const sn = text(body.sn);
    const device = devicesOf(account).find((d) => d.hmi_sn === sn);
    if (!device) return fail(1028);
    // The key must equal the SHA-1 of the hashed serial followed by the caller's `rand`. The
    // device is looked up first, so an unknown serial answers 1028 whatever the key is.
    if (text(body.key) !== sha1(sha1(sn) + text(body.rand))) return fail(1006);
    // Compares by identity, which works because `devicesOf` returns the stored objects themselves.
    state.seed.devices = seed().devices.filter((d) => d !== device);
    return ok(null);
  }));

  app.post('/global/modifyPin', authed((req) => {
    const body = bodyOf(req);
    const serial = text(body.license) || text(body.dongle_sn);
    const newpin = text(body.newpin);
    if (!serial || !/^[A-Za-z0-9]{6}$/.test(newpin)) return fail(1025);
    let entry = seed().pins.find((p) => p.serial === serial);
    // A serial without an entry gets one holding the same default PIN that `checkpin` assumes, so
    // the first change can be confirmed against it.
    if (!entry) {
      entry = { serial, pin: '123456', initial: true };
      seed().pins.push(entry);
    }
    if (num(body.reset) !== 2 && text(body.oldpin) !== entry.pin) return fail(1025);
    entry.pin = newpin;
    entry.initial = false;
    return ok(true);
  }));

  // Remote screen

  app.get('/getvncinfo', authed((req, account) => {
    // The `id` in this query is a `did`, not the `bindid` that the device detail route takes.
    const device = deviceByDid(account, queryOf(req).id);
    if (!device) return fail(1003);
    if (!device.online) return fail(1038);
    const { vnc } = seed();
    return ok({ id: device.did, ts: Date.now(), password: vnc.password, ip: vnc.ip, port: vnc.port });
  }));

  // Projects

  const projectsOf = (account: SimAccount) => seed().projects.filter((p) => p.team_id === teamOf(account));

  app.get('/project/list', authed((req, account) => {
    const q = queryOf(req);
    let projects = projectsOf(account);
    if (q.name) projects = projects.filter((p) => p.name.toLowerCase().includes(q.name.toLowerCase()));
    if (q.devonline) {
      const online = q.devonline === '1';
      // One device in the wanted state is enough, so a project with one online and one offline
      // device shows up under both filters. An id that no longer resolves counts as offline, and a
      // project without devices matches neither.
      projects = projects.filter((p) => p.devices.some((id) => Boolean(deviceById(account, id)?.online) === online));
    }
    return ok(paged(projects.map(({ id, name }) => ({ id, name })), q, true));
  }));

  app.get('/project/detail/:id', authed((req, account) => {
    const project = projectsOf(account).find((p) => p.id === num(idParam(req)));
    if (!project) return fail(1003);
    const { devices: _devices, content: _content, ...detail } = project;
    return ok(detail);
  }));

  app.get('/project/device/list/:id', authed((req, account) => {
    const project = projectsOf(account).find((p) => p.id === num(idParam(req)));
    if (!project) return fail(1003);
    const q = queryOf(req);
    // A project stores `bindid` values. Those that no longer belong to a device of the team are
    // dropped here, so `count` covers existing devices only.
    let rows = project.devices.flatMap((id) => {
      const d = deviceById(account, id);
      return d ? [{ id: d.bindid, name: d.custom_name, online: d.online, module_type: d.module_type }] : [];
    });
    if (q.name) rows = rows.filter((r) => r.name.toLowerCase().includes(q.name.toLowerCase()));
    if (q.devonline) rows = rows.filter((r) => String(r.online) === q.devonline);
    return ok(paged(rows, q));
  }));

  app.get('/billing/project/maxtagid', authed((req, account) => {
    const project = projectsOf(account).find((p) => p.id === num(queryOf(req).project_id));
    if (!project) return fail(1003);
    // Unlike the device list, this keeps one entry for each stored id and fills in 0 where the
    // device or its template is not found.
    return ok(project.devices.map((id) => {
      const d = deviceById(account, id);
      return { device_id: d?.did ?? 0, max_tag_id: seed().templates.find((t) => t.id === d?.template_id)?.maxTagId ?? 0 };
    }));
  }));

  app.get('/project/ProjectJson/:id', authed((req, account) =>
    ok({ content: projectsOf(account).find((p) => p.id === num(idParam(req)))?.content ?? '' }),
  ));

  // Monitor tags and tag history

  const tagsOf = (did: unknown) => (seed().monitorTags[String(num(did))] ??= []);

  app.get('/template/monitortag/list/:id', authed((req, account) => {
    const device = deviceByDid(account, idParam(req));
    if (!device) return fail(1003);
    const gather = seed().gather[String(device.did)] ?? { freq: 5, traffic: false };
    return ok({ freq: gather.freq, trafficButton: gather.traffic, ...paged(tagsOf(device.did), queryOf(req)) });
  }));

  const tagFromForm = (body: Record<string, unknown>, i: number) => {
    // The form nests the address under `hmiaddr` while the stored tag is flat, with `addr_val`
    // becoming `val`. A missing address gives empty strings and station 0.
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
  };

  app.post('/template/monitortag/add', authed((req, account) => {
    const body = bodyOf(req);
    if (!deviceByDid(account, body.did) || !text(body.name)) return fail(1006);
    const tags = tagsOf(body.did);
    if (tags.some((t) => t.name === text(body.name))) return fail(1086);
    tags.push(tagFromForm(body, Math.max(0, ...tags.map((t) => t.i)) + 1));
    return ok('SUCCESS');
  }));

  app.post('/template/monitortag/muladd', authed((req, account) => {
    const body = bodyOf(req);
    if (!deviceByDid(account, body.did) || !text(body.name)) return fail(1006);
    const tags = tagsOf(body.did);
    // Limits the batch to 1 to 100 tags: a missing number gives 1, and 250 gives 100.
    const count = Math.min(100, Math.max(1, num(body.batch_num) || 1));
    const step = num(body.step) || 1;
    const first = tagFromForm(body, 0);
    for (let n = 0; n < count; n += 1) {
      // Recomputed in every round, because the tag just pushed raised the maximum.
      const i = Math.max(0, ...tags.map((t) => t.i)) + 1;
      // Name `T`, address `100`, step 2 and count 3 give `T_1` at 100, `T_2` at 102 and `T_3` at
      // 104. An address that is not a number is repeated unchanged in every tag.
      const offset = Number(first.val) + n * step;
      tags.push({ ...first, i, name: `${first.name}_${n + 1}`, val: Number.isFinite(offset) ? String(offset) : first.val });
    }
    return ok('SUCCESS');
  }));

  app.post('/template/monitortag/edit', authed((req, account) => {
    const body = bodyOf(req);
    if (!deviceByDid(account, body.did)) return fail(1006);
    const tags = tagsOf(body.did);
    const index = tags.findIndex((t) => t.i === num(body.i));
    if (index < 0) return fail(1003);
    // Replaces the whole tag and keeps only its `i`, so members missing from the form fall back to
    // their defaults instead of their old values.
    tags[index] = tagFromForm(body, tags[index].i);
    return ok('SUCCESS');
  }));

  app.post('/template/monitortag/del', authed((req, account) => {
    const body = bodyOf(req);
    if (!deviceByDid(account, body.did) || !Array.isArray(body.ids)) return fail(1006);
    // Converting the ids lets strings match the numeric `i`; ids that match no tag are ignored.
    const ids = new Set((body.ids as unknown[]).map(num));
    seed().monitorTags[String(num(body.did))] = tagsOf(body.did).filter((t) => !ids.has(t.i));
    return ok(null);
  }));

  app.post('/template/monitortag/collectInfo/edit', authed((req, account) => {
    const body = bodyOf(req);
    if (!deviceByDid(account, body.did)) return fail(1006);
    seed().gather[String(num(body.did))] = { freq: num(body.freq) || 5, traffic: body.traffic === true || body.traffic === 1 };
    return ok('SUCCESS');
  }));

  app.get('/template/monitortag/dev/linklist/:id', authed((req, account) =>
    deviceByDid(account, idParam(req)) ? ok(seed().templateLinks) : fail(1003),
  ));

  app.post('/devtag/history/query', authed((req, account) => {
    const body = bodyOf(req);
    const device = deviceByDid(account, body.did);
    if (!device) return fail(1003);
    const records = Array.isArray(body.records) ? (body.records as { tag_id?: unknown }[]) : [];
    const tags = seed().historyTags[String(device.did)] ?? [];
    // Requested ids that the device does not have are dropped, and the order follows the stored
    // tags, not the request.
    const chosen = tags.filter((t) => records.some((r) => num(r?.tag_id) === t.tag_id));
    const start = Number(body.start_time);
    const end = Number(body.end_time);
    // Milliseconds, with one minute as the default and one second as the minimum, so the loop
    // below always moves forward.
    const interval = Math.max(1000, num(body.interval) || 60000);
    const times: number[] = [];
    // A deterministic series: one row per interval of the window, at most 500 rows.
    if (Number.isFinite(start) && Number.isFinite(end)) {
      // Times sit on multiples of the interval: a start of 90000 with interval 60000 begins at
      // 120000. An end that falls on the grid is included. The cap applies before the reversal, so
      // a long window keeps its earliest 500 times.
      for (let at = Math.ceil(start / interval) * interval; at <= end && times.length < 500; at += interval) times.push(at);
    }
    // Newest first unless `descend` is exactly `false`; leaving it out also gives descending
    // order.
    if (body.descend !== false) times.reverse();
    // Values depend only on the time, interval and tag, so repeated queries agree. At 120000 with
    // interval 60000 the step is 2: a type 0 tag gives 2 % 2 = 0, and another tag with id 7 gives
    // 20 + 2 + 7 = 29.
    const rows = times.map((at) => ({
      [String(at)]: chosen.map((t) => ({ tagId: t.tag_id, value: t.type === 0 ? (at / interval) % 2 : Math.round((20 + ((at / interval) % 50) + t.tag_id) * 10) / 10 })),
    }));
    // `paged` expects query strings, so the body values are converted. The default page size here
    // is 20, not the usual 10.
    const q = { page: String(body.page ?? 1), pageSize: String(body.pageSize ?? 20) };
    return ok({ ...paged(rows, q), names: Object.fromEntries(chosen.map((t) => [String(t.tag_id), t.name])) });
  }));

  app.get('/devtag/history/taglist/:id', authed((req, account) => {
    const device = deviceByDid(account, idParam(req));
    if (!device) return fail(1003);
    const q = queryOf(req);
    let tags = seed().historyTags[String(device.did)] ?? [];
    if (q.name) tags = tags.filter((t) => t.name.toLowerCase().includes(q.name.toLowerCase()));
    if (q.isHistory) tags = tags.filter((t) => String(t.history) === q.isHistory);
    if (q.tagType) tags = tags.filter((t) => String(t.type) === q.tagType);
    // `maxid` covers all tags that pass the filters, not just the current page, and is 0 when none
    // do.
    return ok({ ...paged(tags, q), maxid: Math.max(0, ...tags.map((t) => t.tag_id)) });
  }));

  // Team

  app.get('/team/rolelist', authed((_req, account) =>
    ok(seed().roles.filter((r) => r.team_id === teamOf(account)).map(({ id, name }) => ({ id, name }))),
  ));

  app.post('/global/team/invation', authed((req, account) => {
    if (account.userInfo.is_main !== true) return fail(1002);
    const body = bodyOf(req);
    const invitee = text(body.account);
    // Accepts an 11-digit mobile number starting with 13 to 19, or an e-mail address.
    if (!/^1[3-9]\d{9}$/.test(invitee) && !/^[A-Za-z0-9._-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/.test(invitee)) return fail(1006);
    if (!Array.isArray(body.roles) || body.roles.length === 0) return fail(1062);
    // Only a member of the caller's own team counts as already present; an account in another team
    // passes.
    if ([...authState(state).accounts.values()].some((a) => a.name === invitee && a.userInfo.team_id === teamOf(account))) return fail(1076);
    return ok(null);
  }));

  app.post('/team/device/alloc', authed((req, account) => {
    const body = bodyOf(req);
    const member = authState(state).accounts.get(text(body.account));
    if (!member || member.userInfo.team_id !== teamOf(account)) return fail(1071);
    const ids = Array.isArray(body.bind_ids) ? (body.bind_ids as unknown[]) : [];
    // One id outside the team refuses the whole request, as does an empty or missing list.
    if (!ids.length || ids.some((id) => !deviceById(account, id))) return fail(1003);
    return ok(null);
  }));
};
