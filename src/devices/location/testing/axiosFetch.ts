import axios, { isCancel } from 'axios';

/**
 * A real `fetch` for tests over axios' Node adapter: the preset replaces the global one with a
 * stand-in that never reaches a server. Enough of a Response for the map services and tiles.
 */
export async function axiosFetch(url: string, init?: { signal?: AbortSignal }) {
  try {
    const reply = await axios.get<ArrayBuffer>(url, { signal: init?.signal, responseType: 'arraybuffer', validateStatus: () => true });
    const bytes = Buffer.from(reply.data);
    return {
      ok: reply.status >= 200 && reply.status < 300,
      status: reply.status,
      headers: { get: (name: string) => (reply.headers[name.toLowerCase()] as string | undefined) ?? null },
      json: async () => JSON.parse(bytes.toString('utf8')) as unknown,
      arrayBuffer: async () => bytes,
    };
  } catch (error) {
    if (isCancel(error)) throw Object.assign(new Error('aborted'), { name: 'AbortError' });
    throw error;
  }
}
