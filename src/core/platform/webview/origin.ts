const DEFAULT_PORTS: Readonly<Record<string, string>> = { 'http:': '80', 'https:': '443', 'ws:': '80', 'wss:': '443' };

/**
 * The origin of an address as a browser writes it ("https://host:port", default port left
 * out, scheme and host in lower case), or null when it has none. Written by hand because the
 * phones' URL class does not offer `origin`.
 */
export function originOf(address: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*:)\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]+)(?::(\d+))?(?:[/?#]|$)/i.exec(address.trim());
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase();
  const port = match[3] && match[3] !== DEFAULT_PORTS[scheme] ? `:${match[3]}` : '';
  return `${scheme}//${host}${port}`;
}

/** True when `address` lies on `origin`; a missing origin on either side never matches. */
export function isSameOrigin(address: string | null | undefined, origin: string | null): boolean {
  if (!address || !origin) return false;
  return originOf(address) === origin;
}
