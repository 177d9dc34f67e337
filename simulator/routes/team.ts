import { authState, teamOf, withAccount, type AccountHandler, type SimAccount } from '../auth';
import type { RouteModule } from '../context';
import { fail, ok } from '../envelope';
import type { SimState } from '../state';
import { bodyOf, num, text } from './input';
import { deviceById, deviceStore } from './devices';
import { openInvitation } from './message';
import { templateById } from './monitoring';
import { projectsOfTeam } from './projects';
import { TEAMS, teamById } from './teamStore';

/** The permission id of inviting users into the team. */
const USER_INVITE = 25;

const idsOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/**
 * Why an invitation is refused, in the platform's order, or null: the sender's right (1002);
 * the invitee unknown (1010), a sub-account elsewhere (1069), outside the request's region
 * (1078) or already in the team (1084); a role (1062), template (1079), group (1080; 0 is the
 * whole tree) or project (1087) that is not the team's.
 */
export function invitationRefusal(state: SimState, account: SimAccount, body: Record<string, unknown>): number | null {
  const team = teamOf(account);
  if (account.userInfo.is_main !== true && !account.userInfo.permissions.includes(USER_INVITE)) return 1002;
  const member = authState(state).accounts.get(text(body.account));
  if (!member || member.deleted) return 1010;
  if (member.userInfo.is_main !== true && member.userInfo.team_id !== team) return 1069;
  if (!member.regions.includes(text(body.region))) return 1078;
  if (member.userInfo.team_id === team) return 1084;
  const roles = idsOf(body.roles);
  const teamRoles = state.store(TEAMS).roles.filter((r) => r.team_id === team);
  if (roles.length === 0 || roles.some((id) => !teamRoles.some((r) => r.id === num(id)))) return 1062;
  if (idsOf(body.templates).some((id) => templateById(state, id)?.team_id !== team)) return 1079;
  const groups = deviceStore(state).groups.filter((g) => g.team_id === team);
  if (idsOf(body.groups).some((id) => num(id) !== 0 && !groups.some((g) => g.id === num(id)))) return 1080;
  const projects = projectsOfTeam(state, team);
  if (idsOf(body.projects).some((id) => !projects.some((p) => p.id === num(id)))) return 1087;
  return null;
}

/** Roles, invitations into the team and the allocation of devices to its members. */
export const teamRoutes: RouteModule = (app, { state, host }) => {
  const authed = (handler: AccountHandler) => withAccount(state, handler);

  app.get('/team/rolelist', authed((_req, account) =>
    ok(state.store(TEAMS).roles.filter((r) => r.team_id === teamOf(account)).map(({ id, name }) => ({ id, name }))),
  ));

  app.post('/global/team/invation', authed((req, account) => {
    const refusal = invitationRefusal(state, account, bodyOf(req));
    if (refusal) return fail(refusal);
    const body = bodyOf(req);
    const team = teamOf(account);
    openInvitation(state, {
      to: text(body.account),
      team_id: team,
      userName: account.name,
      teamName: teamById(state, team)?.name ?? account.userInfo.team_name,
    });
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
