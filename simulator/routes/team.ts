import { authState, teamOf, withAccount, type AccountHandler } from '../auth';
import type { RouteModule } from '../context';
import { fail, ok } from '../envelope';
import type { SeedRole, SeedTeam } from '../fixtures';
import { defineStore, type SimState } from '../state';
import { bodyOf, EMAIL, PHONE, text } from './input';
import { deviceById } from './devices';

interface TeamStore {
  roles: SeedRole[];
  /** The teams an invitation can lead to. */
  teams: SeedTeam[];
}

const TEAMS = defineStore('team', ({ roles, teams }): TeamStore => ({ roles, teams }));

export const teamById = (state: SimState, id: number): SeedTeam | undefined => state.store(TEAMS).teams.find((t) => t.id === id);

/** Roles, invitations into the team and the allocation of devices to its members. */
export const teamRoutes: RouteModule = (app, { state, host }) => {
  const authed = (handler: AccountHandler) => withAccount(state, handler);

  app.get('/team/rolelist', authed((_req, account) =>
    ok(state.store(TEAMS).roles.filter((r) => r.team_id === teamOf(account)).map(({ id, name }) => ({ id, name }))),
  ));

  app.post('/global/team/invation', authed((req, account) => {
    if (account.userInfo.is_main !== true) return fail(1002);
    const body = bodyOf(req);
    const invitee = text(body.account);
    if (!PHONE.test(invitee) && !EMAIL.test(invitee)) return fail(1006);
    if (!Array.isArray(body.roles) || body.roles.length === 0) return fail(1062);
    const member = authState(state).accounts.get(invitee);
    if (member && member.userInfo.team_id === teamOf(account)) return fail(1076);
    return ok(null);
  }));

  app.post('/team/device/alloc', authed((req, account) => {
    const body = bodyOf(req);
    const member = authState(state).accounts.get(text(body.account));
    if (!member || member.userInfo.team_id !== teamOf(account)) return fail(1071);
    const ids = Array.isArray(body.bind_ids) ? (body.bind_ids as unknown[]) : [];
    if (!ids.length || ids.some((id) => !deviceById(state, account, id, host))) return fail(1003);
    return ok(null);
  }));
};
