import {
  readAnswer,
  readEvent,
  toBase64,
  type BridgeOp,
  type BridgeRequest,
  type BridgeValues,
} from './bridgeProtocol';
import { callEach, reportLater, type ErrorReport } from './handlers';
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
  private readonly waiting = new Map<number, { op: BridgeOp; resolve(value: unknown): void; reject(error: Error): void }>();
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
    /** Where a listener's fault goes; the other listeners of the event still run. */
    private readonly report: ErrorReport = reportLater,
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

  /** Anything the socket delivers; a message of the wrong shape is dropped, nothing here throws. */
  private receive(data: unknown): void {
    let message: unknown;
    try {
      message = typeof data === 'string' ? (JSON.parse(data) as unknown) : undefined;
    } catch {
      return;
    }
    if (typeof message !== 'object' || message === null || Array.isArray(message)) return;
    const record = message as Record<string, unknown>;
    if ('rid' in record) {
      const { rid } = record;
      const waiter = typeof rid === 'number' ? this.waiting.get(rid) : undefined;
      if (!waiter) return;
      this.waiting.delete(rid as number);
      // The call ends either way: a garbled answer must not leave its caller waiting for ever.
      const answer = readAnswer(waiter.op, record);
      if (answer.ok) waiter.resolve(answer.value);
      else waiter.reject(new Error(answer.error));
      return;
    }
    const event = readEvent(record);
    if (!event) return;
    if (event.name === 'disconnect') this.linked.delete(event.payload.peripheral);
    this.emit(event.name, event.payload as TransportEvents[typeof event.name]);
  }

  private emit<E extends TransportEventName>(event: E, payload: TransportEvents[E]): void {
    callEach(this.handlers[event] as Set<Handler<E>>, payload, this.report);
  }

  private async call<O extends BridgeOp>(op: O, args?: ArgsOf<O>): Promise<BridgeValues[O]> {
    const socket = await this.open();
    const rid = (this.rid += 1);
    return new Promise<BridgeValues[O]>((resolve, reject) => {
      this.waiting.set(rid, { op, resolve: (value) => resolve(value as BridgeValues[O]), reject });
      try {
        socket.send(JSON.stringify({ ...args, op, rid }));
      } catch {
        this.waiting.delete(rid);
        reject(new Error('The Bluetooth bridge is not reachable'));
      }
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
