/*
 * Checks the frame codec from three sides: fixed frames with known bytes, hand-damaged frames, and
 * random streams. A frame is a start byte, a sequence number, a two-byte big-endian length, a JSON
 * payload and a two-byte CRC. The hex helpers build or damage frames as text, which then go either
 * whole to `decodeFrame`, which throws a `FrameError`, or piecewise to a `FrameAssembler`, which
 * returns events and keeps unfinished bytes between pushes. Because of that kept state the order
 * of pushes matters, and a test that needs a clean start creates its own assembler. The random
 * tests glue frames into one stream, cut it at arbitrary points and compare what is read back.
 */
import * as fc from 'fast-check';

import {
  chunkSizeForMtu,
  crc16,
  decodeFrame,
  DEFAULT_MAX_PAYLOAD,
  encodeFrame,
  FrameAssembler,
  FrameError,
  splitFrame,
  type DecodedFrame,
  type FrameEvent,
} from './codec';
import { utf8Encode } from '@/core/bytes';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
/**
 * The copy gives a plain Uint8Array with storage of its own rather than a Node Buffer, which is a
 * subclass and may be a view on a shared pool.
 */
const bytes = (text: string) => Uint8Array.from(Buffer.from(text, 'hex'));

// {"type":"getNet"} as request number 7: start byte, seq, length 0x0011, payload, and the CRC
// 0xa9cf of seq, length and payload.
const GET_NET_7 = 'a50700117b2274797065223a226765744e6574227da9cf';

/** The hex frame with byte `at` XOR `mask`. */
function flip(frame: string, at: number, mask = 0x01): string {
  const b = bytes(frame);
  // A non-zero mask is needed for real damage, since XOR with 0 leaves the byte as it was.
  b[at] ^= mask;
  return hex(b);
}

/** A frame around raw payload bytes, with a correct CRC, for payloads the encoder would never write. */
function frameAround(seq: number, payloadHex: string): string {
  const payload = bytes(payloadHex);
  // The start byte stays out of `body` because the CRC does not cover it. The length goes high
  // byte first: 17 payload bytes become 00 11.
  const body = Uint8Array.from([seq, payload.length >> 8, payload.length & 0xff, ...payload]);
  // Without the padding a CRC below 0x1000 would lose its leading zero, and the odd number of hex
  // digits would no longer parse into two bytes.
  return `a5${hex(body)}${crc16(body).toString(16).padStart(4, '0')}`;
}

/**
 * Turns the outcome into one comparable string. An error of another class comes back as its own
 * text, so a stray TypeError cannot pass for an expected refusal and shows up in the failed
 * comparison.
 */
function reason(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    return error instanceof FrameError ? error.reason : String(error);
  }
  return 'no error';
}

/** Feeds pieces in order; what the last one completed and how many completed nothing. */
function feed(assembler: FrameAssembler, pieces: Uint8Array[]) {
  const results = pieces.map((p) => assembler.push(p));
  return { last: results[results.length - 1], partial: results.filter((r) => r.length === 0).length };
}

test('CRC-16/CCITT-FALSE of the check string is 0x29b1', () => {
  expect(crc16(new TextEncoder().encode('123456789'))).toBe(0x29b1);
});

test('the CRC covers the sequence number and the length, not only the payload', () => {
  const frame = encodeFrame(7, { type: 'getNet' });
  // In a 23-byte frame this takes bytes 1 to 20 as the CRC input and compares with bytes 21 and
  // 22, high byte first.
  expect((frame[frame.length - 2] << 8) | frame[frame.length - 1]).toBe(crc16(frame.subarray(1, frame.length - 2)));
  // Both frames have the same length and payload, so only the sequence number can make the
  // checksums differ.
  expect(hex(encodeFrame(8, { type: 'getNet' })).slice(-4)).not.toBe(GET_NET_7.slice(-4));
});

test('a request frame has the documented bytes, and decodes back', () => {
  expect(hex(encodeFrame(7, { type: 'getNet' }))).toBe(GET_NET_7);
  expect(decodeFrame(bytes(GET_NET_7))).toEqual({ seq: 7, message: { type: 'getNet' } });
});

/**
 * Over 1 KiB once encoded, so even 512-byte pieces need three. The two- and three-byte characters
 * let a piece end in the middle of one.
 */
const bigReply = {
  type: 'scanWifi',
  data: { list: Array.from({ length: 30 }, (_, i) => [`Netz-${i}-Überwachung-无线`, -40 - i, i % 5]), total: 30 },
};

test.each([20, 185, 512])('pieces of %i bytes carry a long reply and join again', (size) => {
  const frame = encodeFrame(200, bigReply);
  const pieces = splitFrame(frame, size);
  expect(pieces).toHaveLength(Math.ceil(frame.length / size));
  expect(pieces.slice(0, -1).every((p) => p.length === size)).toBe(true);
  const { last, partial } = feed(new FrameAssembler(), pieces);
  // Each piece but the last must return an empty list; an early event would lower this count.
  expect(partial).toBe(pieces.length - 1);
  expect(last).toEqual([{ kind: 'frame', frame: { seq: 200, message: bigReply } }]);
});

test('a frame cut anywhere across two notifications, also inside the header or a character, joins again', () => {
  const frame = encodeFrame(3, { type: 'getSystem', data: { model: '网关' } });
  // Starts at 1 and stops before the full length, so neither half is empty. Cuts 1 to 3 fall
  // inside the four-byte header.
  for (let cut = 1; cut < frame.length; cut += 1) {
    const { last } = feed(new FrameAssembler(), [frame.subarray(0, cut), frame.subarray(cut)]);
    expect(last).toEqual([{ kind: 'frame', frame: { seq: 3, message: { type: 'getSystem', data: { model: '网关' } } } }]);
  }
});

test.each([
  [20, 20],
  [23, 20],
  [188, 185],
  [515, 512],
  [517, 512],
  [0, 20],
  [Number.NaN, 20],
])('an MTU of %p gives pieces of %p bytes', (mtu, size) => {
  // Three bytes of the MTU go to the ATT header, and the rest is held between 20 and 512: 188
  // gives 185, 517 would give 514 and is capped, 0 and NaN fall back to 20.
  expect(chunkSizeForMtu(mtu)).toBe(size);
});

test('a truncated frame stays open in the assembler and is refused whole', () => {
  const frame = bytes(GET_NET_7);
  const assembler = new FrameAssembler();
  expect(assembler.push(frame.subarray(0, 10))).toEqual([]);
  expect(assembler.open).toBe(true);
  // One missing CRC byte and a header of only three bytes get the same reason, so the length field
  // must not be read before four bytes are there.
  expect(reason(() => decodeFrame(frame.subarray(0, frame.length - 1)))).toBe('truncated');
  expect(reason(() => decodeFrame(frame.subarray(0, 3)))).toBe('truncated');
});

test('a header announcing more than the limit fails at once, before the rest arrives', () => {
  // magic, seq 1, length 0x4001 (16385) and nothing more
  expect(new FrameAssembler().push(bytes('a5014001'))).toEqual([{ kind: 'error', reason: 'tooLong' }]);
  // The JSON around the 100 characters adds 10 bytes, so the payload is 110 against a limit of
  // 100. The limit counts encoded payload bytes, not the text inside.
  expect(new FrameAssembler(100).push(encodeFrame(1, { pad: 'x'.repeat(100) }))).toEqual([{ kind: 'error', reason: 'tooLong' }]);
  expect(reason(() => encodeFrame(1, { pad: 'x'.repeat(16 * 1024) }))).toBe('tooLong');
});

const GET_NET_7_FRAME = [{ kind: 'frame', frame: { seq: 7, message: { type: 'getNet' } } }];

// The checksum is tested before the content: flipping byte 10 turns a quote into "#" and breaks
// the JSON too, yet the reason is badChecksum. Reaching badJson or badText therefore takes a frame
// with a correct CRC, which `frameAround` supplies.
test.each([
  { name: 'a flipped payload byte', frame: flip(GET_NET_7, 10), expected: 'badChecksum' },
  { name: 'a flipped checksum byte', frame: flip(GET_NET_7, 22), expected: 'badChecksum' },
  { name: 'a flipped sequence byte', frame: flip(GET_NET_7, 1), expected: 'badChecksum' },
  // As a whole frame it is one byte too long; in the stream its CRC lands on the wrong bytes.
  { name: 'a length one short', frame: flip(GET_NET_7, 3), expected: 'badChecksum', whole: 'trailing' },
  { name: 'text that is no JSON', frame: frameAround(7, hex(utf8Encode('{"t'))), expected: 'badJson' },
  { name: 'bytes that are no UTF-8', frame: frameAround(7, 'c328'), expected: 'badText' },
])('$name is refused as $expected', ({ frame, expected, whole }) => {
  // With the length cut from 17 to 16 a whole frame should have 22 bytes but has 23, hence
  // trailing. The stream reader instead reads 7d a9 as the CRC and reports badChecksum.
  expect(reason(() => decodeFrame(bytes(frame)))).toBe(whole ?? expected);
  expect(new FrameAssembler().push(bytes(frame))).toEqual([{ kind: 'error', reason: expected }]);
});

test('a whole frame with bytes beyond its length is refused, while the stream reader takes the frame', () => {
  expect(reason(() => decodeFrame(bytes(`${GET_NET_7}00`)))).toBe('trailing');
  const assembler = new FrameAssembler();
  expect(assembler.push(bytes(`${GET_NET_7}00`))).toEqual(GET_NET_7_FRAME);
  // The extra 00 is no start byte, so it is skipped and does not open a new frame.
  expect(assembler.open).toBe(false);
});

test('a stray tail while no frame is open is skipped, and the next frame still decodes', () => {
  const assembler = new FrameAssembler();
  expect(assembler.push(bytes('7b2274797065227d'))).toEqual([]);
  expect(assembler.open).toBe(false);
  expect(assembler.push(bytes(GET_NET_7))).toEqual(GET_NET_7_FRAME);
});

test('after a refused frame the assembler takes the next one', () => {
  const assembler = new FrameAssembler();
  expect(assembler.push(bytes(flip(GET_NET_7, 10)))).toEqual([{ kind: 'error', reason: 'badChecksum' }]);
  expect(assembler.push(bytes(GET_NET_7))).toEqual(GET_NET_7_FRAME);
});

test('a stray start byte declaring a long length gives way to the valid frame behind it', () => {
  const assembler = new FrameAssembler();
  // start byte, seq 1, length 0x4000: it would wait for 16 KiB.
  expect(assembler.push(bytes('a5014000'))).toEqual([]);
  expect(assembler.open).toBe(true);
  // The open frame is given up only once a complete valid frame shows up among its bytes. The
  // error comes first, so events keep the order of the stream.
  expect(assembler.push(bytes(GET_NET_7))).toEqual([{ kind: 'error', reason: 'truncated' }, ...GET_NET_7_FRAME]);
  expect(assembler.open).toBe(false);
});

test('a damaged frame and a good one in the same piece: the good one is found by resynchronising', () => {
  const assembler = new FrameAssembler();
  const next = hex(encodeFrame(8, { type: 'getNet' }));
  // The shortened length makes the first frame end one byte early. The search must go on from the
  // leftover bytes of this same push, or frame 8 would be lost with the damaged one.
  expect(assembler.push(bytes(flip(GET_NET_7, 3) + next))).toEqual([
    { kind: 'error', reason: 'badChecksum' },
    { kind: 'frame', frame: { seq: 8, message: { type: 'getNet' } } },
  ]);
});

describe('the stream reader under random input', () => {
  // The fixed seed makes each run draw the same cases, so a failure can be repeated.
  const runs = { seed: 1207, numRuns: 3000 };

  // Any code point, so payloads carry multi-byte text and with it stray start bytes ("¥" is c2 a5).
  const messageArb = fc.jsonValue({ maxDepth: 2, stringUnit: 'binary' });
  /** A few frames back to back, numbered 0, 1, 2 ... */
  const streamArb = fc.array(messageArb, { minLength: 1, maxLength: 5 }).map((messages) => {
    // The sequence number equals the position in the stream. The damage tests below rely on this
    // when they drop the expected frame with `f.seq !== index`.
    const frames = messages.map((m, seq) => encodeFrame(seq, m));
    // What the receiver should read back: the message as JSON carries it (no -0, for one).
    const expected = messages.map((m, seq): DecodedFrame => ({ seq, message: JSON.parse(JSON.stringify(m)) as unknown }));
    return { frames, expected };
  });
  /** Cut points for a stream of `length` bytes, as fractions so they fit any length. */
  const cutsArb = fc.array(fc.double({ min: 0, max: 1, noNaN: true }), { maxLength: 12 });

  function concat(parts: Uint8Array[]): Uint8Array {
    const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const p of parts) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  }

  function cut(stream: Uint8Array, fractions: number[]): Uint8Array[] {
    // Duplicates and cuts at either end are dropped, so a non-empty stream gives no empty pieces.
    // For 10 bytes, the fractions 0.25, 0.29 and 1 become 2, 2 and 10, which leaves the single cut
    // 2.
    const points = [...new Set(fractions.map((f) => Math.floor(f * stream.length)))].filter((p) => p > 0 && p < stream.length);
    points.sort((a, b) => a - b);
    // The starts are the cut points shifted by one, so `points[i]` is where piece `i` ends; the
    // last has no such point and runs to the end. An empty stream gives one empty piece.
    return [0, ...points].map((from, i) => stream.slice(from, points[i] ?? stream.length));
  }

  // The default assembler is created anew for each call, so nothing left open by one random case
  // reaches the next. `open` is read after the last push.
  function readAll(pieces: Uint8Array[], assembler = new FrameAssembler()) {
    const events: FrameEvent[] = pieces.flatMap((p) => assembler.push(p));
    return {
      frames: events.flatMap((e) => (e.kind === 'frame' ? [e.frame] : [])),
      errors: events.filter((e) => e.kind === 'error').length,
      open: assembler.open,
    };
  }

  test('random bytes never make it throw, and whatever it reports is a frame or a known failure', () => {
    // Start bytes are made common so that headers, lengths and CRCs get read, not only skipped.
    const byteArb = fc.oneof(fc.constant(0xa5), fc.integer({ min: 0, max: 255 }));
    // At most 800 bytes in total, so the small limits below are what make lengths near the limit
    // reachable. Empty pieces occur as well.
    const piecesArb = fc.array(fc.array(byteArb, { maxLength: 40 }).map((b) => Uint8Array.from(b)), { maxLength: 20 });
    fc.assert(
      fc.property(piecesArb, fc.constantFrom(8, 64, DEFAULT_MAX_PAYLOAD), (pieces, limit) => {
        const assembler = new FrameAssembler(limit);
        for (const piece of pieces) {
          for (const event of assembler.push(piece)) {
            // "trailing" is absent from the list because extra bytes in a stream simply belong to
            // whatever comes next; only a whole-frame decode can refuse them.
            if (event.kind === 'frame') expect(event.frame.seq).toBeLessThanOrEqual(255);
            else expect(['tooLong', 'badChecksum', 'badText', 'badJson', 'truncated']).toContain(event.reason);
          }
        }
      }),
      runs,
    );
  });

  test('frames cut at random points are all read back, in order, with nothing left open', () => {
    fc.assert(
      fc.property(streamArb, cutsArb, ({ frames, expected }, cuts) => {
        expect(readAll(cut(concat(frames), cuts))).toEqual({ frames: expected, errors: 0, open: false });
      }),
      runs,
    );
  });

  test('a flipped byte anywhere in a frame refuses that frame and no other', () => {
    // Chained because the valid range of `index` depends on how many frames were drawn. `offset`
    // has no such bound and is reduced by the frame length later.
    const arb = streamArb.chain((stream) =>
      fc.record({
        stream: fc.constant(stream),
        index: fc.nat(stream.frames.length - 1),
        offset: fc.nat(),
        mask: fc.integer({ min: 1, max: 255 }),
        cuts: cutsArb,
      }),
    );
    fc.assert(
      fc.property(arb, ({ stream, index, offset, mask, cuts }) => {
        // Copies keep the generated frames intact. fast-check may run the same stream again while
        // shrinking, and a second XOR on shared bytes would undo the damage.
        const frames = stream.frames.map((f) => f.slice());
        const at = offset % frames[index].length;
        frames[index][at] ^= mask;
        const read = readAll(cut(concat(frames), cuts));
        // The neighbours must survive even when the flipped byte is in the length. In a last
        // frame, 0x0011 turned into 0x0111 announces 273 bytes and leaves the reader waiting.
        expect(read.frames).toEqual(stream.expected.filter((f) => f.seq !== index));
        // With its start byte intact the damage is reported, or the frame still waits for bytes.
        if (at !== 0) expect(read.errors > 0 || read.open).toBe(true);
      }),
      runs,
    );
  });

  test('a frame cut short ahead of the others costs only itself', () => {
    const arb = streamArb.chain((stream) =>
      fc.record({ stream: fc.constant(stream), index: fc.nat(stream.frames.length - 1), keep: fc.double({ min: 0, max: 1, noNaN: true }), cuts: cutsArb }),
    );
    fc.assert(
      fc.property(arb, ({ stream, index, keep, cuts }) => {
        // Multiplying by the length minus one leaves at least one byte missing: a 23-byte frame
        // keeps 0 to 22 bytes. With 0 the frame vanishes altogether.
        const frames = stream.frames.map((f, i) => (i === index ? f.slice(0, Math.floor(keep * (f.length - 1))) : f));
        const read = readAll(cut(concat(frames), cuts));
        // The last frame, cut short, can only wait; any other gives way to the complete frame behind it.
        expect(read.frames).toEqual(stream.expected.filter((f) => f.seq !== index));
      }),
      runs,
    );
  });

  test('a stray start byte declaring a long length never swallows the frames behind it', () => {
    const arb = streamArb.chain((stream) =>
      fc.record({
        stream: fc.constant(stream),
        before: fc.nat(stream.frames.length),
        seq: fc.integer({ min: 0, max: 255 }),
        length: fc.nat(DEFAULT_MAX_PAYLOAD),
        tail: fc.uint8Array({ maxLength: 30 }),
        cuts: cutsArb,
      }),
    );
    fc.assert(
      fc.property(arb, ({ stream, before, seq, length, tail, cuts }) => {
        // Counts only the frames after the insertion point, since those before it are already read
        // when the stray header arrives. It is 0 when the stray comes last.
        const behind = stream.frames.slice(before).reduce((n, f) => n + f.length, 0);
        // Longer than everything after it, so it could only ever end by giving way.
        const declared = Math.min(0xffff, Math.max(length, behind + tail.length));
        // With 46 bytes of frames behind and a 10-byte tail, at least 56 is declared. Even if
        // those 56 bytes all arrive, the two CRC bytes are still missing, so the stray frame
        // cannot complete.
        const stray = Uint8Array.from([0xa5, seq, declared >> 8, declared & 0xff, ...tail]);
        const frames = [...stream.frames.slice(0, before), stray, ...stream.frames.slice(before)];
        // Only the frames are compared, because the stray header may end in an error or stay open
        // depending on its length and position.
        expect(readAll(cut(concat(frames), cuts)).frames).toEqual(stream.expected);
      }),
      runs,
    );
  });
});
