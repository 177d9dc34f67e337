import {
  chunkSizeForMtu,
  crc16,
  decodeFrame,
  encodeFrame,
  FrameAssembler,
  FrameError,
  splitFrame,
  utf8Decode,
  utf8Encode,
} from './codec';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const bytes = (text: string) => Uint8Array.from(Buffer.from(text, 'hex'));

// {"type":"getNet"} as request number 7: magic, seq, length 0x0011, payload, CRC 0x124c.
const GET_NET_7 = 'a50700117b2274797065223a226765744e6574227d124c';

function reason(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    return error instanceof FrameError ? error.reason : String(error);
  }
  return 'no error';
}

/** Feeds pieces in order; the last result and how many were partial. */
function feed(assembler: FrameAssembler, pieces: Uint8Array[]) {
  const results = pieces.map((p) => assembler.push(p));
  return { last: results[results.length - 1], partial: results.filter((r) => r.kind === 'partial').length };
}

test('CRC-16/CCITT-FALSE of the check string is 0x29b1', () => {
  expect(crc16(new TextEncoder().encode('123456789'))).toBe(0x29b1);
});

test('a request frame has the documented bytes, and decodes back', () => {
  expect(hex(encodeFrame(7, { type: 'getNet' }))).toBe(GET_NET_7);
  expect(decodeFrame(bytes(GET_NET_7))).toEqual({ seq: 7, message: { type: 'getNet' } });
});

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
  expect(partial).toBe(pieces.length - 1);
  expect(last).toEqual({ kind: 'frame', frame: { seq: 200, message: bigReply } });
});

test('a frame cut anywhere across two notifications, also inside the header or a character, joins again', () => {
  const frame = encodeFrame(3, { type: 'getSystem', data: { model: '网关' } });
  for (let cut = 1; cut < frame.length; cut += 1) {
    const { last } = feed(new FrameAssembler(), [frame.subarray(0, cut), frame.subarray(cut)]);
    expect(last).toEqual({ kind: 'frame', frame: { seq: 3, message: { type: 'getSystem', data: { model: '网关' } } } });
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
  expect(chunkSizeForMtu(mtu)).toBe(size);
});

test('a truncated frame stays open in the assembler and is refused whole', () => {
  const frame = bytes(GET_NET_7);
  const assembler = new FrameAssembler();
  expect(assembler.push(frame.subarray(0, 10))).toEqual({ kind: 'partial' });
  expect(assembler.open).toBe(true);
  expect(reason(() => decodeFrame(frame.subarray(0, frame.length - 1)))).toBe('truncated');
  expect(reason(() => decodeFrame(frame.subarray(0, 3)))).toBe('truncated');
});

test('a header announcing more than the limit fails at once, before the rest arrives', () => {
  // magic, seq 1, length 0x4001 (16385) and nothing more
  expect(new FrameAssembler().push(bytes('a5014001'))).toEqual({ kind: 'error', reason: 'tooLong' });
  expect(new FrameAssembler(100).push(encodeFrame(1, { pad: 'x'.repeat(100) }))).toEqual({ kind: 'error', reason: 'tooLong' });
  expect(reason(() => encodeFrame(1, { pad: 'x'.repeat(16 * 1024) }))).toBe('tooLong');
});

test.each([
  { name: 'a flipped payload byte', frame: 'a50700117b2274797065223a226765744e6574227e124c', expected: 'badChecksum' },
  { name: 'a flipped checksum byte', frame: 'a50700117b2274797065223a226765744e6574227d124d', expected: 'badChecksum' },
  { name: 'text that is no JSON', frame: `a5070003${hex(utf8Encode('{"t'))}${crc16(utf8Encode('{"t')).toString(16).padStart(4, '0')}`, expected: 'badJson' },
  { name: 'bytes that are no UTF-8', frame: `a5070002c328${crc16(bytes('c328')).toString(16).padStart(4, '0')}`, expected: 'badText' },
  { name: 'bytes beyond the announced length', frame: `${GET_NET_7}00`, expected: 'trailing' },
])('$name is refused as $expected', ({ frame, expected }) => {
  expect(reason(() => decodeFrame(bytes(frame)))).toBe(expected);
  expect(new FrameAssembler().push(bytes(frame))).toEqual({ kind: 'error', reason: expected });
});

test('a stray tail while no frame is open is skipped, and the next frame still decodes', () => {
  const assembler = new FrameAssembler();
  expect(assembler.push(bytes('7b2274797065227d'))).toEqual({ kind: 'skipped' });
  expect(assembler.push(bytes(GET_NET_7))).toMatchObject({ kind: 'frame', frame: { seq: 7 } });
});

test('after a refused frame the assembler takes the next one', () => {
  const assembler = new FrameAssembler();
  expect(assembler.push(bytes('a50700117b2274797065223a226765744e6574227e124c'))).toMatchObject({ kind: 'error' });
  expect(assembler.push(bytes(GET_NET_7))).toMatchObject({ kind: 'frame' });
});

test.each([
  ['ASCII', 'Workshop'],
  ['two-byte', 'Überwachung'],
  ['three-byte', '车间无线'],
  ['four-byte', 'Wi-Fi 📶'],
])('UTF-8 round-trips %s text as TextEncoder writes it', (_name, text) => {
  expect(utf8Encode(text)).toEqual(new TextEncoder().encode(text));
  expect(utf8Decode(utf8Encode(text))).toBe(text);
});

test.each([
  ['overlong', 'c0af'],
  ['surrogate', 'eda080'],
  ['cut', 'e282'],
  ['beyond U+10FFFF', 'f4908080'],
])('%s UTF-8 (%s) is refused', (_name, input) => {
  expect(reason(() => utf8Decode(bytes(input)))).toBe('badText');
});
