import { act, waitFor } from '@testing-library/react-native';

import { deferred } from '@/testing/deferred';
import type { ApiHarness } from '@/core/net/testing/apiHarness';

/** The query texts the simulator received on `path`, oldest first, members in the order sent. */
export async function sentQueries(h: Pick<ApiHarness, 'received'>, path: string): Promise<string[]> {
  return (await h.received(path)).map((r) =>
    Object.entries(r.query)
      .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
      .join('&'),
  );
}

/**
 * Drives a mocked list wrapper that calls the real one: `hold()` makes the next call wait for the
 * test after the simulator answered, so replies reach the panel in the order the test picks.
 */
export function listCalls<A extends unknown[], R>(
  mock: jest.MockInstance<Promise<R>, A>,
  real: (...args: A) => Promise<R>,
  h: Pick<ApiHarness, 'received'>,
  path: string,
) {
  const held = new Set<Promise<unknown>>();
  const flush = () => act(async () => {});

  return {
    sent: () => sentQueries(h, path),

    reset() {
      held.clear();
      mock.mockReset();
      mock.mockImplementation(real);
    },

    /** The next call waits; the returned step lets its reply through and lets the panel take it. */
    hold(): () => Promise<void> {
      const gate = deferred<void>();
      let reply: Promise<unknown> = Promise.resolve();
      mock.mockImplementationOnce((...args: A) => {
        const waiting = real(...args).then(async (result) => {
          await gate.promise;
          return result;
        });
        reply = waiting;
        held.add(waiting);
        return waiting;
      });
      return async () => {
        held.delete(reply);
        gate.resolve();
        await act(async () => {
          await reply;
        });
        await flush();
      };
    },

    /** Waits for `requests` list calls in all and for the panel to take every reply not held back. */
    async settle(requests: number) {
      await waitFor(async () => expect(await sentQueries(h, path)).toHaveLength(requests));
      await waitFor(() => expect(mock.mock.results).toHaveLength(requests));
      const answered = mock.mock.results.map((r) => r.value as Promise<unknown>).filter((reply) => !held.has(reply));
      await act(() => Promise.allSettled(answered).then(() => undefined));
      await flush();
    },
  };
}
