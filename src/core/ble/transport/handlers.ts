/** Event delivery shared by the centrals: one listener's fault stays with that listener. */

export type ErrorReport = (error: unknown) => void;

/** Rethrows on a later turn, so the fault still shows (console, error overlay) without stopping the caller. */
export const reportLater: ErrorReport = (error) => {
  setTimeout(() => {
    throw error;
  }, 0);
};

/** Calls every handler in turn; one that throws is reported and the others still run. */
export function callEach<P>(handlers: Iterable<(payload: P) => void>, payload: P, report: ErrorReport = reportLater): void {
  for (const handler of [...handlers]) {
    try {
      handler(payload);
    } catch (error) {
      report(error);
    }
  }
}

/** The handler, made unable to throw into whoever calls it. */
export function guardedHandler<P>(handler: (payload: P) => void, report: ErrorReport = reportLater): (payload: P) => void {
  return (payload) => callEach([handler], payload, report);
}
