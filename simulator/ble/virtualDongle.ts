import {
  chunkSizeForMtu,
  encodeFrame,
  FrameAssembler,
  HEADER_BYTES,
  splitFrame,
  type DecodedFrame,
} from '../../src/core/ble/codec';
import type { NetworkStatus, WifiStatus } from '../../src/core/ble/messages';
import { checkAuth } from './firmware';
import type { DongleFlags, DongleSeed, Firmware, WifiNetworkSeed } from './seed';
import { isRecord } from '@/core/shape';

/** The central's end of a connection, as the dongle sees it. */
export interface DongleLink {
  /** One notification on the dongle's characteristic. */
  notify(piece: Uint8Array): void;
  /** The dongle ended the connection. */
  dropped(): void;
}

interface Connection {
  central: DongleLink;
  chunkSize: number;
  notifying: boolean;
  assembler: FrameAssembler;
  /** The dongle answers one request after the other. */
  queue: Promise<void>;
}

export type DongleReply = { type: string; data: Record<string, unknown> } | { type: string; error: string };

export const DEFAULT_FLAGS: DongleFlags = {
  slow: 0,
  garble: false,
  drop: false,
  off: false,
  unauthorized: false,
  refuseConnect: false,
  hangConnect: false,
  noService: false,
  truncate: false,
  oversize: false,
  dropMidReply: false,
  wrongShape: '',
  refuseWifi: false,
  joinReads: 1,
  neverSettles: false,
  scanningFirst: false,
  emptyPages: false,
  noTotal: false,
};

/** One request as the dongle received it. */
export interface ReceivedRequest {
  type: string;
  data?: unknown;
}

/** Data of the wrong shape for each request type, as a confused firmware might send. */
const wrongShapes: Record<string, Record<string, unknown>> = {
  getSystem: { dongle_sn: 101, hmi_sn: ['NVH'], model: null, version: 2 },
  getNet: { wifi: 'COMPLETED' },
  scanWifi: { list: { Workshop: -52 }, total: '7' },
  setAuth: { code: { value: '0' } },
  setWifi: { ok: 'yes' },
};
/** Past the app's 16 KiB limit for one reply. */
const OVERSIZE_PADDING = 17 * 1024;

/** What the platform records of the HMI a dongle serves; absent when the platform knows no such dongle. */
export type DongleIdentity = (serial: string) => { hmi_sn: string; license: string } | undefined;
const DEFAULT_MTU = 247;
const DEFAULT_PAGE = 4;
const securityNames: Record<number, string> = { 0: 'OPEN', 1: 'WEP', 2: 'WPA2-PSK', 3: 'WPA2-EAP', 4: 'WPA3-SAE' };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const emptyWifi = (): WifiStatus => ({ state: 'DISCONNECTED', ssid: '', security: '', ip: '', gw: '', mask: '', dns: '' });

export interface DongleSnapshot {
  id: string;
  serial: string;
  name: string | null;
  connected: boolean;
  flags: DongleFlags;
  net: NetworkStatus;
  /** The `rand` of every "setAuth" received, oldest first, so tests can see each pairing draw anew. */
  auths: string[];
  /** Every request received since the last reset, oldest first. */
  requests: ReceivedRequest[];
}

/** A dongle as its firmware behaves on the characteristic: frames in, frames out. */
export class VirtualDongle {
  flags: DongleFlags;
  private net: NetworkStatus;
  private readonly auths: string[] = [];
  private readonly requests: ReceivedRequest[] = [];
  private connection: Connection | undefined;
  /** A Wi-Fi change in progress: the next `joinReads` reads still give the in-between state. */
  private joining: { network: WifiNetworkSeed | undefined; accepted: boolean; reads: number } | undefined;

  constructor(
    private spec: DongleSeed,
    private readonly firmware: Firmware,
    private readonly commonWifi: WifiNetworkSeed[],
    private readonly identity?: DongleIdentity,
  ) {
    this.flags = { ...DEFAULT_FLAGS, ...spec.flags };
    this.net = structuredClone(spec.net);
  }

  get id(): string {
    return this.spec.id;
  }

  get serial(): string {
    return this.spec.serial;
  }

  get name(): string | undefined {
    return this.spec.name === null ? undefined : (this.spec.name ?? this.spec.serial);
  }

  get rssi(): number {
    return this.spec.rssi;
  }

  get hostsService(): boolean {
    return !this.spec.foreign && !this.flags.noService;
  }

  get advertiseAfterMs(): number {
    return this.spec.advertiseAfterMs ?? 0;
  }

  get connected(): boolean {
    return this.connection !== undefined;
  }

  /** Connected peripherals stop advertising, and a switched-off one never does. */
  get advertising(): boolean {
    return !this.flags.off && !this.connection;
  }

  get networks(): WifiNetworkSeed[] {
    return this.spec.wifi ?? this.commonWifi;
  }

  snapshot(): DongleSnapshot {
    return {
      id: this.id,
      serial: this.serial,
      name: this.name ?? null,
      connected: this.connected,
      flags: { ...this.flags },
      net: structuredClone(this.net),
      auths: [...this.auths],
      requests: structuredClone(this.requests),
    };
  }

  /** Changes the dongle's seed or flags; a dongle switched off or told to drop leaves its connection. */
  update(patch: Partial<Omit<DongleSeed, 'id' | 'serial' | 'flags'>> & { flags?: Partial<DongleFlags> }): void {
    const { flags, ...rest } = patch;
    this.spec = { ...this.spec, ...rest };
    if (rest.net) this.net = structuredClone(rest.net);
    this.flags = { ...this.flags, ...flags };
    if (this.flags.off || this.flags.drop) this.drop();
  }

  attach(central: DongleLink): void {
    this.connection = {
      central,
      chunkSize: chunkSizeForMtu(23),
      notifying: false,
      assembler: new FrameAssembler(),
      queue: Promise.resolve(),
    };
  }

  /** The central closed the connection. */
  detach(): void {
    this.connection = undefined;
  }

  negotiateMtu(wanted: number): number {
    const mtu = Math.max(23, Math.min(Math.floor(wanted) || 23, this.spec.maxMtu ?? DEFAULT_MTU));
    if (this.connection) this.connection.chunkSize = chunkSizeForMtu(mtu);
    return mtu;
  }

  startNotifying(): void {
    if (this.connection) this.connection.notifying = true;
  }

  /** One written piece; a whole request frame is answered in turn. */
  receive(piece: Uint8Array): void {
    const connection = this.connection;
    if (!connection) return;
    // Damaged requests go unanswered, as the firmware cannot tell what was asked.
    for (const event of connection.assembler.push(piece)) {
      if (event.kind !== 'frame') continue;
      connection.queue = connection.queue.then(() => this.process(connection, event.frame)).catch(() => undefined);
    }
  }

  private drop(): void {
    const connection = this.connection;
    if (!connection) return;
    this.connection = undefined;
    connection.central.dropped();
  }

  private async process(connection: Connection, frame: DecodedFrame): Promise<void> {
    if (this.flags.drop) {
      this.drop();
      return;
    }
    const reply = this.answer(frame.message);
    if (this.flags.slow > 0) await sleep(this.flags.slow);
    if (this.connection !== connection) return;
    const bytes = this.flags.oversize
      ? encodeFrame(frame.seq, { ...reply, padding: 'x'.repeat(OVERSIZE_PADDING) }, 0xffff)
      : encodeFrame(frame.seq, reply);
    if (this.flags.garble) bytes[HEADER_BYTES + Math.floor((bytes.length - HEADER_BYTES - 2) / 2)] ^= 0x5a;
    let pieces = splitFrame(bytes, connection.chunkSize);
    const cut = this.flags.truncate || this.flags.dropMidReply;
    // A cut needs two pieces at least, so a short reply is halved.
    if (cut && pieces.length === 1) pieces = [bytes.subarray(0, bytes.length >> 1), bytes.subarray(bytes.length >> 1)];
    if (this.flags.dropMidReply) pieces = pieces.slice(0, 1);
    else if (this.flags.truncate) pieces = pieces.slice(0, -1);
    for (const piece of pieces) {
      if (this.connection !== connection || !connection.notifying) return;
      connection.central.notify(piece.slice());
    }
    if (this.flags.dropMidReply && this.connection === connection) this.drop();
  }

  /** The firmware's answer to one request. */
  answer(message: unknown): DongleReply {
    if (!isRecord(message) || typeof message.type !== 'string') return { type: '', error: 'badRequest' };
    const { type, data } = message;
    this.requests.push(data === undefined ? { type } : { type, data: structuredClone(data) });
    const reply = this.firmwareAnswer(type, data);
    const wrong = this.flags.wrongShape;
    if ('data' in reply && (wrong === '*' || wrong === type)) return { type, data: wrongShapes[type] ?? { list: 0 } };
    return reply;
  }

  private firmwareAnswer(type: string, data: unknown): DongleReply {
    switch (type) {
      case 'setAuth': {
        if (isRecord(data) && typeof data.rand === 'string') this.auths.push(data.rand);
        const accepted = !this.flags.unauthorized && checkAuth(this.name ?? '', data, this.firmware);
        return { type, data: { code: accepted ? '0' : '1' } };
      }
      case 'getSystem': {
        // The HMI it serves is the one the platform links it with, so a binding made in the app shows here.
        const linked = this.identity?.(this.serial);
        return { type, data: { dongle_sn: this.serial, ...this.spec.system, ...linked } };
      }
      case 'getNet':
        return { type, data: this.readNet() as unknown as Record<string, unknown> };
      case 'scanWifi': {
        const start = isRecord(data) && Number.isInteger(data.start) && Number(data.start) >= 0 ? Number(data.start) : 0;
        const rows = this.networks.map((n) => [n.ssid, n.rssi, n.security]);
        const size = this.spec.pageSize ?? DEFAULT_PAGE;
        const list = this.flags.emptyPages && start > 0 ? [] : rows.slice(start, start + size);
        return { type, data: this.flags.noTotal ? { list } : { list, total: rows.length } };
      }
      case 'setWifi':
        return this.flags.refuseWifi ? { type, error: 'refused' } : this.setWifi(data);
      default:
        return { type, error: 'unsupported' };
    }
  }

  private setWifi(data: unknown): DongleReply {
    const type = 'setWifi';
    if (!isRecord(data) || typeof data.ssid !== 'string' || !data.ssid || !Number.isFinite(Number(data.auth))) {
      return { type, error: 'badRequest' };
    }
    const auth = Number(data.auth);
    const password = auth === 3 ? data.passwd : data.pwd;
    if (typeof password !== 'string' || (auth === 3 && typeof data.username !== 'string')) return { type, error: 'badRequest' };
    const network = this.networks.find((n) => n.ssid === data.ssid);
    const accepted =
      network !== undefined &&
      network.security === auth &&
      (auth === 0 || (password === network.password && (auth !== 3 || data.username === network.username)));
    const state = this.flags.scanningFirst ? 'SCANNING' : 'ASSOCIATING';
    this.net.wifi = { ...emptyWifi(), state, ssid: data.ssid, security: securityNames[auth] ?? String(auth) };
    this.joining = { network, accepted, reads: 0 };
    return { type, data: {} };
  }

  private readNet(): NetworkStatus {
    const joining = this.joining;
    const settles = joining && !this.flags.neverSettles && joining.reads >= Math.max(0, this.flags.joinReads);
    if (joining && settles) {
      this.joining = undefined;
      const index = joining.network ? this.networks.indexOf(joining.network) : 0;
      this.net.wifi = joining.accepted
        ? {
            ...this.net.wifi,
            state: 'COMPLETED',
            ip: `192.168.50.${10 + index}`,
            gw: '192.168.50.1',
            mask: '255.255.255.0',
            dns: '192.168.50.1',
          }
        : { ...this.net.wifi, state: 'FAILED' };
    } else if (joining) {
      const state = this.flags.scanningFirst && joining.reads === 0 ? 'SCANNING' : 'ASSOCIATING';
      joining.reads += 1;
      this.net.wifi = { ...this.net.wifi, state };
    }
    return structuredClone(this.net);
  }
}
