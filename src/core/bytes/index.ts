/**
 * Base64 and UTF-8 for byte payloads that travel as text: the Bluetooth bridge's characteristic
 * values and the live tag values. Plain code without platform imports, so Node (simulator,
 * bench) loads it as the app does.
 */

/** A payload that is not what it claims to be: bad Base64 or malformed UTF-8. */
export class ByteFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ByteFormatError';
  }
}

export interface DecodeOptions {
  /**
   * Strict (the default) refuses anything a careful sender would not write. Lenient Base64
   * accepts missing "=" padding; lenient UTF-8 turns each malformed sequence into U+FFFD, as
   * TextDecoder does.
   */
  lenient?: boolean;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const NOT_BASE64 = 255;
const SEXTETS = new Uint8Array(128).fill(NOT_BASE64);
for (let i = 0; i < ALPHABET.length; i += 1) SEXTETS[ALPHABET.charCodeAt(i)] = i;

export function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
    out += i + 1 < bytes.length ? ALPHABET[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? ALPHABET[n & 63] : '=';
  }
  return out;
}

/** Standard Base64 (RFC 4648) to bytes; throws `ByteFormatError` on anything else. */
export function fromBase64(text: string, options: DecodeOptions = {}): Uint8Array {
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const body = text.length - pad;
  // Padding, where present, must complete the last group; without it a lone sextet is no byte.
  const padded = pad > 0 || !options.lenient;
  if ((padded && text.length % 4 !== 0) || body % 4 === 1) throw new ByteFormatError('Not Base64: bad length');
  const out = new Uint8Array(Math.floor((body * 3) / 4));
  let at = 0;
  let bits = 0;
  let held = 0;
  for (let i = 0; i < body; i += 1) {
    const code = text.charCodeAt(i);
    const sextet = code < 128 ? SEXTETS[code] : NOT_BASE64;
    if (sextet === NOT_BASE64) throw new ByteFormatError(`Not Base64: character at ${i}`);
    bits = (bits << 6) | sextet;
    held += 6;
    if (held >= 8) {
      held -= 8;
      out[at++] = (bits >> held) & 255;
    }
  }
  return out;
}

export function utf8Encode(text: string): Uint8Array {
  const out: number[] = [];
  for (const char of text) {
    const cp = char.codePointAt(0) ?? 0;
    // Lone surrogates cannot be written as UTF-8; they become U+FFFD as in TextEncoder.
    const code = cp >= 0xd800 && cp <= 0xdfff ? 0xfffd : cp;
    if (code < 0x80) out.push(code);
    else if (code < 0x800) out.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    else if (code < 0x10000) out.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    else out.push(0xf0 | (code >> 18), 0x80 | ((code >> 12) & 0x3f), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
  }
  return Uint8Array.from(out);
}

const REPLACEMENT = 0xfffd;
/** Code points are turned into text in slices, so a long value never overflows the call stack. */
const SLICE = 4096;

/**
 * UTF-8 to text. Strict (the default) throws `ByteFormatError` on overlong forms, surrogates,
 * values beyond U+10FFFF and cut sequences, so damage is never read as text; lenient replaces
 * each maximal malformed part with U+FFFD (the WHATWG decoder's rule).
 */
export function utf8Decode(bytes: Uint8Array, options: DecodeOptions = {}): string {
  const lenient = options.lenient === true;
  const points: number[] = [];
  let text = '';
  const malformed = () => {
    if (!lenient) throw new ByteFormatError('Malformed UTF-8');
    points.push(REPLACEMENT);
  };
  let cp = 0;
  let needed = 0;
  let seen = 0;
  let lower = 0x80;
  let upper = 0xbf;
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    if (needed === 0) {
      i += 1;
      if (b < 0x80) points.push(b);
      else if (b >= 0xc2 && b <= 0xdf) {
        needed = 1;
        cp = b & 0x1f;
      }
      else if (b >= 0xe0 && b <= 0xef) {
        if (b === 0xe0) lower = 0xa0;
        if (b === 0xed) upper = 0x9f;
        needed = 2;
        cp = b & 0x0f;
      } else if (b >= 0xf0 && b <= 0xf4) {
        if (b === 0xf0) lower = 0x90;
        if (b === 0xf4) upper = 0x8f;
        needed = 3;
        cp = b & 0x07;
      } else malformed();
    } else if (b < lower || b > upper) {
      // The sequence so far is one malformed part; this byte starts afresh.
      cp = needed = seen = 0;
      lower = 0x80;
      upper = 0xbf;
      malformed();
    } else {
      lower = 0x80;
      upper = 0xbf;
      cp = (cp << 6) | (b & 0x3f);
      seen += 1;
      i += 1;
      if (seen === needed) {
        points.push(cp);
        cp = needed = seen = 0;
      }
    }
    if (points.length >= SLICE) text += String.fromCodePoint(...points.splice(0));
  }
  if (needed !== 0) malformed();
  return text + String.fromCodePoint(...points);
}
