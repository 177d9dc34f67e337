import { isSameOrigin, originOf } from './origin';

test.each([
  ['http://127.0.0.1:4310/#/privacyagreement/en?type=app', 'http://127.0.0.1:4310'],
  ['HTTPS://Portal.Example:443/path', 'https://portal.example'],
  ['http://portal.example:80', 'http://portal.example'],
  ['https://user:pw@portal.example:8443?x=1', 'https://portal.example:8443'],
  ['http://[::1]:4310/', 'http://[::1]:4310'],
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
