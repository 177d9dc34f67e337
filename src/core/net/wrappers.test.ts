/*
 * Runs network wrappers against the simulator and compares what each one sent with what the
 * simulator received. Three tables pair a wrapper call with its expected request, and one
 * parameterised test walks through them: it makes the call, checks the result's `msg`, then looks
 * up the received request by path and method. The tests share one harness, which is reset and
 * signed in before each of them, so a case must do any further preparation itself. A last test
 * covers caller text that would change the URL if it were not encoded.
 */
import { createHash } from 'node:crypto';

import { SIM_VERIFICATION_CODE } from '../../../simulator/routes/user';
import { sharedApiHarness, type ApiHarness } from './testing/apiHarness';
import type { RequestResult } from './types';

const h = sharedApiHarness();

// The order matters: the sign-in has to belong to the state the test runs on. Cases build on that
// session, for example `refreshToken`, which reads its tokens.
beforeEach(async () => {
  await h.reset();
  await h.signIn();
});

/**
 * Gives 40 lower-case hex digits, the shape the `login` case expects. Calls are nested below, so
 * the inner digest enters the outer one as hex text, not as raw bytes.
 */
const sha1 = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex');
/** Frozen, so a wrapper that changed its caller's record would throw. */
const frozen = <T extends object>(record: T): T => Object.freeze(record);

/**
 * The expected request, as the simulator should have received it rather than as the caller wrote
 * it.
 */
interface Sent {
  /**
   * Also part of the lookup, since one path can serve two calls: `/global/login` takes a GET for
   * the challenge and a POST for the login.
   */
  method: 'GET' | 'POST';
  /**
   * Written without the `/v1` prefix, which the test adds, and with any id already in place, as in
   * `/getDevDetail/3001`.
   */
  path: string;
  /**
   * Values are texts because they come back from a URL: a caller's `page: 1` is expected as `'1'`,
   * and the list `['1', '2']` as `'1,2'`.
   */
  query?: Record<string, string>;
  /**
   * Leaving this out is a claim too: the test then requires that the request had no body, even for
   * a POST such as `maskStart`.
   */
  body?: unknown;
  /** The failure the simulator answers by design; none when absent. */
  msg?: string;
}

/**
 * The tables are built when the module loads, before any `beforeEach` has run, so a case receives
 * the wrappers as an argument when its test runs.
 */
type Net = ApiHarness['net'];
/**
 * The order of the members is the order of the test's parameters; the name also fills `%s` in the
 * title.
 */
type Case = [name: string, call: (net: Net) => Promise<RequestResult>, sent: Sent];

/**
 * Shared by the add, multi-add and edit cases, which spread it into a new record when they need
 * more members. The freeze is shallow: `hmiaddr` itself can still be changed.
 */
const monitorForm = frozen({
  did: 7001,
  name: 'Flow',
  type: 7,
  decima: 2,
  size: 0,
  desc: '',
  hmiaddr: { link: 'Modbus RTU', station: 1, component: '4x', addr_val: '110', isbit: false },
});

/**
 * The expected bodies use the server's member names where a wrapper renames them: `username`
 * becomes `user`, and `cellphone` becomes `contact` in `useremoval` but `username` in a sign-up by
 * phone. Cases that need a challenge, token or code obtain it first, inside their own call.
 */
const userCases: Case[] = [
  ['getLoginKey', (n) => n.getLoginKey(), { method: 'GET', path: '/global/login' }],
  [
    'login',
    async (n) => {
      // The password digest depends on this challenge, so it is known only at run time and the
      // table can state just its form. This GET shares its path with the login POST; the lookup by
      // method keeps them apart.
      const challenge = (await n.getLoginKey()).data as string;
      return n.login(frozen({ username: 'demo@norvaly.test', password: sha1(challenge + sha1('Demo1234')) }));
    },
    { method: 'POST', path: '/global/login', query: { type: '1' }, body: { user: 'demo@norvaly.test', passwd: expect.stringMatching(/^[0-9a-f]{40}$/) } },
  ],
  [
    'refreshToken',
    async (n) => {
      // These are the tokens of the sign-in in `beforeEach`. Mind the order: the wrapper takes the
      // refresh token first, and as both are strings the compiler would accept them swapped. The
      // body must carry the access token, the one starting with `at_`.
      const { token, rToken } = await h.session.getAllToken();
      return n.refreshToken(rToken, token);
    },
    { method: 'POST', path: '/refreshtoken', query: { from: 'app' }, body: { token: expect.stringMatching(/^at_/) } },
  ],
  [
    'useremoval',
    async (n) => {
      // The removal is authorised by the legacy account's own token, not by the session of the
      // demo account, so this case logs in separately and takes the token from the reply.
      const challenge = (await n.getLoginKey()).data as string;
      const reply = await n.login({ username: 'legacy@norvaly.test', password: sha1(challenge + sha1('Legacy123')) });
      const token = (reply.data as { token: string }).token;
      // `token` travels in the `Authorization` header, so it is missing from the expected body,
      // and the exact comparison would fail if it were sent there as well. `passwd` is the plain
      // digest of the password, without the challenge.
      return n.useremoval(frozen({ token, account: 'legacy@norvaly.test', true_name: 'Old Hand', data_center: 'eu', cellphone: '13700137000', passwd: sha1('Legacy123') }));
    },
    { method: 'POST', path: '/global/removal', body: { account: 'legacy@norvaly.test', true_name: 'Old Hand', data_center: 'eu', contact: '13700137000', passwd: sha1('Legacy123') } },
  ],
  ['phoneVerify', (n) => n.phoneVerify(frozen({ phone: '13511112222', resend: 0 })), { method: 'POST', path: '/global/phoneverify', body: { phone: '13511112222', resend: 0 } }],
  [
    'register',
    async (n) => {
      // The sign-up carries a verification code, so one is requested for the same number first.
      await n.phoneVerify({ phone: '13511112222', resend: 0 });
      // With type `phone` the wrapper copies `13511112222` to `username`, drops `cellphone` from
      // its own copy and puts `type=0` in the query. The body still holds `type: 'phone'` and the
      // empty `email`, since only the member that supplied the name is removed.
      return n.register(frozen({ phonePrefix: '86', cellphone: '13511112222', email: '', password: sha1('Secret123'), data_center: 'cn', vcode: SIM_VERIFICATION_CODE, type: 'phone' }));
    },
    {
      method: 'POST',
      path: '/global/register',
      query: { type: '0' },
      body: { username: '13511112222', phonePrefix: '86', email: '', password: sha1('Secret123'), data_center: 'cn', vcode: SIM_VERIFICATION_CODE, type: 'phone' },
    },
  ],
  ['getUserInfo', (n) => n.getUserInfo(), { method: 'GET', path: '/global/getUserInfo' }],
  ['forgetverify', (n) => n.forgetverify(frozen({ account: 'demo@norvaly.test', type: 0 })), { method: 'POST', path: '/global/forgetverify', body: { account: 'demo@norvaly.test', type: 0 } }],
  [
    'modifyPwd',
    async (n) => {
      // Requests the code for the same account before it is used to set the new password.
      await n.forgetverify({ account: 'demo@norvaly.test', type: 0 });
      return n.modifyPwd(frozen({ vcode: SIM_VERIFICATION_CODE, account: 'demo@norvaly.test', pwd: sha1('Next1234') }));
    },
    { method: 'POST', path: '/global/modifyPwd', body: { vcode: SIM_VERIFICATION_CODE, account: 'demo@norvaly.test', pwd: sha1('Next1234') } },
  ],
  ['editUserInfo', (n) => n.editUserInfo(frozen({ true_name: 'Dee', contact: '13800138001' }), true), { method: 'POST', path: '/editUserInfo', body: { true_name: 'Dee', contact: '13800138001' } }],
  ['changePwd', (n) => n.changePwd(frozen({ oPwd: sha1('Demo1234'), nPwd: sha1('Next1234') }), true), { method: 'POST', path: '/global/changePwd', body: { oPwd: sha1('Demo1234'), nPwd: sha1('Next1234') } }],
  ['removeAccountCheck', (n) => n.removeAccountCheck(), { method: 'POST', path: '/global/removeAccount/check', msg: '1053' }],
  // The demo team still holds devices, so the removal is refused; the request is what counts here.
  ['removeAccount', (n) => n.removeAccount(), { method: 'POST', path: '/global/removeAccount', msg: '1053' }],
  ['modifyTeamName', (n) => n.modifyTeamName(frozen({ name: 'Blue Team' })), { method: 'POST', path: '/team/name/modify', body: { name: 'Blue Team' } }],
  ['getSafeZoneSeletions', (n) => n.getSafeZoneSeletions(), { method: 'GET', path: '/team/safearealist' }],
  ['getAppVersion', (n) => n.getAppVersion(), { method: 'GET', path: '/appversion' }],
];

/**
 * The ids and serial numbers refer to the simulator's data, so a change there can break these
 * cases through `msg`. In `deviceList` the null `star` and undefined `devonline` are not among the
 * expected parameters, while `template: '1'` is expected though the caller does not give it. An
 * empty text does count as a value: `projectList` expects `name: ''`. The key in `unbinddev` is
 * the digest of the serial number's digest followed by `rand`, here `482913`.
 */
const deviceCases: Case[] = [
  ['devgroups', (n) => n.devgroups(), { method: 'GET', path: '/devgroups' }],
  ['addgroup', (n) => n.addgroup(frozen({ pid: 11, name: 'Line 2' })), { method: 'POST', path: '/addgroup', body: { pid: 11, name: 'Line 2' } }],
  ['editgroup', (n) => n.editgroup(frozen({ id: 12, name: 'Line A' })), { method: 'POST', path: '/editgroup', body: { id: 12, name: 'Line A' } }],
  [
    'delgroup',
    async (n) => {
      // Creates a group of its own to delete, so the case does not depend on which existing groups
      // hold devices.
      await n.addgroup({ pid: 0, name: 'Empty' });
      // Finds the new group's id by its name. The id is not fixed in advance, so the expected body
      // accepts any number; with no match, 0 would be sent.
      const id = ((await n.devgroups()).data ?? []).find((g) => g.name === 'Empty')?.id ?? 0;
      return n.delgroup(frozen({ id }));
    },
    { method: 'POST', path: '/delgroup', body: { id: expect.any(Number) } },
  ],
  [
    'deviceList',
    (n) => n.deviceList(frozen({ page: 1, pageSize: 10, name: 'Boiler', star: null, devonline: undefined, group_id: 11, type: 0 })),
    { method: 'GET', path: '/getDeviceList', query: { page: '1', pageSize: '10', name: 'Boiler', group_id: '11', type: '0', template: '1' } },
  ],
  ['getDeviceDetail', (n) => n.getDeviceDetail(3001), { method: 'GET', path: '/getDevDetail/3001' }],
  [
    'updateDeviceDetail',
    async (n) => {
      // The wrapper gets the whole record back with one member changed, and no separate id. The
      // body is compared through a few members because the record has more of them. Had the read
      // returned no data, the spread would add nothing and the check on `bindid` would fail.
      const record = (await n.getDeviceDetail(3001)).data;
      return n.updateDeviceDetail(frozen({ ...record!, custom_name: 'Boiler 2' }));
    },
    { method: 'POST', path: '/editDeviceInfo/3001', body: expect.objectContaining({ bindid: 3001, custom_name: 'Boiler 2', hmi_sn: 'NVH0701A2405001' }) },
  ],
  ['maskStart', (n) => n.maskStart(3002), { method: 'POST', path: '/maskstar/3002' }],
  ['removeStar', (n) => n.removeStar(3001), { method: 'POST', path: '/removestar/3001' }],
  ['getAllLabels', (n) => n.getAllLabels(), { method: 'GET', path: '/getAllLabels' }],
  ['getLabels', (n) => n.getLabels(3001), { method: 'GET', path: '/getLabels/3001' }],
  [
    'bindLabels',
    (n) => n.bindLabels(frozen({ bindid: 3001, labelids: [{ id: 2, check: true }, { id: 1, check: false }] })),
    { method: 'POST', path: '/bindMultilabel', body: { bindid: 3001, labelids: [{ id: 2, check: true }, { id: 1, check: false }] } },
  ],
  ['getLocationByIp', (n) => n.getLocationByIp(), { method: 'GET', path: '/getLocationByIp' }],
  ['templatelist', (n) => n.templatelist(frozen({ page: 1, pageSize: 20 })), { method: 'GET', path: '/templatelist', query: { page: '1', pageSize: '20' } }],
  ['getAllTemplateList', (n) => n.getAllTemplateList(true), { method: 'GET', path: '/templatelist', query: { all: '1' } }],
  ['getModelTemplateList', (n) => n.getModelTemplateList('HMI-NVH0701'), { method: 'GET', path: '/templatelist', query: { model: 'HMI-NVH0701' } }],
  ['getTemplateDetail', (n) => n.getTemplateDetail(201), { method: 'GET', path: '/templatedetail/201' }],
  ['getTemplateConfigJSON', (n) => n.getTemplateConfigJSON({ id: 201 }), { method: 'GET', path: '/templateProjectJson/201' }],
  ['getMaxTagId', (n) => n.getMaxTagId(frozen({ template_id: 201, did: 7001 })), { method: 'GET', path: '/billing/template/maxtagid', query: { template_id: '201', did: '7001' } }],
  [
    'getDevTagInfo',
    (n) => n.getDevTagInfo(frozen({ page: 1, pageSize: 200, id: 3001 })),
    { method: 'GET', path: '/webscada/devtaginfo/3001', query: { page: '1', pageSize: '200', id: '3001' } },
  ],
  ['webScadaInfo', (n) => n.webScadaInfo(), { method: 'GET', path: '/global/webScadaInfo' }],
  ['checkhmiAccount', (n) => n.checkhmiAccount(frozen({ hmisn: 'NVH0701A2405001' })), { method: 'POST', path: '/global/checkhmiAccount', body: { hmisn: 'NVH0701A2405001' } }],
  ['checkdonglesn', (n) => n.checkdonglesn(frozen({ dongle_sn: 'NVWF240500000007' }), true), { method: 'POST', path: '/global/checkdonglesn', body: { dongle_sn: 'NVWF240500000007' } }],
  ['checksnorlicense', (n) => n.checksnorlicense(frozen({ license: 'LKH01A0000000003' }), true), { method: 'POST', path: '/global/checksnorlicense', body: { license: 'LKH01A0000000003' } }],
  [
    'checkdongles',
    (n) => n.checkdongles(frozen(['NVWF240500000001', 'NVWF240500000007']) as string[], true),
    { method: 'POST', path: '/global/checkdongles', body: { dongles: ['NVWF240500000001', 'NVWF240500000007'] } },
  ],
  [
    'checkpin',
    (n) => n.checkpin(frozen({ pin: '123456', bindby: 0, license: 'LKH01A0000000003' })),
    { method: 'POST', path: '/global/checkpin', body: { pin: '123456', bindby: 0, license: 'LKH01A0000000003' } },
  ],
  [
    'binddev',
    (n) =>
      n.binddev(frozen({ hmi_sn: 'NVH0707G2405007', custom_name: 'New panel', bindinfo: 'wifidongle', bindby: 1, dongle: 'NVWF240500000007', dongle_sn: 'NVWF240500000007', license_sn: '', dev_region: 'eu' })),
    {
      method: 'POST',
      path: '/global/binddev',
      body: { hmi_sn: 'NVH0707G2405007', custom_name: 'New panel', bindinfo: 'wifidongle', bindby: 1, dongle: 'NVWF240500000007', dongle_sn: 'NVWF240500000007', license_sn: '', dev_region: 'eu' },
    },
  ],
  [
    'unbinddev',
    (n) => n.unbinddev(frozen({ sn: 'NVH0703C2405003', rand: '482913', key: sha1(sha1('NVH0703C2405003') + '482913') })),
    { method: 'POST', path: '/global/unbinddev', body: { sn: 'NVH0703C2405003', rand: '482913', key: sha1(sha1('NVH0703C2405003') + '482913') } },
  ],
  [
    'modifyPin',
    (n) => n.modifyPin(frozen({ oldpin: '123456', newpin: 'Z9Y8X7', type: 0, license: 'LKH01A0000000003', reset: 1, key: 'f36fb55b5b59d3bc343aef9775da500c7fc5e4a8' })),
    { method: 'POST', path: '/global/modifyPin', body: { oldpin: '123456', newpin: 'Z9Y8X7', type: 0, license: 'LKH01A0000000003', reset: 1, key: 'f36fb55b5b59d3bc343aef9775da500c7fc5e4a8' } },
  ],
  ['getwncinfo', (n) => n.getwncinfo(frozen({ id: 7001 })), { method: 'GET', path: '/getvncinfo', query: { id: '7001' } }],
  [
    'projectList',
    (n) => n.projectList(frozen({ page: 1, pageSize: 10, name: '', devonline: null, type: 0 })),
    { method: 'GET', path: '/project/list', query: { page: '1', pageSize: '10', name: '', type: '0' } },
  ],
  ['getProjectDetail', (n) => n.getProjectDetail({ id: 401 }), { method: 'GET', path: '/project/detail/401' }],
  [
    'getProjectDevList',
    (n) => n.getProjectDevList(frozen({ id: 401, page: 1, pageSize: 10, name: '', devonline: null })),
    { method: 'GET', path: '/project/device/list/401', query: { page: '1', pageSize: '10', name: '' } },
  ],
  ['getProjectMaxTagId', (n) => n.getProjectMaxTagId(frozen({ project_id: 401 })), { method: 'GET', path: '/billing/project/maxtagid', query: { project_id: '401' } }],
  ['getProjectConfigJSON', (n) => n.getProjectConfigJSON({ id: 401 }), { method: 'GET', path: '/project/ProjectJson/401' }],
  [
    'getMonitorTagListReq',
    (n) => n.getMonitorTagListReq(7001, frozen({ page: 1, pageSize: 100 })),
    { method: 'GET', path: '/template/monitortag/list/7001', query: { page: '1', pageSize: '100' } },
  ],
  ['addMonitorTagReq', (n) => n.addMonitorTagReq(monitorForm), { method: 'POST', path: '/template/monitortag/add', body: monitorForm }],
  [
    'addMultiMonitorTag',
    (n) => n.addMultiMonitorTag(frozen({ ...monitorForm, step: 2, batch_num: 3 })),
    { method: 'POST', path: '/template/monitortag/muladd', body: { ...monitorForm, step: 2, batch_num: 3 } },
  ],
  ['editMonitorTagReq', (n) => n.editMonitorTagReq(frozen({ ...monitorForm, i: 2 })), { method: 'POST', path: '/template/monitortag/edit', body: { ...monitorForm, i: 2 } }],
  ['delMonitorTag', (n) => n.delMonitorTag(frozen({ did: 7001, ids: [4, 5] })), { method: 'POST', path: '/template/monitortag/del', body: { did: 7001, ids: [4, 5] } }],
  [
    'setGatherConfig',
    (n) => n.setGatherConfig(frozen({ did: 7001, traffic: true, freq: 10 })),
    { method: 'POST', path: '/template/monitortag/collectInfo/edit', body: { did: 7001, traffic: true, freq: 10 } },
  ],
  ['getDevTemplateInfoReq', (n) => n.getDevTemplateInfoReq(7001), { method: 'GET', path: '/template/monitortag/dev/linklist/7001' }],
  [
    'getDevTagHistoryReq',
    (n) =>
      n.getDevTagHistoryReq(
        frozen({ start_time: '1758000000000', end_time: '1758003600000', interval: 60000, records: [{ tag_id: 11, aggregateType: 0 }], descend: true, tz: 2, page: 1, pageSize: 20, did: 7001, template_id: 201 }),
      ),
    {
      method: 'POST',
      path: '/devtag/history/query',
      body: { start_time: '1758000000000', end_time: '1758003600000', interval: 60000, records: [{ tag_id: 11, aggregateType: 0 }], descend: true, tz: 2, page: 1, pageSize: 20, did: 7001, template_id: 201 },
    },
  ],
  [
    'getDevTagListHistoryReq',
    (n) => n.getDevTagListHistoryReq(frozen({ did: 7001, id: '', name: '', isHistory: 1, tagType: '', page: 1, pageSize: 20 })),
    { method: 'GET', path: '/devtag/history/taglist/7001', query: { did: '7001', id: '', name: '', isHistory: '1', tagType: '', page: '1', pageSize: '20' } },
  ],
  ['getRoleSeletions', (n) => n.getRoleSeletions(true), { method: 'GET', path: '/team/rolelist' }],
  [
    'addAccount',
    (n) =>
      n.addAccount(frozen({ account: 'new.member@norvaly.test', projects: [], groups: [0], roles: [2], templates: [], all_project: true, all_template: true, region: 'eu', type: 2 })),
    {
      method: 'POST',
      path: '/global/team/invation',
      // No such account on the platform: refused as unknown, after the request went out as given.
      msg: '1010',
      body: { account: 'new.member@norvaly.test', projects: [], groups: [0], roles: [2], templates: [], all_project: true, all_template: true, region: 'eu', type: 2 },
    },
  ],
  ['alloc', (n) => n.alloc(frozen({ bind_ids: [3001], account: '13900139000' })), { method: 'POST', path: '/team/device/alloc', body: { bind_ids: [3001], account: '13900139000' } }],
];

/**
 * `getMsgList` shows the query rules together: null dates are not among the expected parameters,
 * empty texts are, and the list of types is joined by a comma. Both calls on invitation 9005
 * expect a refusal, yet their bodies are still compared.
 */
const messageCases: Case[] = [
  ['getMsgCount', (n) => n.getMsgCount(), { method: 'GET', path: '/msg/notify/count' }],
  [
    'getMsgList',
    (n) => n.getMsgList(frozen({ page: 1, pageSize: 10, type: 'notice' as const, isRead: '0', startDate: null, endDate: null, devName: '', cardSn: '', msgType: ['1', '2'] })),
    { method: 'GET', path: '/msg/notify', query: { page: '1', pageSize: '10', type: 'notice', isRead: '0', devName: '', cardSn: '', msgType: '1,2' } },
  ],
  ['setMsgRead', (n) => n.setMsgRead(frozen({ type: 0 as const, data: [9003], form: 'notice' as const })), { method: 'POST', path: '/msg/setread', body: { type: 0, data: [9003], form: 'notice' } }],
  ['openTrafficLimit', (n) => n.openTrafficLimit(frozen({ hmi_sn: 'NVH0701A2405001', disable: 1 as const })), { method: 'POST', path: '/quenty/monthtraffic', body: { hmi_sn: 'NVH0701A2405001', disable: 1 } }],
  // The open invitation 9005 is another account's: the demo account is told it is not found.
  ['inviteCheck', (n) => n.inviteCheck(frozen({ id: 9005 })), { method: 'POST', path: '/team/invitation/confirm/check', body: { id: 9005 }, msg: '1082' }],
  ['hasNewInvite', (n) => n.hasNewInvite(frozen({ page: 1, pageSize: 10 })), { method: 'GET', path: '/msg/team/invation', query: { page: '1', pageSize: '10' } }],
  ['inviteConfirm', (n) => n.inviteConfirm(frozen({ id: 9005, agree: false })), { method: 'POST', path: '/team/invitation/confirm', body: { id: 9005, agree: false }, msg: '1082' }],
  [
    'getAlarmMsgList',
    (n) => n.getAlarmMsgList(frozen({ page: 1, pageSize: 10, bindId: 3001, alarmLevel: undefined })),
    { method: 'GET', path: '/alarm/template/web/message/list', query: { page: '1', pageSize: '10', bindId: '3001' } },
  ],
  ['askAlarms', (n) => n.askAlarms(frozen({ group_ids: [8001] })), { method: 'POST', path: '/alarm/template/web/AskAlarms', body: { group_ids: [8001] } }],
];

test.each([...userCases, ...deviceCases, ...messageCases])('%s sends its request as given', async (_name, call, sent) => {
  const result = await call(h.net);
  // A success has no `msg`, so an absent `sent.msg` demands success. Checking this first makes an
  // unexpected refusal show its code instead of a later mismatch.
  expect(result.msg).toBe(sent.msg);
  // Preparation may have used the same path, so the path must match in full and the last request
  // with the right method is taken.
  const last = (await h.received(sent.path)).filter((r) => r.path === `/v1${sent.path}` && r.method === sent.method).at(-1);
  // Also fails when nothing was found, as `last` is then undefined. The query must contain the
  // listed parameters with these values.
  expect(last).toMatchObject({ method: sent.method, path: `/v1${sent.path}`, query: sent.query ?? {} });
  // Compares the whole body, so an extra member fails unless the case uses a looser matcher.
  if (sent.body !== undefined) expect(last?.body).toEqual(sent.body);
  else expect(last?.body).toBeUndefined();
});

test('a wrapper that sends data from its caller encodes it, and never changes the caller record', async () => {
  // Placed in the path as it is, this id would climb out with `../` and start a query of its own
  // at `?`. It has to arrive as one path segment.
  const query = frozen({ id: '7/../../devgroups?page=9', page: 1, pageSize: 10 });
  await h.net.getProjectDevList(query);
  // Unencoded, the `&` would end the model and add a second parameter, `all=1`, the one
  // `getAllTemplateList` sends.
  await h.net.getModelTemplateList('HMI-NV&all=1');
  const [devices] = await h.received('/project/device/list/');
  const [templates] = (await h.received('/templatelist')).slice(-1);
  // The slashes became `%2F`, `?` became `%3F` and `=` became `%3D`, and `page` is the caller's 1,
  // not the 9 inside the id.
  expect(devices).toMatchObject({ host: 'eu', path: '/v1/project/device/list/7%2F..%2F..%2Fdevgroups%3Fpage%3D9', query: { page: '1', pageSize: '10' } });
  // An exact comparison, so a separate `all` parameter would fail here.
  expect(templates.query).toEqual({ model: 'HMI-NV&all=1' });
  // Compared with a fresh literal: `id` must still be in the caller's record, although the wrapper
  // moves it into the path.
  expect(query).toEqual({ id: '7/../../devgroups?page=9', page: 1, pageSize: 10 });
});
