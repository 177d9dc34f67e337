import { teamOf, withAccount, type AccountHandler, type SimAccount } from '../auth';
import type { RouteModule } from '../context';
import { fail, ok } from '../envelope';
import type { SeedAlarm, SeedInvitation, SeedMessage } from '../fixtures';
import { paged } from '../paging';
import { defineStore } from '../state';
import { bodyOf, nowText, num, queryOf, text } from './input';
import { deviceStore, devicesOf } from './devices';
import { teamById } from './team';

interface MessageStore {
  messages: SeedMessage[];
  invitations: SeedInvitation[];
  alarms: SeedAlarm[];
}

const MESSAGES = defineStore('messages', ({ messages, invitations, alarms }): MessageStore => ({ messages, invitations, alarms }));

/** The team whose accounts the seeded messages belong to. */
const DEMO_TEAM = 501;

/** The message types a filter names; "0", or nothing, means every type. */
function typeFilter(msgType: string | undefined): Set<number> | null {
  const types = (msgType ?? '').split(',').filter(Boolean);
  return types.length === 0 || types.includes('0') ? null : new Set(types.map(Number));
}

/** Local "YYYY-MM-DD HH:mm:ss" texts and ISO texts alike, as epoch ms (NaN when not a date). */
const timeOf = (value: string): number => Date.parse(value.includes('T') ? value : value.replace(' ', 'T'));

function matches(message: SeedMessage, q: Record<string, string>): boolean {
  if (q.type && message.category !== q.type) return false;
  if (q.isRead === '0' && message.isRead !== 0) return false;
  const types = typeFilter(q.msgType);
  if (types && !types.has(message.msgTid)) return false;
  const at = timeOf(message.createAt);
  if (q.startDate && at < timeOf(q.startDate)) return false;
  if (q.endDate && at > timeOf(q.endDate) + 24 * 3600 * 1000 - 1) return false;
  if (q.devName && !text(message.data.devName).includes(q.devName)) return false;
  if (q.cardSn && !text(message.data.sn).includes(q.cardSn)) return false;
  return true;
}

const recordOf = ({ category: _category, ...record }: SeedMessage) => record;

/** Notices and billing messages, team invitations, traffic limits and alarms. */
export const messageRoutes: RouteModule = (app, { state }) => {
  const authed = (handler: AccountHandler) => withAccount(state, handler);
  const store = () => state.store(MESSAGES);
  const alarmsOf = (account: SimAccount) => {
    const ids = new Set(devicesOf(state, account).map((d) => d.bindid));
    return store().alarms.filter((a) => ids.has(a.bindId));
  };
  // Messages belong to the demo team's accounts; a fresh account starts with none.
  const messagesOf = (account: SimAccount) => (teamOf(account) === DEMO_TEAM ? store().messages : []);

  app.get('/msg/notify/count', authed((_req, account) => {
    const messages = messagesOf(account);
    const count = (category: string, unread: boolean) =>
      messages.filter((m) => m.category === category && (!unread || m.isRead === 0)).length;
    const alarms = alarmsOf(account);
    return ok({
      total: { notice: count('notice', false), billing: count('billing', false), alarm: alarms.length },
      unread: { notice: count('notice', true), billing: count('billing', true), alarm: alarms.filter((a) => !a.acked_at).length },
    });
  }));

  app.get('/msg/notify', authed((req, account) => {
    const q = queryOf(req);
    const rows = messagesOf(account)
      .filter((m) => matches(m, q))
      .sort((a, b) => b.id - a.id)
      .map(recordOf);
    return ok(paged(rows, q));
  }));

  app.post('/msg/setread', authed((req, account) => {
    const body = bodyOf(req);
    const form = text(body.form);
    const inForm = messagesOf(account).filter((m) => m.category === form);
    let marked: SeedMessage[];
    switch (num(body.type)) {
      case 0: {
        const ids = new Set((Array.isArray(body.data) ? body.data : []).map(num));
        marked = inForm.filter((m) => ids.has(m.id));
        break;
      }
      case 1: {
        const q = Object.fromEntries(Object.entries(body).map(([k, v]) => [k, v === null || v === undefined ? '' : String(v)]));
        marked = inForm.filter((m) => matches(m, { ...q, type: form, isRead: '' }));
        break;
      }
      case 2:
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
    const device = deviceStore(state).devices.find((d) => d.hmi_sn === text(body.hmi_sn) && d.team_id === teamOf(account));
    if (!device) return fail(1028);
    if (num(body.disable) !== 0 && num(body.disable) !== 1) return fail(1006);
    device.traffic_err = num(body.disable) === 1 ? 1048 : 1061;
    return ok(null);
  }));

  const invitationFor = (account: SimAccount, id: unknown) =>
    store().invitations.find((i) => i.id === num(id) && i.to === account.name);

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
    return ok(paged(open.map(({ id, data }) => ({ id, data })), queryOf(req)));
  }));

  app.post('/team/invitation/confirm', authed((req, account) => {
    const body = bodyOf(req);
    const invitation = invitationFor(account, body.id);
    if (!invitation || invitation.status !== 'open') return fail(1082);
    if (body.agree === true) {
      invitation.status = 'accepted';
      const team = teamById(state, invitation.team_id);
      account.userInfo = { ...account.userInfo, team_id: invitation.team_id, team_name: team?.name ?? '', is_main: false, permissions: [] };
    } else {
      invitation.status = 'rejected';
    }
    return ok(null);
  }));

  app.get('/alarm/template/web/message/list', authed((req, account) => {
    const q = queryOf(req);
    let alarms = alarmsOf(account);
    if (q.bindId) alarms = alarms.filter((a) => String(a.bindId) === q.bindId);
    if (q.alarmLevel && q.alarmLevel !== '0') alarms = alarms.filter((a) => String(a.alarm_level) === q.alarmLevel);
    if (q.recordType && q.recordType !== '0') alarms = alarms.filter((a) => String(a.record_type) === q.recordType);
    if (q.alarmName) alarms = alarms.filter((a) => a.alarm_name.toLowerCase().includes(q.alarmName.toLowerCase()));
    if (q.startDate) alarms = alarms.filter((a) => timeOf(a.created_at) >= timeOf(q.startDate));
    if (q.endDate) alarms = alarms.filter((a) => timeOf(a.created_at) <= timeOf(q.endDate));
    const rows = [...alarms].sort((a, b) => timeOf(b.created_at) - timeOf(a.created_at)).map(({ bindId: _b, ...row }) => row);
    return ok(paged(rows, q));
  }));

  app.post('/alarm/template/web/AskAlarms', authed((req, account) => {
    const ids = bodyOf(req).group_ids;
    if (!Array.isArray(ids) || ids.length === 0) return fail(1006);
    const wanted = new Set(ids.map(num));
    const now = nowText();
    for (const alarm of alarmsOf(account)) {
      if (wanted.has(alarm.group_id) && !alarm.acked_at && alarm.record_type !== 2) {
        alarm.acked_at = now;
        alarm.username = account.name;
      }
    }
    return ok(null);
  }));
};
