import * as fc from 'fast-check';
import { URL as WhatwgURL } from 'node:url';

import { isSameOrigin, originOf } from './origin';

test.each([
  ['http://127.0.0.1:4310/#/privacyagreement/en?type=app', 'http://127.0.0.1:4310'],
  ['HTTPS://Portal.Example:443/path', 'https://portal.example'],
  ['http://portal.example:80', 'http://portal.example'],
  ['https://user:pw@portal.example:8443?x=1', 'https://portal.example:8443'],
  ['http://[::1]:4310/', 'http://[::1]:4310'],
  // A backslash ends the authority as "/" does: the browser loads portal.example, not evil.example.
  ['http://portal.example:4700\\@evil.example:81', 'http://portal.example:4700'],
  ['https://portal.example\\evil.example/', 'https://portal.example'],
  ['  http://PORTAL.example:4700/\n', 'http://portal.example:4700'],
  ['http://0x7f.1/', 'http://127.0.0.1'],
  ['blob:https://portal.example/uuid', 'https://portal.example'],
  ['http://portal.example:99999/', null],
  ['http://exa mple/', null],
  ['http://[::1/', null],
  ['data:text/html,<p>x</p>', null],
  ['file:///etc/hosts', null],
  ['javascript:alert(1)', null],
  ['about:blank', null],
  ['/relative/path', null],
  ['', null],
])('origin of %p is %p', (address, origin) => {
  expect(originOf(address)).toBe(origin);
});

test.each([
  ['http://127.0.0.1:4310/a', 'http://127.0.0.1:4310', true],
  ['http://127.0.0.1:4311/a', 'http://127.0.0.1:4310', false],
  ['https://127.0.0.1:4310/a', 'http://127.0.0.1:4310', false],
  ['http://127.0.0.1:4310.evil.example/a', 'http://127.0.0.1:4310', false],
  ['http://evil.example/?http://127.0.0.1:4310', 'http://127.0.0.1:4310', false],
  [undefined, 'http://127.0.0.1:4310', false],
  ['http://127.0.0.1:4310/a', null, false],
])('%p lies on %p: %p', (address, origin, same) => {
  expect(isSameOrigin(address, origin)).toBe(same);
});

// Pieces that pull a parser's corners: authority ends, user info, escapes, numeric hosts, ports.
const piece = fc.constantFrom(
  'http', 'HTTPS', 'ws', 'wss', 'ftp', 'file', 'blob:', 'about', 'x-app', ':', '//', '/', '\\', '@', '?', '#',
  '[', ']', '::1', '.', '..', '%2e', '%41', '%5c', '%00', '%zz', '0x7f', '127.0.0.1', '256', '09', 'example',
  'Portal', '-', '_', '~', ' ', '\t', '\n', ':80', ':443', ':4700', ':65536', ':0x1', 'user:pw@', '\\@', '!',
);
const address = fc.oneof(
  fc.array(piece, { maxLength: 12 }).map((parts) => parts.join('')),
  fc.tuple(fc.constantFrom('http://', 'https:\\\\', 'wss:/', 'HTTP:'), fc.array(piece, { maxLength: 8 })).map(
    ([scheme, parts]) => scheme + parts.join(''),
  ),
  // Hosts outside ASCII are left out: the phones' parser has no IDNA (such an origin never matches).
  fc.string({ unit: fc.integer({ min: 0, max: 0x7f }).map((c) => String.fromCharCode(c)), maxLength: 40 }),
);

function reference(text: string): string | null {
  try {
    const origin = new WhatwgURL(text).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

test('origins agree with the WHATWG parser on odd addresses, and nothing throws', () => {
  fc.assert(
    fc.property(address, (text) => {
      expect(originOf(text)).toBe(reference(text));
    }),
    { seed: 0x5eed, numRuns: 4000 },
  );
});

test('a value that is not text has no origin', () => {
  for (const value of [undefined, null, 42, {}, ['http://a.example']]) expect(originOf(value)).toBeNull();
});
