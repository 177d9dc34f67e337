import { sha1, teamOf, withAccount, type AccountHandler } from '../auth';
import type { RouteModule } from '../context';
import { fail, ok } from '../envelope';
import type { SeedForeignDevice, SeedPin } from '../fixtures';
import { defineStore } from '../state';
import type { Coordinate } from '@/core/net/deviceTypes';
import { bodyOf, nowText, num, text } from './input';
import { deviceStore, devicesOf } from './devices';

interface BindingStore {
  /** HMIs bound to accounts the simulator does not hold. */
  foreignDevices: SeedForeignDevice[];
  /** Dongles that exist but are bound to no HMI. */
  freeDongles: string[];
  pins: SeedPin[];
}

const BINDING = defineStore(
  'binding',
  ({ foreignDevices, freeDongles, pins }): BindingStore => ({ foreignDevices, freeDongles, pins }),
);

/** A PIN a licence or dongle has before anyone sets one. */
const FACTORY_PIN = '123456';
const PIN = /^[A-Za-z0-9]{6}$/;

/** The binding checks, device PINs, and binding and unbinding devices. */
export const bindingRoutes: RouteModule = (app, { state, host }) => {
  const authed = (handler: AccountHandler) => withAccount(state, handler);
  const store = () => state.store(BINDING);
  const bound = () => deviceStore(state).devices;

  app.post('/global/checkhmiAccount', authed((req, account) => {
    const hmisn = text(bodyOf(req).hmisn);
    if (!hmisn) return fail(1028);
    const mine = bound().find((d) => d.hmi_sn === hmisn);
    if (mine) {
      const bindtype = mine.team_id === teamOf(account) ? 1 : 2;
      return ok({ id: bindtype === 1 ? mine.bindid : 0, bindtype, binduse: mine.binduse, bindby: mine.binduse, dongle_sn: mine.dongle_sn, license: mine.license });
    }
    const foreign = store().foreignDevices.find((d) => d.hmi_sn === hmisn);
    if (foreign) return ok({ id: 0, bindtype: 2, ...foreign });
    return ok({ id: 0, bindtype: 0, binduse: 0, bindby: 0, dongle_sn: '', license: '' });
  }));

  app.post('/global/checkdonglesn', authed((req) => {
    const dongle = text(bodyOf(req).dongle_sn);
    const device = [...bound(), ...store().foreignDevices].find((d) => d.dongle_sn === dongle);
    if (!device && !store().freeDongles.includes(dongle)) return fail(1039);
    return ok({ hmi_sn: device?.hmi_sn ?? '' });
  }));

  app.post('/global/checksnorlicense', authed((req) => {
    const body = bodyOf(req);
    const license = text(body.license);
    if (!license.startsWith('LKH01')) return fail(1026);
    const device = bound().find((d) => d.license === license);
    return ok({ sn: device?.hmi_sn ?? text(body.hmisn), license, binduse: 0 });
  }));

  app.post('/global/checkdongles', authed((req, account) => {
    const dongles = bodyOf(req).dongles;
    if (!Array.isArray(dongles)) return fail(1006);
    return ok(dongles.map((sn: unknown) => {
      const device = bound().find((d) => d.dongle_sn === sn);
      const foreign = store().foreignDevices.some((d) => d.dongle_sn === sn);
      return { sn, status: device ? (device.team_id === teamOf(account) ? 1 : 2) : foreign ? 2 : 0 };
    }));
  }));

  app.post('/global/checkpin', authed((req) => {
    const body = bodyOf(req);
    const pin = text(body.pin);
    if (!PIN.test(pin)) return fail(1025);
    const serial = text(body.license) || text(body.dongle_sn);
    const entry = store().pins.find((p) => p.serial === serial);
    if (pin !== (entry?.pin ?? FACTORY_PIN)) return fail(1025);
    return ok(entry?.initial ?? true);
  }));

  app.post('/global/binddev', authed((req, account) => {
    const body = bodyOf(req);
    const hmisn = text(body.hmi_sn) || text(body.hmisn);
    if (!hmisn) return fail(1028);
    const devices = bound();
    if (devices.some((d) => d.hmi_sn === hmisn) || store().foreignDevices.some((d) => d.hmi_sn === hmisn)) return fail(1092);
    const bindid = Math.max(0, ...devices.map((d) => d.bindid)) + 1;
    const did = Math.max(0, ...devices.map((d) => d.did)) + 1;
    const now = nowText();
    devices.push({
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
      // Kept as the form sent it, like every other member the platform stores unread.
      coordinate: (body.coordinate ?? { addr_valid: 0, lat: 0, lon: 0 }) as Coordinate,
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
      // A device bound through the global host lands in the account's first region.
      region: host === 'global' ? (account.regions[0] ?? 'eu') : host,
      is_t_alarm: 0,
      star: 0,
      labels: [],
    });
    return ok(null);
  }));

  app.post('/global/unbinddev', authed((req, account) => {
    const body = bodyOf(req);
    const sn = text(body.sn);
    const device = devicesOf(state, account, host).find((d) => d.hmi_sn === sn);
    if (!device) return fail(1028);
    // The app proves the unbinding with SHA-1 of (SHA-1 of the serial, then its random text).
    if (text(body.key) !== sha1(sha1(sn) + text(body.rand))) return fail(1006);
    const devices = deviceStore(state);
    devices.devices = devices.devices.filter((d) => d !== device);
    return ok(null);
  }));

  app.post('/global/modifyPin', authed((req) => {
    const body = bodyOf(req);
    const serial = text(body.license) || text(body.dongle_sn);
    const newpin = text(body.newpin);
    if (!serial || !PIN.test(newpin)) return fail(1025);
    const { pins } = store();
    let entry = pins.find((p) => p.serial === serial);
    if (!entry) {
      entry = { serial, pin: FACTORY_PIN, initial: true };
      pins.push(entry);
    }
    // A reset (2) needs no old PIN.
    if (num(body.reset) !== 2 && text(body.oldpin) !== entry.pin) return fail(1025);
    entry.pin = newpin;
    entry.initial = false;
    return ok(true);
  }));
};
