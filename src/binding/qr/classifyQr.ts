/*
 * Sorts a scanned text into one of several payload kinds, or answers undefined. Plain labels are
 * recognised by prefix or by their comma-separated fields. Texts of type '02', '03' and '04' are
 * first decrypted, then split into identifier and proof, and the identifier is checked according
 * to the type. The proof is handed on unverified, so a caller must not take a classified answer as
 * a confirmed one.
 */
import { HMISNList, varifDongle } from '@/core/ui/constants';
import type { VerificationType } from '@/core/net/deviceTypes';
import { decryptByDES } from '../crypto';

/** A scanned text, by the first of the seven formats it matches. */
export type QrPayload =
  | { kind: 'hmi'; hmisn: string }
  | { kind: 'dongle'; dongle: string }
  | { kind: 'license'; license: string }
  | { kind: 'sticker'; hmisn: string; license: string; dongle: string }
  | { kind: 'answer'; type: '02'; dongle: string; hash: string }
  | { kind: 'answer'; type: '03'; license: string; hash: string }
  | { kind: 'answer'; type: '04'; hmisn: string; hash: string };

export type AnswerPayload = Extract<QrPayload, { kind: 'answer' }>;

const PROOF_LENGTH = 64;

/** The identifier and proof a device's answer carries, or nothing when it does not decrypt to one. */
function openAnswer(cipherHex: string | undefined): { id: string; hash: string } | undefined {
  if (cipherHex === undefined) return undefined;
  let plain: string;
  try {
    // Scanned text can be anything, so a decryption that throws is treated as no match.
    plain = decryptByDES(cipherHex);
  } catch {
    return undefined;
  }
  // Exactly 64 characters pass and give an empty id; with 80, the first 16 are the id and the rest
  // the proof.
  if (plain.length < PROOF_LENGTH) return undefined;
  return { id: plain.slice(0, -PROOF_LENGTH), hash: plain.slice(-PROOF_LENGTH) };
}

/**
 * 'LKH01-7001-AAAA-BBBB-CCCC' splits into five parts, hence 4.
 */
const dashes = (text: string) => text.split('-').length - 1;

function answerOf(type: VerificationType, cipherHex: string | undefined): AnswerPayload | undefined {
  const opened = openAnswer(cipherHex);
  if (!opened) return undefined;
  const { id, hash } = opened;
  if (type === '02') return varifDongle(id) ? { kind: 'answer', type, dongle: id, hash } : undefined;
  if (type === '03') return dashes(id) === 4 ? { kind: 'answer', type, license: id, hash } : undefined;
  // The id is not checked for '04', so hmisn may be ''.
  return { kind: 'answer', type, hmisn: id, hash };
}

/** The format of a scanned text, tried in their fixed order; nothing when none matches. */
export function classifyQr(text: string): QrPayload | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  // Runs before the split so that commas stay in the serial. An empty prefix is skipped because
  // every text starts with it and would count as an HMI.
  if (HMISNList.some((prefix) => prefix !== '' && text.startsWith(prefix))) return { kind: 'hmi', hmisn: text };
  const fields = text.split(',');
  const [first, second, third, fourth] = fields;
  if (varifDongle(first)) return { kind: 'dongle', dongle: first };
  if (first.startsWith('LKH01')) return { kind: 'license', license: first };
  if (first === '01') {
    // A missing field is undefined and an empty one '', and both refuse the sticker; only the
    // dongle is optional.
    return second && third ? { kind: 'sticker', hmisn: second, license: third, dongle: fourth ?? '' } : undefined;
  }
  if (first === '02' || first === '03' || first === '04') return answerOf(first, second);
  return undefined;
}
