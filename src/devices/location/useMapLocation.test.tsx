/*
 * Drives the region lookup through the hook with scripted server faults, then checks the reading
 * of a region reply directly. The harness is reset and signed in before each test, so no fault or
 * session carries over.
 */
import { act, renderHook } from '@testing-library/react-native';

import { sharedApiHarness } from '@/core/net/testing/apiHarness';
import type { FaultScript } from '../../../simulator/client';
import { regionIsChina, useMapLocation } from './useMapLocation';

const h = sharedApiHarness();
beforeEach(async () => {
  await h.reset();
  await h.signIn();
});

const PATH = '/getLocationByIp';

async function isChinaAfter(...faults: (Omit<FaultScript, 'path'> | null)[]) {
  const { result } = renderHook(() => useMapLocation({ onLocationSelect: () => undefined }));
  // The calls run one after another on the same hook instance, so a later failure meets the answer
  // already stored; null means a call with no fault.
  for (const fault of faults) {
    if (fault) await h.fault({ path: PATH, ...fault } as FaultScript);
    await act(() => result.current.getIsChina());
  }
  return result.current.isChina;
}

describe('getIsChina', () => {
  // Code 1001 still yields a reply, read as one without a region, so China replaces the global
  // answer. A dropped connection raises instead, and the hook's catch leaves the flag alone.
  it.each<[string, (Omit<FaultScript, 'path'> | null)[], boolean]>([
    ['a global region answer', [null], false],
    ['"CHINA" in any case', [{ code: 0, data: { map: 'CHINA' } }], true],
    ['a reply without map', [{ code: 0, data: {} }], true],
    ['a server failure after a global answer', [null, { code: 1001 }], true],
    ['a raised failure keeps the earlier answer', [null, { drop: true }], false],
    ['a raised failure first keeps the start value', [{ drop: true }], true],
  ])('%s', async (_case, faults, expected) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await isChinaAfter(...faults)).toBe(expected);
  });

  // Only null or a missing `map` falls back to China; an empty text is kept as it is and so reads
  // as not China.
  it.each<[unknown, boolean]>([
    [{ map: 'china' }, true],
    [{ map: 'China' }, true],
    [{ map: 'global' }, false],
    [{ map: '' }, false],
    [{ map: null }, true],
    [null, true],
  ])('reads %p as China: %p', (data, expected) => {
    expect(regionIsChina(data)).toBe(expected);
  });
});
