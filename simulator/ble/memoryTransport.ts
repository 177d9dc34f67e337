/*
 * Adapts the simulated radio to the app's transport interface. Calls go down to one
 * `VirtualCentral`, whose methods mostly run synchronously and throw; the async wrappers turn a
 * throw into a rejected promise. Its callbacks come back up as transport events through one
 * handler set per event. `start` affects only what `state` reports, as scanning and connecting
 * check the world's adapter instead.
 */
import type { BleTransport, TransportEventName, TransportEvents } from '../../src/core/ble/transport/types';
import { callEach } from '../../src/core/ble/transport/handlers';
import { BleWorld, VirtualCentral } from './world';
import { loadDongleSeed } from './seed';

type Handler<E extends TransportEventName> = (payload: TransportEvents[E]) => void;

export interface MemoryTransport extends BleTransport {
  readonly world: BleWorld;
  readonly central: VirtualCentral;
}

/**
 * A central in the same process as the virtual dongles, for tests and benchmarks. Like a phone's,
 * it knows no adapter state before it is started, and it reports events on a later turn.
 */
export function createMemoryTransport(world: BleWorld = new BleWorld(loadDongleSeed())): MemoryTransport {
  const handlers: { [E in TransportEventName]: Set<Handler<E>> } = {
    discover: new Set(),
    stopScan: new Set(),
    stateChange: new Set(),
    disconnect: new Set(),
    notify: new Set(),
  };
  // The handler set is read when the timer fires, so a handler added right after the call that
  // caused the event still gets it, and one removed in between does not. Without the timer, `scan`
  // would report dongles before it had returned.
  const emit = <E extends TransportEventName>(event: E, payload: TransportEvents[E]) =>
    setTimeout(() => callEach(handlers[event] as Set<Handler<E>>, payload), 0);
  let started = false;

  const central = new VirtualCentral(() => world, {
    discover: (peripheral) => emit('discover', peripheral),
    stopScan: (status) => emit('stopScan', { status }),
    state: (state) => emit('stateChange', { state }),
    disconnect: (id) => emit('disconnect', { peripheral: id }),
    notify: (id, service, characteristic, value) => emit('notify', { peripheral: id, service, characteristic, value }),
  });
  const later = () => new Promise((resolve) => setTimeout(resolve, 0));

  return {
    world,
    central,
    async start() {
      started = true;
    },
    async state() {
      // A refused permission shows even before `start`, while an adapter that is 'on' reads
      // 'unknown' until then.
      if (world.adapter === 'unauthorized') return 'unauthorized';
      return started ? world.adapter : 'unknown';
    },
    async checkPermission() {
      return world.adapter !== 'unauthorized';
    },
    async requestPermission() {
      return world.adapter !== 'unauthorized';
    },
    /** Stands for the user who accepts the system's request. */
    async enable() {
      if (world.adapter === 'off') world.setAdapter('on');
      return true;
    },
    async scan() {
      central.scan();
    },
    async stopScan() {
      central.stopScan();
    },
    async isScanning() {
      return central.isScanning();
    },
    async connect(id) {
      await later();
      await central.connect(id);
    },
    async disconnect(id) {
      central.disconnect(id);
    },
    async connected() {
      return central.connected();
    },
    async retrieveServices(id) {
      await later();
      return central.services(id);
    },
    async requestMtu(id, mtu) {
      return central.mtu(id, mtu);
    },
    async startNotification(id, service, characteristic) {
      central.startNotification(id, service, characteristic);
    },
    // Resolves once the dongle has taken the piece; a reply comes as `notify` events. The bytes
    // are copied only after the wait, so the caller must leave `value` unchanged until then.
    async write(id, service, characteristic, value) {
      await later();
      central.write(id, service, characteristic, value);
    },
    on(event, handler) {
      const set = handlers[event] as Set<typeof handler>;
      // A set holds a handler once: added twice, it is still called once, and one `remove` ends
      // both.
      set.add(handler);
      return { remove: () => void set.delete(handler) };
    },
  };
}
