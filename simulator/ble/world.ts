import type { ConnectedPeripheral, DiscoveredPeripheral, GattCharacteristic } from '../../src/core/ble/transport/types';
import { MAX_CHUNK } from '../../src/core/ble/codec';
import type { DongleFlags, DongleSeed, DongleSeedFile, GattIds, SimAdapterState } from './seed';
import { VirtualDongle, type DongleIdentity } from './virtualDongle';

/**
 * Add or change a dongle: by `serial` (or `id`); a new one needs at least the serial. `connected`
 * true makes every phone hold it connected (a headset paired in the system), false lets it go.
 */
export type DonglePatch = Partial<Omit<DongleSeed, 'flags'>> & { flags?: Partial<DongleFlags>; connected?: boolean };

/** The radio around the phone: the adapter and every dongle in reach. */
export class BleWorld {
  adapter: SimAdapterState;
  readonly dongles = new Map<string, VirtualDongle>();
  readonly centrals = new Set<VirtualCentral>();
  /** The operation of every bridge request received since the last reset, oldest first (the newest 1,000). */
  readonly ops: string[] = [];

  /** Notes a bridge request's operation in `ops`. */
  noteOp(op: string): void {
    this.ops.push(op);
    if (this.ops.length > 1000) this.ops.shift();
  }

  /** `identity` answers which HMI the platform links a dongle with; without it the seed's own values hold. */
  constructor(
    readonly seed: DongleSeedFile,
    private readonly identity?: DongleIdentity,
  ) {
    this.adapter = seed.adapter;
    for (const spec of seed.dongles) this.add(spec);
  }

  get gatt(): GattIds {
    return this.seed.gatt;
  }

  private add(spec: DongleSeed): VirtualDongle {
    const dongle = new VirtualDongle(spec, this.seed.firmware, this.seed.wifi, this.identity);
    this.dongles.set(dongle.id, dongle);
    return dongle;
  }

  /** A MAC-like id, as Android reports peripherals. */
  private freeId(): string {
    for (let n = 1; ; n += 1) {
      const hex = n.toString(16).toUpperCase().padStart(4, '0');
      const id = `C4:7F:51:F0:${hex.slice(0, 2)}:${hex.slice(2)}`;
      if (!this.dongles.has(id)) return id;
    }
  }

  find(key: { id?: string; serial?: string }): VirtualDongle | undefined {
    if (key.id && this.dongles.has(key.id)) return this.dongles.get(key.id);
    return [...this.dongles.values()].find((d) => d.serial === key.serial);
  }

  upsert(patch: DonglePatch): VirtualDongle {
    const { id, serial, connected, ...rest } = patch;
    let dongle = this.find({ id, serial });
    if (dongle) dongle.update(rest);
    else {
      if (!serial) throw new Error('A new dongle needs a serial');
      const spec: DongleSeed = {
        rssi: -60,
        system: { hmi_sn: '', license: '', model: 'NV-WF100', version: '1.0.0' },
        net: { wifi: { state: 'DISCONNECTED', ssid: '', security: '', ip: '', gw: '', mask: '', dns: '' } },
        ...rest,
        flags: rest.flags,
        id: id ?? this.freeId(),
        serial,
      };
      dongle = this.add(spec);
    }
    for (const central of this.centrals) {
      if (connected === true) central.hold(dongle);
      else if (connected === false) central.disconnect(dongle.id);
      central.dongleChanged(dongle);
    }
    return dongle;
  }

  /**
   * `count` more Wi-Fi dongles with serials after `prefix` (16 characters in all), heard one after
   * the other, evenly over `spreadMs` from the scan's start.
   */
  addMany(count: number, prefix = 'NVWF99', spreadMs = 0): VirtualDongle[] {
    const added: VirtualDongle[] = [];
    const start = this.dongles.size;
    for (let i = 0; i < count; i += 1) {
      const serial = prefix + String(start + i).padStart(16 - prefix.length, '0');
      const advertiseAfterMs = count > 1 ? Math.round((spreadMs * i) / (count - 1)) : 0;
      added.push(this.upsert({ serial, rssi: -40 - (i % 50), advertiseAfterMs }));
    }
    return added;
  }

  setAdapter(state: SimAdapterState): void {
    this.adapter = state;
    for (const central of this.centrals) central.adapterChanged(state);
  }
}

/** What a central reports to the app, unasked. */
export interface CentralEvents {
  discover(peripheral: DiscoveredPeripheral): void;
  stopScan(status: number): void;
  state(state: SimAdapterState): void;
  disconnect(id: string): void;
  notify(id: string, service: string, characteristic: string, value: Uint8Array): void;
}

const sameUuid = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** One app's central in the virtual radio; failures raise with a short reason. */
export class VirtualCentral {
  private scanning = false;
  private readonly seen = new Set<string>();
  /** Dongles this scan will hear later (their `advertiseAfterMs`). */
  private readonly heardLater = new Set<ReturnType<typeof setTimeout>>();
  private readonly links = new Map<string, VirtualDongle>();
  private readonly connecting = new Map<string, { resolve(): void; reject(error: Error): void }>();

  constructor(
    private readonly world: () => BleWorld,
    private readonly out: CentralEvents,
  ) {
    this.world().centrals.add(this);
  }

  private on(): BleWorld {
    const world = this.world();
    if (world.adapter !== 'on') throw new Error(`Bluetooth is ${world.adapter}`);
    return world;
  }

  private linked(id: string): VirtualDongle {
    const dongle = this.links.get(id);
    if (!dongle) throw new Error('Peripheral not connected');
    return dongle;
  }

  private matches(dongle: VirtualDongle, service: string, characteristic: string): boolean {
    const { gatt } = this.world();
    return dongle.hostsService && sameUuid(service, gatt.service) && sameUuid(characteristic, gatt.characteristic);
  }

  state(): SimAdapterState {
    return this.world().adapter;
  }

  scan(): void {
    const world = this.on();
    this.scanning = true;
    this.seen.clear();
    this.forgetLater();
    for (const dongle of world.dongles.values()) this.announceInTime(dongle);
  }

  private announceInTime(dongle: VirtualDongle): void {
    if (dongle.advertiseAfterMs <= 0) return this.announce(dongle);
    const timer = setTimeout(() => {
      this.heardLater.delete(timer);
      this.announce(dongle);
    }, dongle.advertiseAfterMs);
    this.heardLater.add(timer);
  }

  private forgetLater(): void {
    for (const timer of this.heardLater) clearTimeout(timer);
    this.heardLater.clear();
  }

  stopScan(): void {
    if (!this.scanning) return;
    this.scanning = false;
    this.forgetLater();
    this.out.stopScan(0);
  }

  isScanning(): boolean {
    return this.scanning;
  }

  private announce(dongle: VirtualDongle): void {
    if (!this.scanning || this.seen.has(dongle.id) || !dongle.advertising) return;
    this.seen.add(dongle.id);
    const name = dongle.name;
    this.out.discover(name === undefined ? { id: dongle.id, rssi: dongle.rssi } : { id: dongle.id, name, rssi: dongle.rssi });
  }

  async connect(id: string): Promise<void> {
    const dongle = this.on().dongles.get(id);
    if (!dongle) throw new Error('Peripheral not found');
    if (this.links.get(id) === dongle) return;
    if (dongle.connected) throw new Error('Peripheral busy');
    if (dongle.flags.refuseConnect) throw new Error('Connection refused');
    if (dongle.flags.hangConnect) {
      // Heard, yet never answers: only a cancel (a disconnect) ends the attempt.
      await new Promise<void>((_resolve, reject) => this.connecting.set(id, { resolve: () => undefined, reject }));
    }
    // Like a real radio, an attempt on a silent peripheral waits until it answers or is cancelled.
    if (dongle.flags.off) {
      await new Promise<void>((resolve, reject) => this.connecting.set(id, { resolve, reject }));
      this.connecting.delete(id);
      if (dongle.connected) throw new Error('Peripheral busy');
    }
    this.link(dongle);
  }

  private link(dongle: VirtualDongle): void {
    const { id } = dongle;
    const { gatt } = this.world();
    this.links.set(id, dongle);
    dongle.attach({
      notify: (piece) => this.out.notify(id, gatt.service, gatt.characteristic, piece),
      dropped: () => {
        if (this.links.get(id) !== dongle) return;
        this.links.delete(id);
        this.out.disconnect(id);
      },
    });
  }

  /** The phone's system keeps this peripheral connected, whatever the app does. */
  hold(dongle: VirtualDongle): void {
    if (this.links.get(dongle.id) === dongle || dongle.connected) return;
    this.link(dongle);
  }

  disconnect(id: string): void {
    const attempt = this.connecting.get(id);
    if (attempt) {
      this.connecting.delete(id);
      attempt.reject(new Error('Connection cancelled'));
    }
    const dongle = this.links.get(id);
    if (!dongle) return;
    this.links.delete(id);
    dongle.detach();
    this.out.disconnect(id);
  }

  connected(): ConnectedPeripheral[] {
    return [...this.links.values()].map((d) => (d.name === undefined ? { id: d.id } : { id: d.id, name: d.name }));
  }

  services(id: string): GattCharacteristic[] {
    const dongle = this.linked(id);
    // Other peripherals show a battery service, nothing a dongle speaks on.
    return dongle.hostsService ? [{ ...this.world().gatt }] : [{ service: '180F', characteristic: '2A19' }];
  }

  mtu(id: string, wanted: number): number {
    return this.linked(id).negotiateMtu(wanted);
  }

  startNotification(id: string, service: string, characteristic: string): void {
    const dongle = this.linked(id);
    if (!this.matches(dongle, service, characteristic)) throw new Error('Characteristic not found');
    dongle.startNotifying();
  }

  write(id: string, service: string, characteristic: string, value: Uint8Array): void {
    const dongle = this.linked(id);
    if (!this.matches(dongle, service, characteristic)) throw new Error('Characteristic not found');
    if (value.length > MAX_CHUNK) throw new Error('Value too long');
    dongle.receive(value.slice());
  }

  adapterChanged(state: SimAdapterState): void {
    this.out.state(state);
    if (state === 'on') return;
    this.stopScan();
    this.dropAll();
  }

  dongleChanged(dongle: VirtualDongle): void {
    if (!dongle.flags.off) this.connecting.get(dongle.id)?.resolve();
    this.announce(dongle);
  }

  private dropAll(): void {
    this.forgetLater();
    for (const id of [...this.connecting.keys(), ...this.links.keys()]) this.disconnect(id);
  }

  /** After a reset of the simulator: the old radio is gone, so are its connections. */
  rebind(): void {
    this.stopScan();
    this.dropAll();
    this.world().centrals.add(this);
  }

  /** The app went away. */
  close(): void {
    this.scanning = false;
    this.forgetLater();
    for (const [id, attempt] of this.connecting) {
      this.connecting.delete(id);
      attempt.reject(new Error('Central closed'));
    }
    for (const dongle of this.links.values()) dongle.detach();
    this.links.clear();
    this.world().centrals.delete(this);
  }
}
