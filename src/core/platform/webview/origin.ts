import { URL } from './url';

/**
 * The origin of an address exactly as a browser reads it ("https://host:port", default port
 * left out), or null when the address does not parse or its origin is opaque ("about:",
 * "data:", "file:" ...). Parsing by hand once let "http://a.example\\@b.example" name b while
 * the browser loaded a, so the standard parser decides.
 */
export function originOf(address: unknown): string | null {
  if (typeof address !== 'string' || !address) return null;
  let origin: string;
  try {
    origin = new URL(address).origin;
  } catch {
    return null;
  }
  return origin && origin !== 'null' ? origin : null;
}

/** True when `address` lies on `origin`; a missing origin on either side never matches. */
export function isSameOrigin(address: string | null | undefined, origin: string | null): boolean {
  if (!address || !origin) return false;
  return originOf(address) === origin;
}
