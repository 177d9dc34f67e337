/** A `fetch` whose replies the test gives, one call at a time; aborts reject as browsers do. */
export interface PendingFetch {
  url: string;
  signal?: AbortSignal;
  reply(body: unknown, status?: number): void;
  fail(error?: Error): void;
}

export function deferredFetch() {
  const calls: PendingFetch[] = [];
  const fetch = jest.fn((url: string, init?: { signal?: AbortSignal }) => {
    return new Promise((resolve, reject) => {
      const signal = init?.signal;
      signal?.addEventListener('abort', () => reject(Object.assign(new Error('aborted'), { name: 'AbortError' })));
      calls.push({
        url,
        signal,
        reply: (body, status = 200) => resolve({ ok: status >= 200 && status < 300, status, json: async () => body }),
        fail: (error = new TypeError('Network request failed')) => reject(error),
      });
    });
  });
  /** The calls whose address contains `part`, in order. */
  const to = (part: string) => calls.filter((c) => c.url.includes(part));
  const last = (part: string) => {
    const found = to(part);
    if (!found.length) throw new Error(`no call to ${part}; calls: ${calls.map((c) => c.url).join(' ')}`);
    return found[found.length - 1];
  };
  return { fetch, calls, to, last };
}

/** The query of an address as a record (values decoded). */
export const queryOf = (url: string): Record<string, string> => Object.fromEntries(new URL(url).searchParams.entries());
