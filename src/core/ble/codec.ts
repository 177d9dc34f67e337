/**
 * Request/reply framing on the dongle's characteristic, shared by the app and the simulator's
 * virtual dongles.
 *
 * One message (a request `{type, data}` or a reply `{type, data}` / `{type, error}`) is one frame:
 *
 *   offset  size  field
 *   0       1     magic 0xA5: a frame always starts at the first byte of a piece
 *   1       1     sequence number 0-255; a reply carries the number of its request
 *   2       2     payload length N, unsigned big-endian, at most the receiver's limit
 *   4       N     payload: the message as UTF-8 JSON
 *   4+N     2     CRC-16/CCITT-FALSE of the payload, big-endian
 *
 * The sender cuts the frame into pieces of (ATT MTU - 3) bytes, 20 at the least and 512 at the
 * most, and writes (app) or notifies (dongle) them in order; the receiver joins them by the
 * length. A piece that arrives while no frame is open and does not begin with the magic is the
 * tail of a frame nobody waits for any more, and is skipped.
 */

export const FRAME_MAGIC = 0xa5;
export const HEADER_BYTES = 4;
export const TRAILER_BYTES = 2;
/** The smallest ATT MTU (23) leaves 20 bytes per piece. */
export const MIN_CHUNK = 20;
/** An attribute value never exceeds 512 bytes. */
export const MAX_CHUNK = 512;
export const DEFAULT_MAX_PAYLOAD = 16 * 1024;

export const FrameErrorReasons = ['tooLong', 'badMagic', 'badChecksum', 'trailing', 'badText', 'badJson', 'truncated'] as const;
export type FrameErrorReason = (typeof FrameErrorReasons)[number];

export class FrameError extends Error {
  constructor(readonly reason: FrameErrorReason) {
    super(`Bad frame: ${reason}`);
    this.name = 'FrameError';
  }
}

export interface DecodedFrame {
  seq: number;
  message: unknown;
}

export type PushResult =
  | { kind: 'partial' }
  | { kind: 'skipped' }
  | { kind: 'frame'; frame: DecodedFrame }
  | { kind: 'error'; reason: FrameErrorReason };

export function crc16(bytes: Uint8Array): number {
  let crc = 0xffff;
  for (const byte of bytes) {
    crc ^= byte << 8;
    for (let bit = 0; bit < 8; bit += 1) {
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    }
  }
  return crc;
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

/** Strict UTF-8: overlong forms, surrogates and cut sequences throw, so damage is never read as text. */
export function utf8Decode(bytes: Uint8Array): string {
  let text = '';
  let i = 0;
  while (i < bytes.length) {
    const b0 = bytes[i];
    let size: number;
    let min: number;
    let cp: number;
    if (b0 < 0x80) {
      text += String.fromCharCode(b0);
      i += 1;
      continue;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) [size, min, cp] = [2, 0x80, b0 & 0x1f];
    else if (b0 >= 0xe0 && b0 <= 0xef) [size, min, cp] = [3, 0x800, b0 & 0x0f];
    else if (b0 >= 0xf0 && b0 <= 0xf4) [size, min, cp] = [4, 0x10000, b0 & 0x07];
    else throw new FrameError('badText');
    if (i + size > bytes.length) throw new FrameError('badText');
    for (let k = 1; k < size; k += 1) {
      const b = bytes[i + k];
      if ((b & 0xc0) !== 0x80) throw new FrameError('badText');
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) throw new FrameError('badText');
    text += String.fromCodePoint(cp);
    i += size;
  }
  return text;
}

export function encodeFrame(seq: number, message: unknown, maxPayload = DEFAULT_MAX_PAYLOAD): Uint8Array {
  if (!Number.isInteger(seq) || seq < 0 || seq > 255) throw new RangeError('seq must be 0-255');
  const payload = utf8Encode(JSON.stringify(message) ?? 'null');
  if (payload.length > Math.min(maxPayload, 0xffff)) throw new FrameError('tooLong');
  const frame = new Uint8Array(HEADER_BYTES + payload.length + TRAILER_BYTES);
  frame[0] = FRAME_MAGIC;
  frame[1] = seq;
  frame[2] = payload.length >> 8;
  frame[3] = payload.length & 0xff;
  frame.set(payload, HEADER_BYTES);
  const crc = crc16(payload);
  frame[HEADER_BYTES + payload.length] = crc >> 8;
  frame[HEADER_BYTES + payload.length + 1] = crc & 0xff;
  return frame;
}

/** Piece size for a negotiated ATT MTU (3 bytes go to the ATT header). */
export function chunkSizeForMtu(mtu: number): number {
  if (!Number.isFinite(mtu)) return MIN_CHUNK;
  return Math.max(MIN_CHUNK, Math.min(MAX_CHUNK, Math.floor(mtu) - 3));
}

export function splitFrame(frame: Uint8Array, chunkSize: number): Uint8Array[] {
  const size = Math.max(MIN_CHUNK, Math.min(MAX_CHUNK, Math.floor(chunkSize)));
  const pieces: Uint8Array[] = [];
  for (let at = 0; at < frame.length; at += size) pieces.push(frame.subarray(at, at + size));
  return pieces;
}

function parsePayload(payload: Uint8Array): unknown {
  const text = utf8Decode(payload);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new FrameError('badJson');
  }
}

/** Joins the pieces of one frame at a time; after a frame or an error it waits for the next magic. */
export class FrameAssembler {
  private buffer: Uint8Array | null = null;
  private header = new Uint8Array(HEADER_BYTES);
  private filled = 0;

  constructor(private readonly maxPayload = DEFAULT_MAX_PAYLOAD) {}

  /** True while a frame has begun and is not complete. */
  get open(): boolean {
    return this.filled > 0;
  }

  reset(): void {
    this.buffer = null;
    this.filled = 0;
  }

  push(piece: Uint8Array): PushResult {
    if (piece.length === 0) return { kind: this.open ? 'partial' : 'skipped' };
    if (!this.open && piece[0] !== FRAME_MAGIC) return { kind: 'skipped' };
    let at = 0;
    if (!this.buffer) {
      const take = Math.min(HEADER_BYTES - this.filled, piece.length);
      this.header.set(piece.subarray(0, take), this.filled);
      this.filled += take;
      at = take;
      if (this.filled < HEADER_BYTES) return { kind: 'partial' };
      const length = (this.header[2] << 8) | this.header[3];
      if (length > this.maxPayload) return this.fail('tooLong');
      this.buffer = new Uint8Array(HEADER_BYTES + length + TRAILER_BYTES);
      this.buffer.set(this.header);
    }
    const rest = piece.subarray(at);
    if (this.filled + rest.length > this.buffer.length) return this.fail('trailing');
    this.buffer.set(rest, this.filled);
    this.filled += rest.length;
    if (this.filled < this.buffer.length) return { kind: 'partial' };
    const frame = this.buffer;
    this.reset();
    try {
      return { kind: 'frame', frame: decodeFrame(frame, this.maxPayload) };
    } catch (error) {
      return { kind: 'error', reason: error instanceof FrameError ? error.reason : 'badJson' };
    }
  }

  private fail(reason: FrameErrorReason): PushResult {
    this.reset();
    return { kind: 'error', reason };
  }
}

/** Decodes one whole frame, exactly as long as its header says. */
export function decodeFrame(bytes: Uint8Array, maxPayload = DEFAULT_MAX_PAYLOAD): DecodedFrame {
  if (bytes.length < HEADER_BYTES + TRAILER_BYTES) throw new FrameError('truncated');
  if (bytes[0] !== FRAME_MAGIC) throw new FrameError('badMagic');
  const length = (bytes[2] << 8) | bytes[3];
  if (length > maxPayload) throw new FrameError('tooLong');
  const total = HEADER_BYTES + length + TRAILER_BYTES;
  if (bytes.length < total) throw new FrameError('truncated');
  if (bytes.length > total) throw new FrameError('trailing');
  const payload = bytes.subarray(HEADER_BYTES, HEADER_BYTES + length);
  const crc = (bytes[HEADER_BYTES + length] << 8) | bytes[HEADER_BYTES + length + 1];
  if (crc !== crc16(payload)) throw new FrameError('badChecksum');
  return { seq: bytes[1], message: parsePayload(payload) };
}
