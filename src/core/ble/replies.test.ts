/*
 * Pins down how a decoded reply is judged against its request: kept with the data callers may
 * read, or refused with one shared failure. Two tables give `readReply` fixed messages, the first
 * varying the data under a matching type, the second spoiling the envelope around it. A seeded
 * property then feeds it arbitrary JSON.
 */
import * as fc from 'fast-check';

import { readReply } from './replies';

const reply = (type: string, data: unknown) => ({ type, data });
/**
 * Spelled out instead of built from `BleFailure`, so a changed key there shows up here.
 */
const broken = { ok: false, msg: 'bluetoothCommunicationFaild' };

// In the unreadable case only A survives: B's signal is text, C has two members, null is no list
// and D's security is a record. `count` stays 5 because the next page's `start` counts dropped
// entries too.
test.each<[string, string, unknown, unknown]>([
  ['a page', 'scanWifi', { list: [['A', -40, 2]], total: 1 }, { ok: true, data: { list: [['A', -40, 2]], count: 1, total: 1 } }],
  ['a page without total', 'scanWifi', { list: [] }, { ok: true, data: { list: [], count: 0 } }],
  [
    'unreadable entries, counted but not listed',
    'scanWifi',
    { list: [['A', -40, '0'], ['B', 'strong', 2], ['C', -50], null, ['D', -60, { code: 2 }]], total: 9 },
    { ok: true, data: { list: [['A', -40, '0']], count: 5, total: 9 } },
  ],
  ['no list', 'scanWifi', { total: 3 }, broken],
  ['a list that is no list', 'scanWifi', { list: { A: -40 }, total: 1 }, broken],
  ['a total of text', 'scanWifi', { list: [], total: '7' }, broken],
  ['a fractional total', 'scanWifi', { list: [], total: 2.5 }, broken],
  ['a partial network state', 'getNet', { wifi: { state: 'COMPLETED' } }, { ok: true, data: { wifi: { state: 'COMPLETED' } } }],
  ['a network state without wifi', 'getNet', { cellular: { state: 'COMPLETED' } }, broken],
  ['a wifi state of numbers', 'getNet', { wifi: { state: 3 } }, broken],
  ['a cellular part of text', 'getNet', { wifi: {}, cellular: 'up' }, broken],
  ['an identity', 'getSystem', { dongle_sn: 'S', model: 'M' }, { ok: true, data: { dongle_sn: 'S', model: 'M' } }],
  ['an identity with a number', 'getSystem', { dongle_sn: 101 }, broken],
  // The pairing judges `code` itself: a number 0 is its refusal, not a broken answer.
  ['a pairing answer', 'setAuth', { code: 0 }, { ok: true, data: { code: 0 } }],
  ['an empty "setWifi" answer', 'setWifi', {}, { ok: true, data: {} }],
])('%s for "%s"', (_what, type, data, outcome) => {
  expect(readReply({ type }, reply(type, data))).toEqual(outcome);
});

// The answer to "getNet" carries data that would do for its own request, so only the mismatched
// type refuses it.
test.each([
  ['a refusal', { type: 'setWifi', error: 'refused' }],
  ['the answer to another request', { type: 'getNet', data: { wifi: {} } }],
  ['no data', { type: 'setWifi' }],
  ['no record', ['setWifi', {}]],
])('%s fails the exchange', (_what, message) => {
  expect(readReply({ type: 'setWifi' }, message)).toEqual(broken);
});

test('any JSON answer of each type is read or refused, never thrown, and a kept page is consistent', () => {
  const types = ['setAuth', 'getSystem', 'getNet', 'scanWifi', 'setWifi'] as const;
  fc.assert(
    fc.property(fc.constantFrom(...types), fc.jsonValue(), fc.boolean(), (type, data, wrapped) => {
      // Bare values mostly stop at the envelope check; wrapping them under the requested type lets
      // random records through to the per-type readers.
      const outcome = readReply({ type }, wrapped ? { type, data } : data);
      if (!outcome.ok) return outcome.msg === 'bluetoothCommunicationFaild';
      if (type !== 'scanWifi') return true;
      const page = outcome.data as { list: unknown[]; count: number; total?: number };
      return page.list.length <= page.count && (page.total === undefined || Number.isInteger(page.total));
    }),
    { seed: 4113, numRuns: 4000 },
  );
});
