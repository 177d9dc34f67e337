/*
 * Tests account deletion, password change, team invitations and the list generators, over HTTP
 * against one running simulator. Several tests also reach into the simulator's state directly,
 * either to set up a situation the API offers no short way to or to check what a call left behind.
 * That is possible because the simulator runs in the same process, and harmless to the other tests
 * because the testbed resets the state and signs the demo account in again before each one.
 */
import { authState, sha1 } from '../auth';
import { simClient } from '../client';
import { deviceStore } from './devices';
import { monitoringStore } from './monitoring';
import { projectsOfTeam } from './projects';
import { routeTestbed, type Reply } from './testApi';

/**
 * Registers its hooks as it is called, so it has to run at the top level of the file; sim and api
 * throw if read before beforeAll has run.
 */
const bed = routeTestbed();

/** A REST call on the global host. */
const call = (path: string, auth: string, body?: unknown, method: 'GET' | 'POST' = 'POST'): Promise<Reply> =>
  bed.api.call(method, path, { host: 'global', auth, body });

/**
 * Rejects when the sign-in is refused, so a wrong password fails a test here and not at a later
 * call.
 */
const tokenOf = (user: string, password: string) => bed.api.signIn(user, password);

describe('deleting an account', () => {
  test('the check names what is left in order: devices, templates, projects; a sub-account may not', async () => {
    const token = bed.token;
    const team = 501;
    const codes: number[] = [];
    codes.push((await call('/global/removeAccount/check', token)).code);
    // Each step removes the obstacle just reported, so the next check moves on to the following
    // one.
    deviceStore(bed.sim.state).devices = deviceStore(bed.sim.state).devices.filter((d) => d.team_id !== team);
    codes.push((await call('/global/removeAccount/check', token)).code);
    const templates = monitoringStore(bed.sim.state);
    templates.templates = templates.templates.filter((t) => t.team_id !== team);
    codes.push((await call('/global/removeAccount/check', token)).code);
    // The filtered array is new but holds the store's own objects, so changing team_id here
    // changes the store. The projects stay stored, but no longer belong to the team.
    projectsOfTeam(bed.sim.state, team).forEach((p) => (p.team_id = 0));
    codes.push((await call('/global/removeAccount/check', token)).code);
    // Devices give 1053, templates 1054 and projects 1092; with all three gone the check passes
    // with 0.
    expect(codes).toEqual([1053, 1054, 1092, 0]);
    expect((await call('/global/removeAccount/check', await tokenOf('13900139000', 'Operator1'))).code).toBe(1059);
  });

  test('the deletion refuses with the check code and keeps the account; once allowed, the account is gone', async () => {
    const token = bed.token;
    // The demo team still has its devices, so the deletion stops at the first obstacle, with the
    // same code as the check.
    expect((await call('/global/removeAccount', token)).code).toBe(1053);
    expect(authState(bed.sim.state).accounts.get('demo@norvaly.test')?.deleted).toBe(false);

    // This account can be deleted at once, without any clearing beforehand.
    const fresh = await tokenOf('fresh@norvaly.test', 'Fresh1234');
    expect((await call('/global/removeAccount', fresh)).code).toBe(0);
    // The token is still recognised, but its account is deleted, hence 1055 and not the 1009 of a
    // token that has ended.
    expect((await call('/global/getUserInfo', fresh, undefined, 'GET')).code).toBe(1055);
  });
});

test('a password change ends every session of the account', async () => {
  const first = bed.token;
  // A second sign-in gives the account two sessions, so the test can tell ending all of them from
  // ending only the caller's.
  const second = await bed.api.signIn();
  const reply = await call('/global/changePwd', first, { oPwd: sha1('Demo1234'), nPwd: sha1('Next12345') });
  expect(reply.code).toBe(0);
  // The session that made the change is ended too.
  for (const token of [first, second]) expect((await call('/global/getUserInfo', token, undefined, 'GET')).code).toBe(1009);
  await expect(tokenOf('demo@norvaly.test', 'Next12345')).resolves.toEqual(expect.any(String));
});

describe('inviting into the team', () => {
  // A body that passes every check; each row below overrides only what it needs to reach its own
  // refusal. Group 0 stands for the whole tree and belongs to no team.
  const good = { account: 'fresh@norvaly.test', projects: [401], groups: [0, 11, 12], roles: [1], templates: [201], all_project: false, all_template: false, region: 'eu', type: 2 };

  // The checks run in a fixed order and the first failure wins. The member row therefore sets a
  // region as well, since the region is checked before membership. In the foreign role row, role 1
  // is fine and 99 alone causes the refusal.
  test.each<[string, Record<string, unknown>, number]>([
    ['an unknown account', { account: 'nobody@norvaly.test' }, 1010],
    ['a sub-account of another team', { account: 'partner-sub@norvaly.test' }, 1069],
    ['an account outside the region', { region: 'cn' }, 1078],
    ['no region', { region: '' }, 1078],
    ['a member of the team', { account: '13900139000', region: 'cn' }, 1084],
    ['no role', { roles: [] }, 1062],
    ['a foreign role', { roles: [1, 99] }, 1062],
    ['a foreign template', { templates: [999] }, 1079],
    ['a foreign group', { groups: [30] }, 1080],
    ['a foreign project', { projects: [999] }, 1087],
  ])('%s: %s', async (_name, change, code) => {
    const accounts = authState(bed.sim.state).accounts;
    const partner = accounts.get('fresh@norvaly.test');
    // Adds a sub-account of team 502 by copying an existing account. userInfo is spread
    // separately, because a shallow copy would share it and turn the original into a sub-account
    // as well.
    if (partner) accounts.set('partner-sub@norvaly.test', { ...partner, name: 'partner-sub@norvaly.test', userInfo: { ...partner.userInfo, is_main: false, team_id: 502 } });
    expect((await call('/global/team/invation', bed.token, { ...good, ...change })).code).toBe(code);
  });

  test('a sub-account needs the invite right; a success opens an invitation with its notice for the invitee', async () => {
    const operator = await tokenOf('13900139000', 'Operator1');
    // The body is valid, so 1002 can only come from the missing right, which is checked before the
    // invitee.
    expect((await call('/global/team/invation', operator, good)).code).toBe(1002);

    expect((await call('/global/team/invation', bed.token, good)).code).toBe(0);
    const fresh = await tokenOf('fresh@norvaly.test', 'Fresh1234');
    const open = (await call('/msg/team/invation?page=1&pageSize=10', fresh, undefined, 'GET')).data as { list: { id: number; data: unknown }[] };
    expect(open.list.map((i) => i.data)).toContainEqual({ userName: 'demo@norvaly.test', teamName: 'Demo Team' });
    // Takes the last listed invitation as the one just opened.
    const id = open.list.at(-1)?.id;
    // Asked with the invitee's token, as the invitation is addressed to that account.
    expect((await call('/team/invitation/confirm/check', fresh, { id })).code).toBe(0);
  });
});

test('generated templates, projects and nested groups', async () => {
  const control = simClient(bed.sim.url('global'));
  await control.generate({ kind: 'templates', count: 41 });
  await control.generate({ kind: 'projects', count: 3 });
  await control.generate({ kind: 'groups', count: 7, fanout: 2 });
  const token = bed.token;
  const eu = async (path: string) => (await bed.api.call<{ list: { id: number; pid?: number }[]; page: { count: number } }>('GET', path, { auth: token })).data;
  // 41 templates at 20 a page fill two pages and leave one for the third.
  expect((await eu('/templatelist?page=3&pageSize=20')).list).toHaveLength(1);
  expect((await eu('/templatelist?page=1&pageSize=20')).page.count).toBe(41);
  expect((await eu('/project/list?page=1&pageSize=20')).page.count).toBe(3);
  const groups = (await eu('/devgroups')) as unknown as { id: number; pid: number }[];
  // The generated groups come last in the list. With a fanout of 2, the group at index 0 is the
  // root, 1 and 2 hang under it, 3 and 4 under 1, and 5 and 6 under 2.
  const made = groups.slice(-7);
  // A binary tree under one new top-level group.
  expect(made.map((g) => g.pid)).toEqual([0, made[0].id, made[0].id, made[1].id, made[1].id, made[2].id, made[2].id]);
});

test('generated templates take the model asked for, and only that team’s list changes', async () => {
  const control = simClient(bed.sim.url('global'));
  await control.generate({ kind: 'templates', count: 3, module_type: 'HMI-NVH0704' });
  const token = bed.token;
  const reply = await fetch(`${bed.sim.url('eu')}/v1/templatelist?all=1`, { headers: { Authorization: token } });
  const { list } = ((await reply.json()) as Reply).data as { list: { module_type: string }[] };
  expect(list.map((t) => t.module_type)).toEqual(['HMI-NVH0704', 'HMI-NVH0704', 'HMI-NVH0704']);
  // Read from the store, because the demo account's list shows only its own team.
  expect(monitoringStore(bed.sim.state).templates.some((t) => t.team_id === 506)).toBe(true);
});
