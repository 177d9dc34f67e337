/*
 * Keeps the projects of the simulated teams in a state store and answers the REST routes that list
 * and describe them. Two generators replace one team's templates or projects with numbered rows,
 * so that long lists can be produced on demand. The routes look projects up through the signed-in
 * account's team, and join in devices and templates from their own stores at request time, so a
 * device that has gone is noticed on the next read.
 */
import { teamOf, withAccount, type AccountHandler, type SimAccount } from '../auth';
import type { RouteModule } from '../context';
import { fail, ok } from '../envelope';
import type { SeedProject } from '../fixtures';
import { paged } from '../paging';
import { registerGenerator } from '../generate';
import { defineStore, type SimState } from '../state';
import { idParam, num, queryOf } from './input';
import { deviceById } from './devices';
import { monitoringStore, templateById } from './monitoring';

/**
 * The generator assigns a new array to projects, so read it through the store each time and don't
 * keep a reference to the array.
 */
const PROJECTS = defineStore('projects', ({ projects }): { projects: SeedProject[] } => ({ projects }));

/** The dashboards of a team. */
export const projectsOfTeam = (state: SimState, team: number): SeedProject[] =>
  state.store(PROJECTS).projects.filter((p) => p.team_id === team);

/** The demo team, whose lists the generators fill unless told another team. */
const DEMO_TEAM = 501;
/**
 * Inclusive: 5000 rows are accepted, 5001 are refused.
 */
export const MAX_GENERATED_ROWS = 5000;

/** The `count` and `team_id` of a generator body, or why they cannot be used. */
function generatedFor(body: Record<string, unknown>): { count: number; team: number } | string {
  // The default team applies only when team_id is absent; a null is kept and then refused as not a
  // whole number.
  const { count, team_id: team = DEMO_TEAM } = body;
  // Zero is valid and simply empties the team's list.
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > MAX_GENERATED_ROWS) {
    return `count must be a whole number from 0 to ${MAX_GENERATED_ROWS}`;
  }
  if (typeof team !== 'number' || !Number.isInteger(team)) return 'team_id must be a whole number';
  return { count, team };
}

/**
 * The extra 0 makes an empty list start at 1, where Math.max of nothing would give -Infinity. Ids
 * 3 and 7 give 8.
 */
const nextId = (ids: number[]) => Math.max(0, ...ids) + 1;

// The team's templates or projects become exactly `count` generated ones, numbered after every id in use.
registerGenerator('templates', (state, body) => {
  const wanted = generatedFor(body);
  // A string is the reason for refusal and is handed back before the store is touched, so a bad
  // body changes nothing.
  if (typeof wanted === 'string') return wanted;
  // The model the templates are for; the bind form offers only those that fit its HMI.
  const { module_type: model = 'HMI-NVH0701' } = body;
  if (typeof model !== 'string') return 'module_type must be a text';
  const store = monitoringStore(state);
  // Taken over all teams, and before the old rows are dropped, so a new row never reuses the id of
  // a template it replaces.
  const first = nextId(store.templates.map((t) => t.id));
  // With a count of 41 the names run from Template 001 to Template 041; the padding keeps them in
  // numeric order when sorted as text, up to 999.
  const made = Array.from({ length: wanted.count }, (_, i) => ({
    id: first + i,
    name: `Template ${String(i + 1).padStart(3, '0')}`,
    module_type: model,
    team_id: wanted.team,
    is_device: false,
    content: '',
    maxTagId: 0,
  }));
  // Other teams keep their rows, in order and ahead of the generated ones.
  store.templates = [...store.templates.filter((t) => t.team_id !== wanted.team), ...made];
  return { count: made.length };
});

registerGenerator('projects', (state, body) => {
  const wanted = generatedFor(body);
  if (typeof wanted === 'string') return wanted;
  const store = state.store(PROJECTS);
  const first = nextId(store.projects.map((p) => p.id));
  // Generated projects have no devices, so their device list is empty and the online filter of the
  // project list never keeps them.
  const made: SeedProject[] = Array.from({ length: wanted.count }, (_, i) => ({
    id: first + i,
    name: `Project ${String(i + 1).padStart(3, '0')}`,
    custom_name: `Project ${i + 1}`,
    description: '',
    create_at: '2025-06-01 08:00:00',
    modify_at: '2025-06-01 08:00:00',
    account_id: 0,
    team_id: wanted.team,
    pellumo_mod_at: '',
    devices: [],
    content: '',
  }));
  store.projects = [...store.projects.filter((p) => p.team_id !== wanted.team), ...made];
  return { count: made.length };
});

/** The dashboards of a team, the devices on each and their tag ranges. */
export const projectRoutes: RouteModule = (app, { state, host }) => {
  const authed = (handler: AccountHandler) => withAccount(state, handler);
  const projectsOf = (account: SimAccount) => state.store(PROJECTS).projects.filter((p) => p.team_id === teamOf(account));
  // Searches only the account's own team, so another team's project id looks the same as one that
  // doesn't exist.
  const projectOf = (account: SimAccount, id: unknown) => projectsOf(account).find((p) => p.id === num(id));
  const device = (account: SimAccount, id: number) => deviceById(state, account, id, host);

  app.get('/project/list', authed((req, account) => {
    const q = queryOf(req);
    let projects = projectsOf(account);
    if (q.name) projects = projects.filter((p) => p.name.toLowerCase().includes(q.name.toLowerCase()));
    if (q.devonline) {
      // A project matches when at least one of its devices has the wanted state, so one with both
      // online and offline devices appears under either filter. A device that can't be found
      // counts as offline. Any non-empty value other than "1" asks for offline.
      const online = q.devonline === '1';
      projects = projects.filter((p) => p.devices.some((id) => Boolean(device(account, id)?.online) === online));
    }
    return ok(paged(projects.map(({ id, name }) => ({ id, name })), q, 'rowsPerPage'));
  }));

  app.get('/project/detail/:id', authed((req, account) => {
    const project = projectOf(account, idParam(req));
    if (!project) return fail(1003);
    // Leaves out the bulky or internal fields; the content has its own route, ProjectJson.
    const { devices: _devices, content: _content, ...detail } = project;
    return ok(detail);
  }));

  app.get('/project/device/list/:id', authed((req, account) => {
    const project = projectOf(account, idParam(req));
    if (!project) return fail(1003);
    const q = queryOf(req);
    // Devices unbound since the project was made are left out.
    let rows = project.devices.flatMap((id) => {
      const d = device(account, id);
      return d ? [{ id: d.bindid, name: d.custom_name, online: d.online, module_type: d.module_type }] : [];
    });
    if (q.name) rows = rows.filter((r) => r.name.toLowerCase().includes(q.name.toLowerCase()));
    // Unlike in the project list, the value must equal the row's online field written as text.
    if (q.devonline) rows = rows.filter((r) => String(r.online) === q.devonline);
    return ok(paged(rows, q));
  }));

  app.get('/billing/project/maxtagid', authed((req, account) => {
    const project = projectOf(account, queryOf(req).project_id);
    if (!project) return fail(1003);
    return ok(project.devices.map((id) => {
      const d = device(account, id);
      // Keeps one row per device of the project, in order, with zeros standing for a missing
      // device or template.
      return { device_id: d?.did ?? 0, max_tag_id: templateById(state, d?.template_id)?.maxTagId ?? 0 };
    }));
  }));

  // An unknown project gets a successful reply with empty content here, where the other project
  // routes answer 1003.
  app.get('/project/ProjectJson/:id', authed((req, account) => ok({ content: projectOf(account, idParam(req))?.content ?? '' })));
};
