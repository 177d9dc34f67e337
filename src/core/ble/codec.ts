/**
 * Request/reply framing on the dongle's characteristic, shared by the app and the simulator's
 * virtual dongles.
 *
 * One message (a request `{type, data}` or a reply `{type, data}` / `{type, error}`) is one frame:
 *
 *   offset  size  field
 *   0       1     start byte 0xA5
 *   1       1     sequence number 0-255; a reply carries the number of its request
 *   2       2     payload length N, unsigned big-endian, at most the receiver's limit
 *   4       N     payload: the message as UTF-8 JSON
 *   4+N     2     CRC-16/CCITT-FALSE of bytes 1 to 3+N (sequence number, length and payload), big-endian
 *
 * The sender cuts the frame into pieces of (ATT MTU - 3) bytes, 20 at the least and 512 at the
 * most, and writes (app) or notifies (dongle) them in order, so a frame begins a piece.
 *
 * The receiver reads the pieces as one stream of bytes. A frame is a start byte whose header,
 * payload and CRC agree; because the CRC covers the header, a damaged sequence number or length
 * is refused like a damaged payload. When a frame fails its check the receiver resynchronises on
 * the next start byte after the failed one. A frame still short of its declared length is given
 * up as soon as a complete, valid frame begins behind its start byte, so a stray start byte with
 * a long length never swallows the frames that follow. Bytes before a start byte (the tail of a
 * frame nobody waits for any more) are skipped. Failures are reported only for frames that begin
 * where a frame is expected (a piece's first byte, or the byte after a frame); a start byte found
 * while resynchronising is only a guess and fails silently.
 */
import { ByteFormatError, utf8Decode, utf8Encode } from '@/core/bytes';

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

/** What one piece completed: frames in stream order, and the failures of frames that were expected. */
export type FrameEvent = { kind: 'frame'; frame: DecodedFrame } | { kind: 'error'; reason: FrameErrorReason };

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
  const crc = crc16(frame.subarray(1, HEADER_BYTES + payload.length));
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
  let text: string;
  try {
    // Strict: damage is never read as text.
    text = utf8Decode(payload);
  } catch (error) {
    throw error instanceof ByteFormatError ? new FrameError('badText') : error;
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new FrameError('badJson');
  }
}

type Examined =
  | { kind: 'incomplete' }
  | { kind: 'frame'; size: number; frame: DecodedFrame }
  /** `size` 1 when the header or CRC is wrong (only the start byte is known to be no frame), else the whole frame. */
  | { kind: 'refused'; size: number; reason: FrameErrorReason };

/** The frame whose start byte is at `at` in `bytes`, as far as the bytes reach. */
function examine(bytes: Uint8Array, at: number, maxPayload: number): Examined {
  const held = bytes.length - at;
  if (held < HEADER_BYTES) return { kind: 'incomplete' };
  const length = (bytes[at + 2] << 8) | bytes[at + 3];
  if (length > maxPayload) return { kind: 'refused', size: 1, reason: 'tooLong' };
  const size = HEADER_BYTES + length + TRAILER_BYTES;
  if (held < size) return { kind: 'incomplete' };
  const end = at + HEADER_BYTES + length;
  const crc = (bytes[end] << 8) | bytes[end + 1];
  if (crc !== crc16(bytes.subarray(at + 1, end))) return { kind: 'refused', size: 1, reason: 'badChecksum' };
  // The CRC holds, so these are the bytes the sender meant: a bad payload refuses the whole frame.
  try {
    return { kind: 'frame', size, frame: { seq: bytes[at + 1], message: parsePayload(bytes.subarray(at + HEADER_BYTES, end)) } };
  } catch (error) {
    return { kind: 'refused', size, reason: error instanceof FrameError ? error.reason : 'badJson' };
  }
}

/** Finds frames in the stream of pieces, resynchronising after damage (see the format above). */
export class FrameAssembler {
  private bytes = new Uint8Array(64);
  /** Bytes held, from `bytes[0]`, which is the start byte of the frame being read. */
  private length = 0;
  /** Stream position of `bytes[0]`. */
  private base = 0;
  /** Stream positions where a frame is expected: each piece's first byte and the byte after each frame. */
  private expected: number[] = [];

  constructor(private readonly maxPayload = DEFAULT_MAX_PAYLOAD) {}

  /** True while a frame that began where one was expected still waits for bytes. */
  get open(): boolean {
    const held = this.held();
    return this.expected.some((position) => {
      const at = position - this.base;
      return at < held.length && held[at] === FRAME_MAGIC && examine(held, at, this.maxPayload).kind === 'incomplete';
    });
  }

  reset(): void {
    this.length = 0;
    this.base = 0;
    this.expected = [];
  }

  push(piece: Uint8Array): FrameEvent[] {
    const events: FrameEvent[] = [];
    if (piece.length === 0) return events;
    const fresh = this.length;
    this.expect(this.base + fresh);
    this.append(piece);
    const held = this.held();
    let at = 0;
    for (;;) {
      at = held.indexOf(FRAME_MAGIC, at);
      if (at < 0) {
        at = held.length;
        break;
      }
      const found = examine(held, at, this.maxPayload);
      if (found.kind === 'frame') {
        events.push({ kind: 'frame', frame: found.frame });
        at += found.size;
        this.expect(this.base + at);
      } else if (found.kind === 'refused') {
        if (this.isExpected(at)) events.push({ kind: 'error', reason: found.reason });
        at += found.size;
        if (found.size > 1) this.expect(this.base + at);
      } else {
        const next = this.validFrameAfter(held, at, fresh);
        if (next < 0) break;
        // A frame is never interrupted by another one, so the open one was cut short.
        if (this.isExpected(at)) events.push({ kind: 'error', reason: 'truncated' });
        at = next;
      }
    }
    this.consume(at);
    return events;
  }

  /**
   * The first start byte after `at` that begins a complete, valid frame, or -1. Only frames that
   * this piece completed are checked: those completed earlier were checked when they completed.
   */
  private validFrameAfter(held: Uint8Array, at: number, fresh: number): number {
    for (let p = held.indexOf(FRAME_MAGIC, at + 1); p >= 0; p = held.indexOf(FRAME_MAGIC, p + 1)) {
      if (held.length - p < HEADER_BYTES) break;
      const end = p + HEADER_BYTES + ((held[p + 2] << 8) | held[p + 3]) + TRAILER_BYTES;
      if (end <= fresh || end > held.length) continue;
      if (examine(held, p, this.maxPayload).kind === 'frame') return p;
    }
    return -1;
  }

  private held(): Uint8Array {
    return this.bytes.subarray(0, this.length);
  }

  private append(piece: Uint8Array): void {
    if (this.length + piece.length > this.bytes.length) {
      const grown = new Uint8Array(Math.max(this.bytes.length * 2, this.length + piece.length));
      grown.set(this.held());
      this.bytes = grown;
    }
    this.bytes.set(piece, this.length);
    this.length += piece.length;
  }

  /** Drops the bytes before `at`: they hold no frame any more. */
  private consume(at: number): void {
    if (at === 0) return;
    this.bytes.copyWithin(0, at, this.length);
    this.length -= at;
    this.base += at;
    this.expected = this.expected.filter((position) => position >= this.base);
  }

  private expect(position: number): void {
    if (this.expected[this.expected.length - 1] !== position) this.expected.push(position);
  }

  private isExpected(at: number): boolean {
    return this.expected.includes(this.base + at);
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
  const found = examine(bytes, 0, maxPayload);
  if (found.kind === 'frame') return found.frame;
  throw new FrameError(found.kind === 'refused' ? found.reason : 'truncated');
}
