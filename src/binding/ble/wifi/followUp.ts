import { BleFailure, type BleReply, type NetworkStatus } from '@/core/ble';
import { textOf } from '@/core/shape';

/** How a follow-up of the dongle's Wi-Fi state ended. */
export type FollowUpEnd = 'connected' | 'joinFailed' | 'unsettled' | 'lost';

export const FOLLOW_UP_PERIOD_MS = 3000;
export const FOLLOW_UP_READS = 5;

export interface FollowUpOptions {
  /** One network-state read; it shows its own overlay and failure toast. */
  read(): Promise<BleReply<NetworkStatus>>;
  onEnd(end: FollowUpEnd): void;
  periodMs?: number;
  maxReads?: number;
}

const inBetween = (state: string) => state === 'SCANNING' || state === 'ASSOCIATING';

/** What one read says: the follow-up's end, or undefined while the dongle is still joining. */
export function judgeRead(reply: BleReply<NetworkStatus>): FollowUpEnd | undefined {
  if (reply.msg || !reply.data) return reply.msg === BleFailure.operationFailed ? 'lost' : 'unsettled';
  const state = textOf(reply.data.wifi?.state);
  if (inBetween(state)) return undefined;
  return state === 'COMPLETED' ? 'connected' : 'joinFailed';
}

/**
 * Reads the state `periodMs` after the start and then every `periodMs`, at most `maxReads` times,
 * until it settles. Reads never overlap on the connection: one due while the previous still waits
 * starts when that answer arrives. Returns the stop, after which nothing more is read or reported.
 */
export function startFollowUp({ read, onEnd, periodMs = FOLLOW_UP_PERIOD_MS, maxReads = FOLLOW_UP_READS }: FollowUpOptions): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let reads = 0;
  let waiting = false;
  let due = false;

  const stop = () => {
    stopped = true;
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const end = (how: FollowUpEnd) => {
    stop();
    onEnd(how);
  };

  const tick = () => {
    timer = undefined;
    if (waiting) due = true;
    else begin();
  };

  const begin = () => {
    reads += 1;
    waiting = true;
    if (reads < maxReads) timer = setTimeout(tick, periodMs);
    read()
      .catch((): BleReply<NetworkStatus> => ({ msg: BleFailure.operationFailed }))
      .then((reply) => {
        waiting = false;
        if (stopped) return;
        const settled = judgeRead(reply);
        if (settled) return end(settled);
        if (reads >= maxReads) return end('unsettled');
        if (due) {
          due = false;
          begin();
        }
      });
  };

  timer = setTimeout(tick, periodMs);
  return stop;
}
