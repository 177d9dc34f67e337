/** Codes the device record carries in `traffic_err`; other values mean no condition. */
export const TRAFFIC_CODES = {
  /** The month's allowance is used up and the user has not chosen yet. */
  EXHAUSTED: 1047,
  /** The user turned remote access off for the rest of the month. */
  CLOSED: 1048,
  OPEN: 1061,
} as const;

export type TrafficKind = 'open' | 'close';

/** What the device screen knows of this month's remote-access traffic. */
export interface TrafficValues {
  state: TrafficKind;
  /** The remote-screen tab may show a page with an address; off shows the closed-traffic panel. */
  pageOn: boolean;
  /** The value the overview row's switch shows. */
  switchOn: boolean;
}

export const INITIAL_TRAFFIC: Readonly<TrafficValues> = Object.freeze({ state: 'open', pageOn: true, switchOn: false });

export type TrafficEvent =
  /** A record read of the screen: only "closed" changes anything, nothing read reopens. */
  | { type: 'recordRead'; trafficErr: unknown }
  /** A switch request that succeeded. */
  | { type: 'switched'; kind: TrafficKind };

/** Whether a record's `traffic_err` says the traffic is closed (the server may send it as text). */
export function isTrafficClosed(trafficErr: unknown): boolean {
  return trafficCode(trafficErr) === TRAFFIC_CODES.CLOSED;
}

/** `traffic_err` as a number, or undefined when it is no code at all. */
export function trafficCode(trafficErr: unknown): number | undefined {
  if (typeof trafficErr === 'number') return Number.isFinite(trafficErr) ? trafficErr : undefined;
  if (typeof trafficErr === 'string' && /^\d+$/.test(trafficErr.trim())) return Number(trafficErr.trim());
  return undefined;
}

export function trafficReducer(values: TrafficValues, event: TrafficEvent): TrafficValues {
  switch (event.type) {
    case 'recordRead':
      if (!isTrafficClosed(event.trafficErr)) return values;
      return values.state === 'close' && !values.pageOn && !values.switchOn
        ? values
        : { state: 'close', pageOn: false, switchOn: false };
    case 'switched':
      return event.kind === 'open'
        ? { state: 'open', pageOn: true, switchOn: true }
        : { state: 'close', pageOn: false, switchOn: false };
    default:
      return values;
  }
}
