import type { QueryRecord } from './types';

/** Replaces unpaired surrogates, which `encodeURIComponent` refuses, by U+FFFD. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i += 1;
      } else {
        out += '\uFFFD';
      }
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i];
    }
  }
  return out;
}

/** Percent-encodes as UTF-8, keeping letters, digits and - _ . ! ~ * ' ( ). */
export function encodeValue(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return encodeURIComponent(wellFormed(text));
  }
}

function textForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : value.toISOString();
  if (Array.isArray(value)) return value.map(textForm).join(',');
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/**
 * A URL query without the leading "?": members in their order, absent and null ones left out,
 * empty texts kept as "key=", values percent-encoded, keys as written.
 */
export function parseQueryStr(params: QueryRecord | null | undefined): string {
  if (!params) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    parts.push(`${key}=${encodeValue(textForm(value))}`);
  }
  return parts.join('&');
}

/**
 * The record as its JSON text reads back: members without a value, functions and non-finite
 * numbers disappear, dates become ISO 8601 text in UTC. The caller's record is not touched.
 */
export function plainCopy(record: QueryRecord | null | undefined): Record<string, unknown> {
  const copy: unknown = JSON.parse(JSON.stringify(record ?? {}) ?? '{}');
  return copy && typeof copy === 'object' && !Array.isArray(copy) ? (copy as Record<string, unknown>) : {};
}

/** The query text of a plain copy of the record. */
export function copiedQuery(record: QueryRecord | null | undefined): string {
  return parseQueryStr(plainCopy(record));
}

/** One path segment taken from data, encoded so that it cannot change the path or add a query. */
export function pathSegment(value: string | number): string {
  return encodeValue(String(value));
}
