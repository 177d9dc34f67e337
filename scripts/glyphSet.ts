/**
 * Makes the app's icon font: only the glyphs of the app's table (src/core/ui/glyphs.ts) and of
 * the UI kit's own controls, cut from the Material Community icon font in node_modules, with
 * their code map beside it. Run `npx tsx scripts/glyphSet.ts` after changing the table;
 * `--check` fails when the checked-in files are not what the script makes.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { setGlyphNames } from '../src/core/ui/glyphs';

const ROOT = path.resolve(__dirname, '..');
const VENDOR = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
export const SOURCE_FONT = path.join(VENDOR, 'Fonts/MaterialCommunityIcons.ttf');
const SOURCE_MAP = path.join(VENDOR, 'glyphmaps/MaterialCommunityIcons.json');
export const FONT_FILE = path.join(ROOT, 'src/assets/fonts/glyphs.ttf');
export const CODES_FILE = path.join(ROOT, 'src/core/ui/glyphCodes.ts');

interface Table {
  offset: number;
  length: number;
}

function tablesOf(font: Buffer): Map<string, Table> {
  const tables = new Map<string, Table>();
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i;
    tables.set(font.toString('latin1', at, at + 4), { offset: font.readUInt32BE(at + 8), length: font.readUInt32BE(at + 12) });
  }
  return tables;
}

function table(font: Buffer, tables: Map<string, Table>, tag: string): Buffer {
  const found = tables.get(tag);
  if (!found) throw new Error(`The font has no "${tag}" table`);
  return font.subarray(found.offset, found.offset + found.length);
}

/** Code point to glyph index, from the font's (3, 10) format-12 subtable. */
export function readCmap(font: Buffer): Map<number, number> {
  const cmap = table(font, tablesOf(font), 'cmap');
  const map = new Map<number, number>();
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const platform = cmap.readUInt16BE(4 + 8 * i);
    const encoding = cmap.readUInt16BE(6 + 8 * i);
    const sub = cmap.readUInt32BE(8 + 8 * i);
    if (platform !== 3 || encoding !== 10 || cmap.readUInt16BE(sub) !== 12) continue;
    const groups = cmap.readUInt32BE(sub + 12);
    for (let g = 0; g < groups; g++) {
      const at = sub + 16 + 12 * g;
      const [start, end, glyph] = [cmap.readUInt32BE(at), cmap.readUInt32BE(at + 4), cmap.readUInt32BE(at + 8)];
      for (let code = start; code <= end; code++) map.set(code, glyph + code - start);
    }
  }
  return map;
}

function checksum(data: Buffer): number {
  const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

/** A cmap of an empty (3, 1) format-4 subtable, which some systems insist on, and the (3, 10) format-12 one. */
function buildCmap(codes: number[]): Buffer {
  const format4 = Buffer.alloc(24);
  format4.writeUInt16BE(4, 0);
  format4.writeUInt16BE(24, 2);
  format4.writeUInt16BE(2, 6); // segCountX2: the closing 0xFFFF segment only
  format4.writeUInt16BE(2, 8);
  format4.writeUInt16BE(0, 10);
  format4.writeUInt16BE(0, 12);
  format4.writeUInt16BE(0xffff, 14); // endCode
  format4.writeUInt16BE(0xffff, 18); // startCode (after reservedPad)
  format4.writeUInt16BE(1, 20); // idDelta
  const format12 = Buffer.alloc(16 + 12 * codes.length);
  format12.writeUInt16BE(12, 0);
  format12.writeUInt32BE(format12.length, 4);
  format12.writeUInt32BE(codes.length, 12);
  codes.forEach((code, i) => {
    format12.writeUInt32BE(code, 16 + 12 * i);
    format12.writeUInt32BE(code, 20 + 12 * i);
    format12.writeUInt32BE(i + 1, 24 + 12 * i);
  });
  const header = Buffer.alloc(4 + 8 * 2);
  header.writeUInt16BE(2, 2);
  header.writeUInt16BE(3, 4);
  header.writeUInt16BE(1, 6);
  header.writeUInt32BE(header.length, 8);
  header.writeUInt16BE(3, 12);
  header.writeUInt16BE(10, 14);
  header.writeUInt32BE(header.length + format4.length, 16);
  return Buffer.concat([header, format4, format12]);
}

/** A TrueType font of glyph 0 and the glyphs of `codes` (in that order), with the source's metrics and names. */
export function subsetFont(font: Buffer, codes: number[]): Buffer {
  const tables = tablesOf(font);
  const cmap = readCmap(font);
  const head = Buffer.from(table(font, tables, 'head'));
  const longLoca = head.readInt16BE(50) === 1;
  const loca = table(font, tables, 'loca');
  const glyf = table(font, tables, 'glyf');
  const hmtx = table(font, tables, 'hmtx');
  const sourceMetrics = table(font, tables, 'hhea').readUInt16BE(34);
  const offsetOf = (gid: number) => (longLoca ? loca.readUInt32BE(4 * gid) : 2 * loca.readUInt16BE(2 * gid));

  const gids = [0, ...codes.map((code) => {
    const gid = cmap.get(code);
    if (gid === undefined) throw new Error(`The source font has no glyph for U+${code.toString(16).toUpperCase()}`);
    return gid;
  })];
  const outlines: Buffer[] = [];
  const metrics = Buffer.alloc(4 * gids.length);
  const newLoca = Buffer.alloc(4 * (gids.length + 1));
  let at = 0;
  gids.forEach((gid, i) => {
    const outline = glyf.subarray(offsetOf(gid), offsetOf(gid + 1));
    if (outline.length >= 2 && outline.readInt16BE(0) < 0) throw new Error(`Glyph ${gid} is composite; the subset keeps simple glyphs only`);
    const padded = Buffer.concat([outline, Buffer.alloc((4 - (outline.length % 4)) % 4)]);
    outlines.push(padded);
    newLoca.writeUInt32BE(at, 4 * i);
    at += padded.length;
    const m = Math.min(gid, sourceMetrics - 1);
    metrics.writeUInt16BE(hmtx.readUInt16BE(4 * m), 4 * i);
    metrics.writeInt16BE(gid < sourceMetrics ? hmtx.readInt16BE(4 * gid + 2) : hmtx.readInt16BE(4 * sourceMetrics + 2 * (gid - sourceMetrics)), 4 * i + 2);
  });
  newLoca.writeUInt32BE(at, 4 * gids.length);

  head.writeUInt32BE(0, 8); // checkSumAdjustment, set below
  head.writeInt16BE(1, 50);
  const hhea = Buffer.from(table(font, tables, 'hhea'));
  hhea.writeUInt16BE(gids.length, 34);
  const maxp = Buffer.from(table(font, tables, 'maxp'));
  maxp.writeUInt16BE(gids.length, 4);
  const post = Buffer.from(table(font, tables, 'post').subarray(0, 32));
  post.writeUInt32BE(0x00030000, 0); // no glyph names

  const out = new Map<string, Buffer>([
    ['OS/2', Buffer.from(table(font, tables, 'OS/2'))],
    ['cmap', buildCmap(codes)],
    ['glyf', Buffer.concat(outlines)],
    ['head', head],
    ['hhea', hhea],
    ['hmtx', metrics],
    ['loca', newLoca],
    ['maxp', maxp],
    ['name', Buffer.from(table(font, tables, 'name'))],
    ['post', post],
  ]);
  const tags = [...out.keys()].sort();
  const entrySelector = Math.floor(Math.log2(tags.length));
  const directory = Buffer.alloc(12 + 16 * tags.length);
  directory.writeUInt32BE(0x00010000, 0);
  directory.writeUInt16BE(tags.length, 4);
  directory.writeUInt16BE(16 * 2 ** entrySelector, 6);
  directory.writeUInt16BE(entrySelector, 8);
  directory.writeUInt16BE(16 * tags.length - 16 * 2 ** entrySelector, 10);
  const bodies: Buffer[] = [];
  let offset = directory.length;
  tags.forEach((tag, i) => {
    const data = out.get(tag)!;
    const entry = 12 + 16 * i;
    directory.write(tag, entry, 'latin1');
    directory.writeUInt32BE(checksum(data), entry + 4);
    directory.writeUInt32BE(offset, entry + 8);
    directory.writeUInt32BE(data.length, entry + 12);
    const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
    bodies.push(padded);
    offset += padded.length;
  });
  const whole = Buffer.concat([directory, ...bodies]);
  const headAt = directory.readUInt32BE(12 + 16 * tags.indexOf('head') + 8);
  whole.writeUInt32BE((0xb1b0afba - checksum(whole)) >>> 0, headAt + 8);
  return whole;
}

/** The font and its code map, as the script writes them. */
export function makeGlyphSet(): { font: Buffer; codes: string } {
  const sourceMap = JSON.parse(readFileSync(SOURCE_MAP, 'utf8')) as Record<string, number>;
  const names = [...setGlyphNames()].sort();
  const missing = names.filter((name) => sourceMap[name] === undefined);
  if (missing.length) throw new Error(`Not in the source font: ${missing.join(', ')}`);
  const font = subsetFont(readFileSync(SOURCE_FONT), names.map((name) => sourceMap[name]));
  const lines = names.map((name) => `  '${name}': 0x${sourceMap[name].toString(16)},`);
  const codes = [
    '// Made by scripts/glyphSet.ts: the code point of each glyph in src/assets/fonts/glyphs.ttf. Do not edit.',
    'export const glyphCodes = {',
    ...lines,
    '} as const;',
    '',
  ].join('\n');
  return { font, codes };
}

function main(): void {
  const { font, codes } = makeGlyphSet();
  if (process.argv.includes('--check')) {
    const same = readFileSync(FONT_FILE).equals(font) && readFileSync(CODES_FILE, 'utf8') === codes;
    if (!same) {
      console.error('The glyph set is out of date: run `npx tsx scripts/glyphSet.ts`.');
      process.exit(1);
    }
    return;
  }
  writeFileSync(FONT_FILE, font);
  writeFileSync(CODES_FILE, codes);
  console.log(`${path.relative(ROOT, FONT_FILE)}: ${font.length} bytes`);
}

if (require.main === module) main();
