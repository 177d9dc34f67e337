import { teamOf, withAccount, type AccountHandler, type SimAccount } from '../auth';
import type { RouteModule } from '../context';
import { fail, ok } from '../envelope';
import type { SeedProject } from '../fixtures';
import { paged } from '../paging';
import { defineStore } from '../state';
import { idParam, num, queryOf } from './input';
import { deviceById } from './devices';
import { templateById } from './monitoring';

const PROJECTS = defineStore('projects', ({ projects }): { projects: SeedProject[] } => ({ projects }));

/** The dashboards of a team, the devices on each and their tag ranges. */
export const projectRoutes: RouteModule = (app, { state, host }) => {
  const authed = (handler: AccountHandler) => withAccount(state, handler);
  const projectsOf = (account: SimAccount) => state.store(PROJECTS).projects.filter((p) => p.team_id === teamOf(account));
  const projectOf = (account: SimAccount, id: unknown) => projectsOf(account).find((p) => p.id === num(id));
  const device = (account: SimAccount, id: number) => deviceById(state, account, id, host);

  app.get('/project/list', authed((req, account) => {
    const q = queryOf(req);
    let projects = projectsOf(account);
    if (q.name) projects = projects.filter((p) => p.name.toLowerCase().includes(q.name.toLowerCase()));
    if (q.devonline) {
      const online = q.devonline === '1';
      projects = projects.filter((p) => p.devices.some((id) => Boolean(device(account, id)?.online) === online));
    }
    return ok(paged(projects.map(({ id, name }) => ({ id, name })), q, 'rowsPerPage'));
  }));

  app.get('/project/detail/:id', authed((req, account) => {
    const project = projectOf(account, idParam(req));
    if (!project) return fail(1003);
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
    if (q.devonline) rows = rows.filter((r) => String(r.online) === q.devonline);
    return ok(paged(rows, q));
  }));

  app.get('/billing/project/maxtagid', authed((req, account) => {
    const project = projectOf(account, queryOf(req).project_id);
    if (!project) return fail(1003);
    return ok(project.devices.map((id) => {
      const d = device(account, id);
      return { device_id: d?.did ?? 0, max_tag_id: templateById(state, d?.template_id)?.maxTagId ?? 0 };
    }));
  }));

  app.get('/project/ProjectJson/:id', authed((req, account) => ok({ content: projectOf(account, idParam(req))?.content ?? '' })));
};
