import { createCipheriv, createHash } from 'node:crypto';

import { readSettings } from '../../app.config';
import { sha1, teamOf, withAccount, type AccountHandler } from '../auth';
import type { RouteModule } from '../context';
import { hardware } from '../fixtures/hardware';
import { isRecord } from '@/core/shape';
import { fail, ok } from '../envelope';
import type { SeedForeignDevice, SeedPin } from '../fixtures';
import type { CatalogueHmi } from '../fixtures/hardware';
import { defineStore, type SimState } from '../state';
import type { Coordinate } from '@/core/net/deviceTypes';
import { bodyOf, nowText, num, text } from './input';
import { deviceStore, devicesOf } from './devices';

interface BindingStore {
  /** HMIs bound to accounts the simulator does not hold. */
  foreignDevices: SeedForeignDevice[];
  /** Dongles that exist but are bound to no HMI. */
  freeDongles: string[];
  pins: SeedPin[];
  /** HMIs no account has bound. */
  unboundHmis: CatalogueHmi[];
  /** Unbind codes the HMIs have answered, as "serial,code". */
  answered: Set<string>;
}

const BINDING = defineStore(
  'binding',
  ({ foreignDevices, freeDongles, pins }): BindingStore => ({
    foreignDevices,
    freeDongles,
    pins,
    unboundHmis: structuredClone(hardware.unboundHmis),
    answered: new Set(),
  }),
);

/** What the platform links a dongle with: the virtual dongles answer "getSystem" from this. */
export function dongleIdentity(state: SimState): (serial: string) => { hmi_sn: string; license: string } | undefined {
  return (serial) => {
    const holder = [...deviceStore(state).devices, ...state.store(BINDING).foreignDevices, ...state.store(BINDING).unboundHmis].find(
      (d) => d.dongle_sn === serial,
    );
    // A dongle on no platform record reports what its own memory holds.
    return holder ? { hmi_sn: holder.hmi_sn, license: holder.license } : undefined;
  };
}

const ANSWER_TYPES = { '02': 'dongle', '03': 'license', '04': 'hmisn' } as const;

/**
 * The QR text an HMI shows for a verification code: the type, a comma and the AES-256-CBC
 * ciphertext of the identifier followed by SHA-256(code, identifier, salt), as its firmware makes it.
 */
export function hmiAnswer(type: keyof typeof ANSWER_TYPES, code: string, id: string): string {
  const { deviceSalt, deviceKey, deviceIv } = readSettings();
  const proof = createHash('sha256').update(code + id + deviceSalt, 'utf8').digest('hex');
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(deviceKey, 'utf8'), Buffer.from(deviceIv, 'utf8'));
  const hex = Buffer.concat([cipher.update(id + proof, 'utf8'), cipher.final()]).toString('hex');
  return `${type},${hex}`;
}

/** "/__sim/hmi/answer": what an HMI answers when the user types a verification code into it (global host). */
export const bindingControlRoutes: RouteModule = (app, { state }) => {
  app.post('/__sim/hmi/answer', async (req, reply) => {
    const body = isRecord(req.body) ? req.body : {};
    const type = body.type;
    if (type !== '02' && type !== '03' && type !== '04') return reply.code(400).send({ error: 'type must be "02", "03" or "04"' });
    const code = body.code;
    if (typeof code !== 'string' || !/^\d{6}$/.test(code)) return reply.code(400).send({ error: 'code must be six digits' });
    const field = ANSWER_TYPES[type];
    const id = body[field];
    if (typeof id !== 'string' || !id) return reply.code(400).send({ error: `${field} is required for type ${type}` });
    if (type === '04') state.store(BINDING).answered.add(`${id},${code}`);
    return { text: hmiAnswer(type, code, id) };
  });
};

/** A PIN a licence or dongle has before anyone sets one. */
const FACTORY_PIN = '123456';
const PIN = /^[A-Za-z0-9]{6}$/;

/** The binding checks, device PINs, and binding and unbinding devices. */
export const bindingRoutes: RouteModule = (app, { state, host }) => {
  const authed = (handler: AccountHandler) => withAccount(state, handler);
  const store = () => state.store(BINDING);
  const bound = () => deviceStore(state).devices;
  /** A released HMI stays known to the platform, bound to no one. */
  const release = (d: { hmi_sn: string; binduse?: number; license: string; dongle_sn: string }) => {
    const binduse = d.binduse === 1 || d.binduse === 2 ? d.binduse : 0;
    store().unboundHmis.push({ hmi_sn: d.hmi_sn, binduse, license: d.license, dongle_sn: d.dongle_sn });
  };

  app.post('/global/checkhmiAccount', authed((req, account) => {
    const hmisn = text(bodyOf(req).hmisn);
    if (!hmisn) return fail(1028);
    const mine = bound().find((d) => d.hmi_sn === hmisn);
    if (mine) {
      const bindtype = mine.team_id === teamOf(account) ? 1 : 2;
      // How the binding was made; the seed's bindings were made the way the HMI reaches the cloud.
      const bindby = typeof mine.bindby === 'number' ? mine.bindby : mine.binduse;
      return ok({ id: bindtype === 1 ? mine.bindid : 0, bindtype, binduse: mine.binduse, bindby, dongle_sn: mine.dongle_sn, license: mine.license });
    }
    const foreign = store().foreignDevices.find((d) => d.hmi_sn === hmisn);
    if (foreign) return ok({ id: 0, bindtype: 2, ...foreign });
    const free = store().unboundHmis.find((d) => d.hmi_sn === hmisn);
    if (free) return ok({ id: 0, bindtype: 0, binduse: free.binduse, bindby: 0, dongle_sn: free.dongle_sn, license: free.license });
    return ok({ id: 0, bindtype: 0, binduse: 0, bindby: 0, dongle_sn: '', license: '' });
  }));

  app.post('/global/checkdonglesn', authed((req) => {
    const dongle = text(bodyOf(req).dongle_sn);
    const device = dongle ? [...bound(), ...store().foreignDevices, ...store().unboundHmis].find((d) => d.dongle_sn === dongle) : undefined;
    if (!device && !store().freeDongles.includes(dongle)) return fail(1039);
    return ok({ hmi_sn: device?.hmi_sn ?? '' });
  }));

  app.post('/global/checksnorlicense', authed((req) => {
    const license = text(bodyOf(req).license);
    // The licence's own HMI answers, from whichever record holds it.
    const holder = license ? [...bound(), ...store().foreignDevices, ...store().unboundHmis].find((d) => d.license === license) : undefined;
    if (!holder) return fail(1026);
    return ok({ sn: holder.hmi_sn, license, binduse: holder.binduse });
  }));

  app.post('/global/checkdongles', authed((req, account) => {
    const dongles = bodyOf(req).dongles;
    if (!Array.isArray(dongles)) return fail(1006);
    return ok(dongles.map((sn: unknown) => {
      const device = bound().find((d) => d.dongle_sn === sn);
      const foreign = store().foreignDevices.some((d) => d.dongle_sn === sn);
      // 3: no dongle the platform knows (another kind of device).
      const known = store().freeDongles.includes(sn as string) || store().unboundHmis.some((d) => d.dongle_sn === sn);
      return { sn, status: device ? (device.team_id === teamOf(account) ? 1 : 2) : foreign ? 2 : known ? 0 : 3 };
    }));
  }));

  app.post('/global/checkpin', authed((req) => {
    const body = bodyOf(req);
    const pin = text(body.pin);
    if (!PIN.test(pin)) return fail(1025);
    // A licence PIN (bindby 0) is asked by the licence, a dongle's by its serial.
    const serial = num(body.bindby) === 0 ? text(body.license) : text(body.dongle_sn);
    if (!serial) return fail(1025);
    const entry = store().pins.find((p) => p.serial === serial);
    if (pin !== (entry?.pin ?? FACTORY_PIN)) return fail(1025);
    return ok(entry?.initial ?? true);
  }));

  app.post('/global/binddev', authed((req, account) => {
    const body = bodyOf(req);
    const hmisn = text(body.hmi_sn) || text(body.hmisn);
    if (!hmisn) return fail(1028);
    const devices = bound();
    if (devices.some((d) => d.hmi_sn === hmisn) || store().foreignDevices.some((d) => d.hmi_sn === hmisn)) return fail(1102);
    // The platform knows the HMI's hardware; the form tells only how this binding is made.
    const known = store().unboundHmis.find((d) => d.hmi_sn === hmisn);
    store().unboundHmis = store().unboundHmis.filter((d) => d.hmi_sn !== hmisn);
    const template = deviceStore(state).templates.find((t) => t.id === num(body.template_id) && t.team_id === teamOf(account));
    const bindid = Math.max(0, ...devices.map((d) => d.bindid)) + 1;
    const did = Math.max(0, ...devices.map((d) => d.did)) + 1;
    const now = nowText();
    devices.push({
      bindid,
      did,
      hmi_sn: hmisn,
      binduse: known?.binduse ?? (num(body.bindby) || 0),
      bindby: num(body.bindby) || 0,
      dongle_sn: text(body.dongle_sn) || text(body.dongle) || (known?.dongle_sn ?? ''),
      // `license_sn` carries the HMI serial; the licence code is the hardware's own.
      license: known?.license ?? '',
      custom_name: text(body.custom_name) || hmisn,
      custom_sn: text(body.custom_sn),
      custom_dev_type: text(body.custom_dev_type),
      custom_addr: text(body.custom_addr),
      // Kept as the form sent it, like every other member the platform stores unread.
      coordinate: (body.coordinate ?? { addr_valid: 0, lat: 0, lon: 0 }) as Coordinate,
      custom_desc: text(body.custom_desc),
      group_id: num(body.group_id) || num(account.userInfo.dgroup_id),
      dev_group_name: '',
      template_id: template?.id ?? 0,
      template_name: template?.name ?? '',
      isdev: !template,
      module_type: template?.module_type ?? text(body.module_type),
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
    const rand = text(body.rand);
    // The app proves the unbinding with SHA-1 of (SHA-1 of the serial, then its random text).
    const proven = text(body.key) === sha1(sha1(sn) + rand);
    const device = devicesOf(state, account, host).find((d) => d.hmi_sn === sn);
    if (device) {
      if (!proven) return fail(1006);
      const devices = deviceStore(state);
      devices.devices = devices.devices.filter((d) => d !== device);
      release(device);
      return ok(null);
    }
    const others = store();
    const foreign = others.foreignDevices.find((d) => d.hmi_sn === sn) ?? bound().find((d) => d.hmi_sn === sn && d.team_id !== Number(teamOf(account)));
    if (!foreign) return fail(1028);
    if (!proven) return fail(1006);
    // Another team's binding goes only by a bind change (type 1) or a code its HMI answered.
    if (num(body.type) !== 1 && !others.answered.delete(`${sn},${rand}`)) return fail(1006);
    others.foreignDevices = others.foreignDevices.filter((d) => d !== foreign);
    const devices = deviceStore(state);
    devices.devices = devices.devices.filter((d) => d !== foreign);
    release(foreign);
    return ok(null);
  }));

  app.post('/global/modifyPin', authed((req) => {
    const body = bodyOf(req);
    const type = num(body.type);
    const serial = type === 0 ? text(body.license) : text(body.dongle_sn);
    const newpin = text(body.newpin);
    if (!serial || !PIN.test(newpin)) return fail(1025);
    // The proof of the new PIN: SHA-1 of (SHA-1 of the PIN, then the licence for a licence PIN).
    if (text(body.key) !== sha1(sha1(newpin) + (type === 0 ? serial : ''))) return fail(1006);
    const reset = num(body.reset);
    if (reset !== 1 && reset !== 2) return fail(1006);
    const { pins } = store();
    let entry = pins.find((p) => p.serial === serial);
    if (!entry) {
      entry = { serial, pin: FACTORY_PIN, initial: true };
      pins.push(entry);
    }
    // A reset (2) needs no old PIN.
    if (reset === 1 && text(body.oldpin) !== entry.pin) return fail(1025);
    entry.pin = newpin;
    entry.initial = false;
    return ok(true);
  }));
};
