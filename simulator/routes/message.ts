/*
 * Holds the messages, team invitations and alarms of a simulator state and serves the routes that
 * count, list, mark and answer them. Account routes go through withAccount; messages and
 * invitations are then chosen by the account's name, but alarms through the devices it holds. The
 * generators and the invitation control add rows to the same arrays, so generated and seeded rows
 * pass through the same filters before `paged` cuts a list. Opening an invitation also files a
 * notice with its id, and accepting one moves the account into another team.
 */
import { authState, teamOf, withAccount, type AccountHandler, type SimAccount } from '../auth';
import type { RouteModule } from '../context';
import type { SimState } from '../state';
import { fail, ok } from '../envelope';
import type { SeedAlarm, SeedInvitation, SeedMessage } from '../fixtures';
import { paged } from '../paging';
import { registerGenerator } from '../generate';
import { defineStore } from '../state';
import { bodyOf, nowText, num, queryOf, text } from './input';
import { deviceStore, devicesOf } from './devices';
import { monitoringStore } from './monitoring';
import { projectsOfTeam } from './projects';
import { teamById } from './teamStore';

/**
 * Handlers change these rows in place and push new ones; nothing here removes a row.
 */
interface MessageStore {
  messages: SeedMessage[];
  invitations: SeedInvitation[];
  alarms: SeedAlarm[];
}

const MESSAGES = defineStore('messages', ({ messages, invitations, alarms }): MessageStore => ({ messages, invitations, alarms }));

/** Record times are the platform's "YYYY-MM-DD HH:mm:ss" in UTC; NaN when not a time. */
const recordTime = (value: string): number => Date.parse(`${value.replace(' ', 'T')}Z`);

/** A filter day as the app sends it, "YYYY-MM-DDTHH:mm:ss±hhmm", read exactly; NaN for any other text. */
export function filterTime(value: string): number {
  // The offset is required and has no colon, so "2026-01-31T00:00:00+0800" is accepted while a
  // bare date or a trailing Z gives NaN.
  const parts = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})([+-])(\d{2})(\d{2})$/.exec(value);
  if (!parts) return Number.NaN;
  const [year, month, day, hours, minutes, seconds, sign, offsetHours, offsetMinutes] = parts.slice(1);
  const fields = [year, month, day, hours, minutes, seconds].map(Number);
  // Date.UTC would roll month 13 or hour 25 over into the next year or day rather than fail, so
  // the ranges are tested first.
  if (fields[1] < 1 || fields[1] > 12 || fields[2] < 1 || fields[2] > 31 || fields[3] > 23 || fields[4] > 59 || fields[5] > 59) return Number.NaN;
  const offset = (sign === '-' ? -1 : 1) * (Number(offsetHours) * 60 + Number(offsetMinutes)) * 60_000;
  // Months count from 0 in Date.UTC. Local time minus its offset is UTC: midnight on 2026-01-31 at
  // +0800 becomes 16:00 on 2026-01-30.
  return Date.UTC(fields[0], fields[1] - 1, fields[2], fields[3], fields[4], fields[5]) - offset;
}

/** An alarm still awaiting its response: what the counts call an alarm. */
const awaiting = (alarm: SeedAlarm) => alarm.record_type === 1 && !alarm.acked_at;

/**
 * As long as RECORD_TYPES and indexed by the same `i`, so in a mixed batch the two move together:
 * each record of type 4 has level 4 and each of type 2 has level 16.
 */
const LEVELS = [1, 2, 4, 8, 16];
const CONDITIONS = [1, 2, 4, 8, 16, 32, 128, 256];
/** Mostly alarms, some recoveries and responses. */
const RECORD_TYPES = [1, 1, 4, 1, 2];
const ALARM_NAMES = ['Over temperature', 'Low pressure', 'Door open', 'Motor overload', 'Level high', 'Sensor fault'];
/**
 * Limits one request, not the total held in the store.
 */
export const MAX_GENERATED_ALARMS = 5000;

/**
 * Drops the milliseconds and the zone letter, leaving the form that recordTime reads back as UTC.
 */
const utcText = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');

/**
 * `count` records of one device, the same every time for the same store: the newest two minutes
 * old and each next one five minutes older; all of `recordType` when it is given, else mixed.
 */
function generateAlarms(state: SimState, body: Record<string, unknown>): Record<string, unknown> | string {
  // A string returned is the reason for a refusal, a record is the outcome. All checks come before
  // the first push, so a refused request leaves the store as it was.
  const { count, bindId, recordType } = body;
  if (recordType !== undefined && recordType !== 1 && recordType !== 2 && recordType !== 4) return 'recordType must be 1, 2 or 4';
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > MAX_GENERATED_ALARMS) {
    return `count must be a whole number from 0 to ${MAX_GENERATED_ALARMS}`;
  }
  const device = deviceStore(state).devices.find((d) => d.bindid === bindId);
  if (!device) return 'bindId must name a bound device of the simulator';
  const alarms = state.store(MESSAGES).alarms;
  // Counting from the array's length keeps batches apart: after a batch the length has grown by at
  // least `count`, so the next one starts beyond its last group. With 3 rows present the first
  // group is 200004.
  const firstGroup = 200_001 + alarms.length;
  const now = Date.now();
  for (let i = 0; i < count; i += 1) {
    const type = recordType ?? RECORD_TYPES[i % RECORD_TYPES.length];
    // Record 0 is 2 minutes old, record 1 is 7 and record 2 is 12, so the newest are pushed first.
    const created = utcText(now - (2 + 5 * i) * 60_000);
    alarms.push({
      group_id: firstGroup + i,
      bindId: device.bindid,
      custom_name: device.custom_name,
      alarm_name: `${ALARM_NAMES[i % ALARM_NAMES.length]} ${i + 1}`,
      alarm_level: LEVELS[i % LEVELS.length],
      alarm_type: CONDITIONS[i % CONDITIONS.length],
      record_type: type,
      alarm_content: `Generated record ${i + 1} of ${device.custom_name}`,
      created_at: created,
      resolved_at: type === 4 ? created : '',
      acked_at: type === 2 ? created : '',
      username: type === 2 ? 'demo@norvaly.test' : '',
    });
  }
  return { count };
}

registerGenerator('alarms', generateAlarms);

/**
 * Both ends are included: range(1, 8) gives eight numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The type groups a filter value stands for. */
const TYPE_GROUPS: Readonly<Record<string, readonly number[]>> = {
  '1': range(1, 8),
  '2': range(9, 16),
  '3': range(17, 20),
  '4': range(21, 23),
  '5': range(24, 26),
  '6': [126],
  '8': [128],
};

/** The type ids a filter names: "0" (or no filter at all) every type, an empty value none. */
function typeFilter(msgType: string | undefined): Set<number> | null {
  // Null means no restriction, which matches must tell apart from an empty set that lets nothing
  // through.
  if (msgType === undefined) return null;
  const values = msgType.split(',').filter(Boolean);
  if (values.includes('0')) return null;
  // A value without a group adds nothing: "5,9" allows 24 to 26, and "9" alone allows no message
  // at all.
  return new Set(values.flatMap((value) => TYPE_GROUPS[value] ?? []));
}

const DAY_MS = 24 * 3600 * 1000;

/**
 * A filter day: "YYYY-MM-DD" as that day of the record times, or a date-time as the instant it
 * names (the record times are UTC); NaN for anything else.
 */
function dayBound(value: string, end: boolean): number {
  const day = /^\d{4}-\d{2}-\d{2}$/.test(value) ? Date.parse(`${value}T00:00:00Z`) : Date.parse(value);
  // An end bound reaches to the last millisecond of the 24 hours from the parsed time, so a day
  // given as the end is itself included. This holds for a date-time as well.
  return end ? day + DAY_MS - 1 : day;
}

/**
 * Shared by the message list and by marking as read, so the same filter marks what it listed.
 * Unset or empty fields do not restrict, except `msgType`, where empty means no type.
 */
function matches(message: SeedMessage, q: Record<string, string>): boolean {
  if (q.type && message.category !== q.type) return false;
  // Only "0" restricts; with any other value read and unread messages are both listed.
  if (q.isRead === '0' && message.isRead !== 0) return false;
  const types = typeFilter(q.msgType);
  if (types && !types.has(message.msgTid)) return false;
  const at = recordTime(message.createAt);
  // Written as a negated comparison because NaN compares false: an unreadable bound or record time
  // excludes the message rather than letting it through.
  if (q.startDate && !(at >= dayBound(q.startDate, false))) return false;
  if (q.endDate && !(at <= dayBound(q.endDate, true))) return false;
  if (q.devName && !text(message.data.devName).includes(q.devName)) return false;
  if (q.cardSn && !text(message.data.sn).includes(q.cardSn)) return false;
  return true;
}

/**
 * The category and the recipient serve for selection here and are left out of the rows sent.
 */
const recordOf = ({ category: _category, to: _to, ...record }: SeedMessage) => record;

export const MAX_GENERATED_MESSAGES = 5000;

/** What a generated message of a type says. */
function generatedData(msgTid: number, i: number): Record<string, unknown> {
  // Types from 126 up carry an inviter and a team, lower ones a device, its serial and an expiry
  // time. The `devName` and `cardSn` filters read the latter.
  if (msgTid >= 126) return { userName: `inviter${i + 1}@norvaly.test`, teamName: `Team ${i + 1}` };
  return { sn: `GEN-${String(i + 1).padStart(5, '0')}`, expTime: '2026-01-31 00:00:00', devName: `Device ${i + 1}` };
}

/**
 * `count` messages to the account `to`, newer than every message there: the first generated is
 * the oldest, each next one a minute newer, with ids above every id in use.
 */
function generateMessages(state: SimState, body: Record<string, unknown>): Record<string, unknown> | string {
  const { to, category, count, isRead = 0, msgTid } = body;
  if (typeof to !== 'string' || to === '') return 'to must name an account';
  if (category !== 'billing' && category !== 'notice') return 'category must be "billing" or "notice"';
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > MAX_GENERATED_MESSAGES) {
    return `count must be a whole number from 0 to ${MAX_GENERATED_MESSAGES}`;
  }
  if (isRead !== 0 && isRead !== 1) return 'isRead must be 0 or 1';
  // Without a type, a notice gets 127 and a billing message 2, which also decides the data that
  // generatedData builds.
  const type = msgTid ?? (category === 'notice' ? 127 : 2);
  if (typeof type !== 'number' || !Number.isInteger(type)) return 'msgTid must be a whole number';
  const messages = state.store(MESSAGES).messages;
  // Ids are counted across all accounts: if the highest in the store is 40, the batch starts at
  // 41. The list route sorts by id, so generated messages come out on top.
  const firstId = messages.reduce((max, m) => Math.max(max, m.id), 0) + 1;
  // With a count of 3 the messages are 3, 2 and 1 minutes old, so none lies in the future.
  const start = Date.now() - count * 60_000;
  for (let i = 0; i < count; i += 1) {
    messages.push({
      id: firstId + i,
      to,
      category,
      msgTid: type,
      createAt: utcText(start + i * 60_000),
      isRead,
      data: generatedData(type, i),
    });
  }
  return { count, firstId };
}

registerGenerator('messages', generateMessages);

/** Control: an open invitation of `to` into the team `team_id`, with its invitation notice. */
export const messageControlRoutes: RouteModule = (app, { state }) => {
  app.post('/__sim/invite', async (req, reply) => {
    const body = bodyOf(req);
    const to = text(body.to);
    const team = teamById(state, num(body.team_id));
    if (!to) return reply.code(400).send({ error: 'to must name an account' });
    if (!team) return reply.code(400).send({ error: 'team_id must name a team of the simulator' });
    // The first main account found in the team is named as the inviter; a team without one gets a
    // name made from its own.
    const inviter = [...authState(state).accounts.values()].find((a) => a.userInfo.team_id === team.id && a.userInfo.is_main);
    const id = openInvitation(state, { to, team_id: team.id, userName: inviter?.name ?? `${team.name} admin`, teamName: team.name });
    return { ok: true, id };
  });
};

/** Notices and billing messages, team invitations, traffic limits and alarms. */
export const messageRoutes: RouteModule = (app, { state }) => {
  const authed = (handler: AccountHandler) => withAccount(state, handler);
  // Looked up on each call rather than kept, so a handler works on the store the state holds at
  // that moment.
  const store = () => state.store(MESSAGES);
  // Alarms carry no account, so ownership is worked out from the devices held now; alarms of a
  // device the account no longer holds drop out of its counts and lists.
  const alarmsOf = (account: SimAccount) => {
    const ids = new Set(devicesOf(state, account).map((d) => d.bindid));
    return store().alarms.filter((a) => ids.has(a.bindId));
  };
  const messagesOf = (account: SimAccount) => store().messages.filter((m) => m.to === account.name);

  app.get('/msg/notify/count', authed((_req, account) => {
    const messages = messagesOf(account);
    const count = (category: string, unread: boolean) =>
      messages.filter((m) => m.category === category && (!unread || m.isRead === 0)).length;
    // The same number serves as total and unread, since an alarm counts only until it is
    // acknowledged. Recoveries and responses are never counted.
    const alarms = alarmsOf(account).filter(awaiting).length;
    return ok({
      total: { notice: count('notice', false), billing: count('billing', false), alarm: alarms },
      unread: { notice: count('notice', true), billing: count('billing', true), alarm: alarms },
    });
  }));

  app.get('/msg/notify', authed((req, account) => {
    const q = queryOf(req);
    // The filter returns a new array, so sorting it does not reorder the store.
    const rows = messagesOf(account)
      .filter((m) => matches(m, q))
      .sort((a, b) => b.id - a.id)
      .map(recordOf);
    return ok(paged(rows, q));
  }));

  // Marks messages of one category in one of three ways: by a list of ids, by a filter, or up to a
  // highest id. The category test comes first, so an id from the other category is passed over
  // silently.
  app.post('/msg/setread', authed((req, account) => {
    const body = bodyOf(req);
    const form = text(body.form);
    const inForm = messagesOf(account).filter((m) => m.category === form);
    let marked: SeedMessage[];
    switch (num(body.type)) {
      case 0: {
        // Data that is not an array counts as an empty list: nothing is marked and the reply is
        // still ok.
        const ids = new Set((Array.isArray(body.data) ? body.data : []).map(num));
        marked = inForm.filter((m) => ids.has(m.id));
        break;
      }
      case 1: {
        // The filter fields that are set; `isRead` says which messages were listed, all are marked.
        const q: Record<string, string> = {};
        for (const key of ['startDate', 'endDate', 'devName', 'cardSn', 'msgType']) {
          const value = body[key];
          // An empty `msgType` is kept because typeFilter reads it as no type at all; dropping it
          // like the other empty fields would mark every type.
          if (typeof value === 'string' && (value !== '' || key === 'msgType')) q[key] = value;
        }
        marked = inForm.filter((m) => matches(m, { ...q, type: form }));
        break;
      }
      case 2:
        // Messages that arrived after the client took its highest id stay unread.
        marked = inForm.filter((m) => m.id <= num(body.maxId));
        break;
      default:
        return fail(1006);
    }
    for (const m of marked) m.isRead = 1;
    return ok(null);
  }));

  app.post('/quenty/monthtraffic', authed((req, account) => {
    const body = bodyOf(req);
    // The serial must belong to a device of the caller's team; another team's device gets the same
    // answer as an unknown one.
    const device = deviceStore(state).devices.find((d) => d.hmi_sn === text(body.hmi_sn) && d.team_id === teamOf(account));
    if (!device) return fail(1028);
    if (num(body.disable) !== 0 && num(body.disable) !== 1) return fail(1006);
    device.traffic_err = num(body.disable) === 1 ? 1048 : 1061;
    return ok(null);
  }));

  // Gives the failure code for the first thing still held, in the order device, template, project,
  // or undefined when the account is free to move. An account with both devices and projects hears
  // only of the devices.
  const accountHoldings = (account: SimAccount): number | undefined => {
    const team = teamOf(account);
    if (devicesOf(state, account).length > 0) return 1053;
    if (monitoringStore(state).templates.some((t) => t.team_id === team)) return 1054;
    if (projectsOfTeam(state, team).length > 0) return 1092;
    return undefined;
  };

  // Matching the recipient as well as the id makes someone else's invitation look the same as one
  // that does not exist.
  const invitationFor = (account: SimAccount, id: unknown) =>
    store().invitations.find((i) => i.id === num(id) && i.to === account.name);

  // Changes nothing; it tells the closed states apart by code, where the confirm route below
  // answers 1082 for each of them.
  app.post('/team/invitation/confirm/check', authed((req, account) => {
    const invitation = invitationFor(account, bodyOf(req).id);
    if (!invitation) return fail(1082);
    if (invitation.status === 'cancelled') return fail(1074);
    if (invitation.status === 'rejected') return fail(1075);
    if (invitation.status === 'accepted') return fail(1076);
    return ok(null);
  }));

  app.get('/msg/team/invation', authed((req, account) => {
    const open = store().invitations.filter((i) => i.to === account.name && i.status === 'open');
    // Only the id and the names in `data` are sent; the id is what both confirm routes expect
    // back.
    return ok(paged(open.map(({ id, data }) => ({ id, data })), queryOf(req)));
  }));

  app.post('/team/invitation/confirm', authed((req, account) => {
    const body = bodyOf(req);
    const invitation = invitationFor(account, body.id);
    if (!invitation || invitation.status !== 'open') return fail(1082);
    // Only the boolean true accepts. Anything else, a missing field or the text "true" included,
    // rejects the invitation for good.
    if (body.agree === true) {
      // An account joins another team only once it holds no device, template or project.
      const holding = accountHoldings(account);
      // Returning before the status changes leaves the invitation open, so the account can accept
      // it after giving up what it holds.
      if (holding) return fail(holding);
      invitation.status = 'accepted';
      const team = teamById(state, invitation.team_id);
      // The main role and the permissions are reset, so nothing granted in the former team carries
      // over to the new one.
      account.userInfo = { ...account.userInfo, team_id: invitation.team_id, team_name: team?.name ?? '', is_main: false, permissions: [] };
    } else {
      invitation.status = 'rejected';
    }
    return ok(null);
  }));

  app.get('/alarm/template/web/message/list', authed((req, account) => {
    const q = queryOf(req);
    const start = q.startDate ? filterTime(q.startDate) : undefined;
    const end = q.endDate ? filterTime(q.endDate) : undefined;
    // Number.isNaN(undefined) is false, so a missing bound passes and only an unreadable one is
    // refused. The message list differs: there a bad date gives an empty result.
    if (Number.isNaN(start) || Number.isNaN(end)) return fail(1006);
    const name = (q.alarmName ?? '').toLowerCase();
    // Unset filters let every row through, as "0" does for level and record type. The name is
    // sought in both the alarm's and the device's name, ignoring case. Both time bounds are
    // inclusive and the end is taken as the exact instant, not stretched to the end of its day.
    const alarms = alarmsOf(account).filter(
      (a) =>
        (!q.bindId || String(a.bindId) === q.bindId) &&
        (!q.alarmLevel || q.alarmLevel === '0' || String(a.alarm_level) === q.alarmLevel) &&
        (!q.recordType || q.recordType === '0' || String(a.record_type) === q.recordType) &&
        (!name || a.alarm_name.toLowerCase().includes(name) || a.custom_name.toLowerCase().includes(name)) &&
        (start === undefined || recordTime(a.created_at) >= start) &&
        (end === undefined || recordTime(a.created_at) <= end),
    );
    const rows = [...alarms].sort((a, b) => recordTime(b.created_at) - recordTime(a.created_at)).map(({ bindId: _b, ...row }) => row);
    return ok(paged(rows, q));
  }));

  app.post('/alarm/template/web/AskAlarms', authed((req, account) => {
    const ids = bodyOf(req).group_ids;
    if (!Array.isArray(ids) || ids.length === 0) return fail(1006);
    const own = alarmsOf(account);
    const wanted = new Set(ids.map((id) => String(id)));
    // All or nothing: one id that is not among the account's alarms refuses the whole request
    // before any row changes. Ids are compared as text, so 200001 and "200001" are the same.
    if ([...wanted].some((id) => !own.some((a) => String(a.group_id) === id))) return fail(1006);
    const now = nowText();
    const alarmStore = store();
    // `own` is a separate array made by a filter, so the rows pushed below do not lengthen this
    // loop.
    for (const alarm of own) {
      // Rows already acknowledged are skipped, so sending the same request again adds no second
      // response.
      if (!wanted.has(String(alarm.group_id)) || !awaiting(alarm)) continue;
      alarm.acked_at = now;
      alarm.username = account.name;
      // Copied after the two assignments above, so the response row shows the time and the account
      // too. It keeps the alarm's `group_id`, which ties the pair together.
      alarmStore.alarms.push({ ...alarm, record_type: 2, created_at: now, resolved_at: '' });
    }
    return ok(null);
  }));
};

/** An invitation the team routes record: into `team_id`, sent by `userName` of `teamName`. */
export interface NewInvitation {
  to: string;
  team_id: number;
  userName: string;
  teamName: string;
}

/** Opens an invitation for `to` with its unread 126 notice under the same id; returns the id. */
export function openInvitation(state: SimState, invitation: NewInvitation): number {
  const messageStore = state.store(MESSAGES);
  // Takes the highest id of both lists so that the shared id is free in each: messages up to 12
  // and invitations up to 9 give 13. The leading 0 makes the first id 1 when both are empty.
  const id = Math.max(0, ...messageStore.messages.map((m) => m.id), ...messageStore.invitations.map((i) => i.id)) + 1;
  // One object goes into both rows, so a change made to it through the invitation would show in
  // the notice as well.
  const data = { userName: invitation.userName, teamName: invitation.teamName };
  messageStore.invitations.push({ id, data, team_id: invitation.team_id, status: 'open', to: invitation.to });
  messageStore.messages.push({ id, to: invitation.to, category: 'notice', msgTid: 126, createAt: nowText(), isRead: 0, data });
  return id;
}
