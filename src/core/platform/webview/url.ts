// Browsers (and Node, for scripts and benchmarks) parse addresses as the WHATWG standard does.
export const URL: typeof globalThis.URL = globalThis.URL;
