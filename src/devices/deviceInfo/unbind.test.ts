/*
 * Checks the unbind request body against hashes recomputed with Node's own crypto, and the drawn
 * number against its six-digit range.
 */
import { createHash } from 'node:crypto';

import { buildUnbindRequest, drawUnbindRand } from './unbind';

const sha1 = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex');

describe('buildUnbindRequest', () => {
  // One serial has non-ASCII characters, so a hash over anything but UTF-8 bytes would differ.
  test.each([
    ['NVH0701A2405001', 100000],
    ['NVH0701A2405001', 999999],
    ['NVBT25A000000104', 483920],
    ['设备Ü-01', 123456],
  ])('%s with %d carries sha1(sha1(sn) + rand)', (sn, rand) => {
    const body = buildUnbindRequest(sn, rand);
    expect(body).toEqual({ sn, rand: String(rand), key: sha1(sha1(sn) + String(rand)) });
    expect(body.key).toMatch(/^[0-9a-f]{40}$/);
    expect(Object.keys(body).sort()).toEqual(['key', 'rand', 'sn']);
  });

  test('the key changes with rand', () => {
    expect(buildUnbindRequest('NVH0701A2405001', 100001).key).not.toBe(buildUnbindRequest('NVH0701A2405001', 100002).key);
  });
});

describe('drawUnbindRand', () => {
  // 0.5 gives 100000 + 450000 = 550000. A 1 is clamped just below one, which keeps the result at
  // 999999, and NaN counts as 0.
  test.each([
    [0, 100000],
    [0.5, 550000],
    [0.9999999999, 999999],
    [1, 999999],
    [Number.NaN, 100000],
  ])('random %d → %d', (r, rand) => {
    expect(drawUnbindRand(() => r)).toBe(rand);
  });

  test('always six digits, drawn anew', () => {
    const draws = Array.from({ length: 500 }, () => drawUnbindRand());
    for (const rand of draws) expect(String(rand)).toMatch(/^[1-9]\d{5}$/);
    // Proves merely that the draws are not constant; repeats are allowed.
    expect(new Set(draws).size).toBeGreaterThan(1);
  });
});
