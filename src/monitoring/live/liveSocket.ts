/**
 * The live-value websocket of one collection: opens it, hands each parsed frame on, and ends
 * the stream once (an error, a close, or the release when the Monitor tab stops). No reconnect:
 * a lost socket ends the collection and the user starts a new one.
 */

import { isRecord } from '@/core/shape';
import { getToken, navigateToLogin } from '@/core/session';
import { message } from '@/core/ui/feedback';
import { settings } from '@/core/ui/settings';
import { t, type TranslationKey } from '@/i18n';
import { readRegionState } from '@/core/session/region';

/** One message of the stream: `act` "val" with the values as JSON text, or "config" with "stop_monitor". */
export interface MonitorFrame {
  act: string;
  data: unknown;
}

/** What the stream uses of a websocket: the browser's, React Native's and the `ws` package's alike. */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data?: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: { code?: number }) => void) | null;
  close(): void;
}

export type SocketFactory = (url: string) => SocketLike;

/** The global WebSocket, looked up when a stream opens. */
export const openGlobalSocket: SocketFactory = (url) => new WebSocket(url) as unknown as SocketLike;

/** The built-in base of the stream, used when the stored region data name no host. */
export const BASE_WS_URL = `${settings.wsBase.replace(/\/+$/, '')}/wslink3/`;

const CLOSED = 3;
/** A host with its port, as the region map holds it: no scheme, path, credentials or spaces. */
const HOST_AND_PORT = /^[^\s/?#@]+$/;

/**
 * The base address of the stream: the current region's host from "REGIONS" with "/wslink3/",
 * "ws://" when the stored "HOST" is plain http and "wss://" otherwise; `BASE_WS_URL` when the
 * stored data name no usable host.
 */
export async function getWebSocketUrl(): Promise<string> {
  try {
    const { region, map, host } = await readRegionState();
    const address = region ? map[region] : undefined;
    if (address !== undefined && HOST_AND_PORT.test(address)) {
      return `${/^http:\/\//i.test(host ?? '') ? 'ws' : 'wss'}://${address}/wslink3/`;
    }
  } catch {
    // An unreadable store or map text: the built-in base.
  }
  return BASE_WS_URL;
}

export interface LiveSocketProps {
  did: number | string;
  /** Every parsed frame. */
  submitMessage(frame: MonitorFrame): void;
  /** Told `false` once, when the stream ends by itself. */
  visibleHandler(visible: boolean): void;
}

const failure = (key: TranslationKey) => message({ preset: 'failure', message: t(key) });

export class LiveSocket {
  private socket: SocketLike | null = null;
  /** The stream has ended or been released: nothing more is reported. */
  private ended = false;
  private released = false;

  constructor(
    private readonly props: LiveSocketProps,
    private readonly createSocket: SocketFactory = openGlobalSocket,
  ) {}

  /** Reads the token and the address, then opens the socket unless released meanwhile. */
  async initWebSocket(): Promise<void> {
    const [token, base] = await Promise.all([getToken(), getWebSocketUrl()]);
    if (this.ended) return;
    if (!token) {
      // Without a token the server would refuse the socket: end as a refused one ends.
      this.ended = true;
      await this.endSession();
      this.report();
      return;
    }
    let socket: SocketLike;
    try {
      socket = this.createSocket(`${base}${String(this.props.did)}?token=${encodeURIComponent(token)}`);
    } catch {
      // An address the platform's socket refuses outright fails like a socket error.
      void this.handleOnerror();
      return;
    }
    this.socket = socket;
    socket.onopen = () => this.handleOnopen();
    socket.onmessage = (event) => this.handleOnmessage(event);
    socket.onerror = () => void this.handleOnerror();
    socket.onclose = (event) => void this.handleOnclose(event);
  }

  handleOnopen(): void {
    // The server speaks first; the app sends nothing.
  }

  handleOnmessage(event: { data?: unknown }): void {
    if (this.ended || typeof event.data !== 'string' || event.data === '') return;
    let frame: unknown;
    try {
      frame = JSON.parse(event.data);
    } catch {
      return;
    }
    if (isRecord(frame)) this.props.submitMessage(frame as unknown as MonitorFrame);
  }

  async handleOnerror(): Promise<void> {
    if (this.ended) return;
    this.ended = true;
    this.releaseSocket();
    if (await getToken()) failure('dataCollectionFailed');
    else await this.endSession();
    this.report();
  }

  async handleOnclose(event: { code?: number }): Promise<void> {
    if (this.ended) return;
    this.ended = true;
    this.releaseSocket();
    // A refused or broken socket without a token means the session is gone; other closes
    // without one are left to the tab's end handler.
    if ((event.code === 1006 || event.code === 1011) && !(await getToken())) await this.endSession();
    this.report();
  }

  /** The tab stopped the stream: the socket closes and nothing is reported back. */
  release(): void {
    this.ended = true;
    this.released = true;
    this.releaseSocket();
  }

  private report(): void {
    if (!this.released) this.props.visibleHandler(false);
  }

  private async endSession(): Promise<void> {
    failure('E_INVALID_OR_EXPIRED_TOKEN');
    await navigateToLogin();
  }

  private releaseSocket(): void {
    const socket = this.socket;
    this.socket = null;
    if (!socket) return;
    socket.onopen = socket.onmessage = socket.onclose = null;
    // A socket closed while connecting still reports an error; some implementations throw it when nobody listens.
    socket.onerror = () => undefined;
    if (socket.readyState !== CLOSED) socket.close();
  }
}
