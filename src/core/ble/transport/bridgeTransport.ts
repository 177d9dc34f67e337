import {
  fromBase64,
  toBase64,
  type BridgeAnswer,
  type BridgeEvent,
  type BridgeOp,
  type BridgeRequest,
  type BridgeValues,
} from './bridgeProtocol';
import type { BleTransport, TransportEventName, TransportEvents } from './types';

type Handler<E extends TransportEventName> = (payload: TransportEvents[E]) => void;
/** The arguments of an operation besides `rid` and `op`. */
type ArgsOf<O extends BridgeOp> = BridgeRequest extends infer R
  ? R extends { op: infer P }
    ? O extends P
      ? Omit<R, 'rid' | 'op'>
      : never
    : never
  : never;

/**
 * Browsers have no Bluetooth central the app could use, so the web build talks to the
 * simulator's virtual dongles over a websocket that stands in for the radio.
 */
export class BridgeTransport implements BleTransport {
  private socket: WebSocket | undefined;
  private opening: Promise<WebSocket> | undefined;
  private rid = 0;
  private readonly waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  private readonly handlers: { [E in TransportEventName]: Set<Handler<E>> } = {
    discover: new Set(),
    stopScan: new Set(),
    stateChange: new Set(),
    disconnect: new Set(),
    notify: new Set(),
  };
  /** Peripherals connected through this socket; they count as lost when it closes. */
  private readonly linked = new Set<string>();

  constructor(
    private readonly url: string,
    /** The socket class; the browser's own unless a test brings another. */
    private readonly Socket: typeof WebSocket = WebSocket,
  ) {}

  private open(): Promise<WebSocket> {
    if (this.socket?.readyState === this.Socket.OPEN) return Promise.resolve(this.socket);
    this.opening ??= new Promise<WebSocket>((resolve, reject) => {
      const socket = new this.Socket(this.url);
      socket.onopen = () => {
        this.socket = socket;
        this.opening = undefined;
        resolve(socket);
      };
      socket.onerror = () => {
        this.opening = undefined;
        reject(new Error('The Bluetooth bridge is not reachable'));
      };
      socket.onclose = () => this.closed(socket);
      socket.onmessage = (event: MessageEvent) => this.receive(event.data);
    });
    return this.opening;
  }

  private closed(socket: WebSocket): void {
    if (this.socket === socket) this.socket = undefined;
    for (const { reject } of this.waiting.values()) reject(new Error('The Bluetooth bridge closed'));
    this.waiting.clear();
    for (const id of [...this.linked]) this.emit('disconnect', { peripheral: id });
    this.linked.clear();
  }

  private receive(data: unknown): void {
    let message: BridgeAnswer | BridgeEvent;
    try {
      message = JSON.parse(String(data)) as BridgeAnswer | BridgeEvent;
    } catch {
      return;
    }
    if ('rid' in message) {
      const waiter = this.waiting.get(message.rid);
      this.waiting.delete(message.rid);
      if (message.ok) waiter?.resolve(message.value);
      else waiter?.reject(new Error(message.error));
      return;
    }
    switch (message.event) {
      case 'discover':
        return this.emit('discover', message.peripheral);
      case 'stopScan':
        return this.emit('stopScan', { status: message.status });
      case 'state':
        return this.emit('stateChange', { state: message.state });
      case 'disconnect':
        this.linked.delete(message.id);
        return this.emit('disconnect', { peripheral: message.id });
      case 'notify': {
        let value: Uint8Array;
        try {
          value = fromBase64(message.value);
        } catch {
          return;
        }
        return this.emit('notify', { peripheral: message.id, service: message.service, characteristic: message.characteristic, value });
      }
    }
  }

  private emit<E extends TransportEventName>(event: E, payload: TransportEvents[E]): void {
    for (const handler of [...this.handlers[event]]) handler(payload);
  }

  private async call<O extends BridgeOp>(op: O, args?: ArgsOf<O>): Promise<BridgeValues[O]> {
    const socket = await this.open();
    const rid = (this.rid += 1);
    return new Promise<BridgeValues[O]>((resolve, reject) => {
      this.waiting.set(rid, { resolve: (value) => resolve(value as BridgeValues[O]), reject });
      socket.send(JSON.stringify({ ...args, op, rid }));
    });
  }

  /** Ends the bridge connection; the next call opens a new one. */
  close(): void {
    this.socket?.close();
    this.socket = undefined;
  }

  async start(): Promise<void> {
    await this.call('start');
  }

  state() {
    return this.call('state');
  }

  async checkPermission(): Promise<boolean> {
    return (await this.state()) !== 'unauthorized';
  }

  /** A browser has no permission to ask for; the simulator's adapter says whether it is granted. */
  requestPermission(): Promise<boolean> {
    return this.checkPermission();
  }

  /** Only the simulator's control API switches its adapter; the app cannot ask for it here. */
  async enable(): Promise<boolean> {
    return false;
  }

  async scan(): Promise<void> {
    await this.call('scan');
  }

  async stopScan(): Promise<void> {
    await this.call('stopScan');
  }

  isScanning() {
    return this.call('isScanning');
  }

  async connect(id: string): Promise<void> {
    await this.call('connect', { id });
    this.linked.add(id);
  }

  async disconnect(id: string): Promise<void> {
    await this.call('disconnect', { id });
    this.linked.delete(id);
  }

  connected() {
    return this.call('connected');
  }

  retrieveServices(id: string) {
    return this.call('services', { id });
  }

  requestMtu(id: string, mtu: number) {
    return this.call('mtu', { id, mtu });
  }

  async startNotification(id: string, service: string, characteristic: string): Promise<void> {
    await this.call('notify', { id, service, characteristic });
  }

  async write(id: string, service: string, characteristic: string, value: Uint8Array): Promise<void> {
    await this.call('write', { id, service, characteristic, value: toBase64(value) });
  }

  on<E extends TransportEventName>(event: E, handler: Handler<E>) {
    const set = this.handlers[event] as Set<Handler<E>>;
    set.add(handler);
    return { remove: () => void set.delete(handler) };
  }
}
