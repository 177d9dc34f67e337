/**
 * One live tag value, Base64 of its big-endian bytes, as the text or number the Monitor tab
 * shows. Plain code: the tab, its tests and the bench load it alike.
 */
import { fromBase64, utf8Decode } from '@/core/bytes';

/** The data-type codes of the live stream, with the bytes each reads. */
const WIDTHS = [1, 2, 4, 8, 2, 4, 8, 4, 8, 0] as const;
const REAL = 7;
const LREAL = 8;
const STRING = 9;

/** A whole number 0-9, given as a number or as its decimal text; anything else has no table row. */
function typeCode(type: unknown): number | undefined {
  const code = typeof type === 'number' ? type : typeof type === 'string' && /^\d+$/.test(type) ? Number(type) : NaN;
  return Number.isInteger(code) && code >= 0 && code <= STRING ? code : undefined;
}

/** Fixed-point text with `decimals` digits; `toFixed` rounds the exact binary value. NaN and ±Infinity as JS writes them. */
function fixed(value: number, decimals: number): string {
  return Number.isFinite(value) ? value.toFixed(decimals) : String(value);
}

function read(bytes: Uint8Array, code: number, decimals: number | undefined, littleEndian: boolean): number | string {
  if (code === STRING) return utf8Decode(bytes, { lenient: true });
  const width = WIDTHS[code];
  // BOOL reads its first byte and treats a value without bytes as true.
  if (code === 0) return bytes.length === 0 || bytes[0] !== 0 ? 'true' : 'false';
  if (bytes.length < width) throw new RangeError(`${width} bytes needed, ${bytes.length} given`);
  const view = new DataView(bytes.buffer, bytes.byteOffset, width);
  switch (code) {
    case 1:
      return view.getUint16(0, littleEndian);
    case 2:
      return view.getUint32(0, littleEndian);
    case 3:
      return view.getBigUint64(0, littleEndian).toString();
    case 4:
      return view.getInt16(0, littleEndian);
    case 5:
      return view.getInt32(0, littleEndian);
    case 6:
      return view.getBigInt64(0, littleEndian).toString();
    case REAL:
      return fixed(view.getFloat32(0, littleEndian), decimals ?? 4);
    default:
      return fixed(view.getFloat64(0, littleEndian), decimals ?? 8);
  }
}

/**
 * Decodes `base64` as the data type `type` names: a number for UINT16, UINT32, INT16 and INT32,
 * a text otherwise. `decimals` applies to REAL (4 when absent) and LREAL (8). Never throws: a
 * value that cannot be read gives "Decode Error:…", a code outside the table "Unknown Type: …".
 */
export function parseBase64ToNum(base64: string, type: unknown, decimals?: number, littleEndian = false): number | string {
  const code = typeCode(type);
  if (code === undefined) return `Unknown Type: ${String(type)}`;
  try {
    const wanted = decimals !== undefined && (code === REAL || code === LREAL) ? Math.min(100, Math.max(0, Math.trunc(decimals))) : undefined;
    return read(fromBase64(base64, { lenient: true }), code, wanted, littleEndian);
  } catch (error) {
    return `Decode Error:${error instanceof Error ? error.message : String(error)}`;
  }
}
