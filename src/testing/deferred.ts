/** A promise answered by hand, so a test decides in which order replies arrive. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** A call log whose every call returns a fresh pending promise; `calls[i]` answers call i. */
export function deferredCalls<A extends unknown[], T>() {
  const calls: (Deferred<T> & { args: A })[] = [];
  const fn = jest.fn((...args: A) => {
    const call = { ...deferred<T>(), args };
    calls.push(call);
    return call.promise;
  });
  return { fn, calls };
}
