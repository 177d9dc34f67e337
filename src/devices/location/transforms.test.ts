/*
 * Checks the coordinate conversions against fixed reference values and by round trips, then the
 * helpers that vet stored and tapped points. The conversions take longitude then latitude, while
 * `openingPoint` takes latitude first and gives longitude first, so the argument order changes
 * between the two groups.
 */
import { assert, double, property } from 'fast-check';

import { isDataNull, openingPoint, wrapLongitude } from './points';
import { bd09ToGcj02, distanceMetres, gcj02ToBd09, gcj02ToWgs84, wgs84ToGcj02, type LngLat } from './transforms';

// Reference values published with the widely used formulas (Beijing, 116.404, 39.915).
describe('the published transforms', () => {
  it.each<[string, (lng: number, lat: number) => LngLat, LngLat]>([
    ['WGS-84 to GCJ-02', wgs84ToGcj02, [116.41024449916938, 39.91640428150164]],
    ['GCJ-02 to BD-09', gcj02ToBd09, [116.41036949371029, 39.92133699351022]],
    ['BD-09 to GCJ-02', bd09ToGcj02, [116.39762729119315, 39.90865673957631]],
  ])('%s matches the reference point', (_name, convert, expected) => {
    const [lng, lat] = convert(116.404, 39.915);
    // Nine digits means a difference below 5e-10 degrees, a fraction of a millimetre on the
    // ground.
    expect(lng).toBeCloseTo(expected[0], 9);
    expect(lat).toBeCloseTo(expected[1], 9);
  });

  it('brings a GCJ-02 point back to WGS-84 within 2 m anywhere in China', () => {
    // The ranges lie more than a degree inside the `outOfChina` box, so shifted points stay inside
    // too and neither conversion takes its early return. The fixed seed makes a failing sample
    // repeatable.
    assert(
      property(double({ min: 73.6, max: 134.7, noNaN: true }), double({ min: 18.2, max: 53.5, noNaN: true }), (lng, lat) => {
        const back = gcj02ToWgs84(...wgs84ToGcj02(lng, lat));
        expect(distanceMetres(back, [lng, lat])).toBeLessThan(2);
      }),
      { seed: 12, numRuns: 300 },
    );
  });

  it('brings a Baidu suggestion of the Bund back to its WGS-84 place within 5 m', () => {
    const bund: LngLat = [121.4905, 31.2397];
    // The two shifts are undone in reverse order: BD-09 is built on GCJ-02, so it has to come off
    // first.
    const bd = gcj02ToBd09(...wgs84ToGcj02(...bund));
    expect(distanceMetres(gcj02ToWgs84(...bd09ToGcj02(...bd)), bund)).toBeLessThan(5);
  });

  it.each([wgs84ToGcj02, gcj02ToWgs84, bd09ToGcj02, gcj02ToBd09])('leaves a point in Munich exactly as it is (%#)', (convert) => {
    expect(convert(11.5755, 48.1374)).toEqual([11.5755, 48.1374]);
  });
});

describe('points a picker takes', () => {
  it.each<[unknown, unknown, LngLat | undefined]>([
    [48.1, 11.5, [11.5, 48.1]],
    [0, 11.5, undefined],
    [48.1, 0, [0, 48.1]],
    [undefined, 11.5, undefined],
    ['', 11.5, undefined],
    ['48.1', 11.5, undefined],
    [NaN, 11.5, undefined],
    [48.1, Infinity, undefined],
    [91, 11.5, undefined],
    [48.1, 181, undefined],
  ])('a stored %p, %p opens on %p', (lat, lng, expected) => {
    expect(openingPoint(lat, lng)).toEqual(expected);
  });

  // 190 gives (190 + 180) % 360 - 180 = -170. 540 lands on -180 and is turned to 180 because the
  // input was positive.
  it.each([
    [190, -170],
    [-190, 170],
    [540, 180],
    [180, 180],
    [-180, -180],
    [11.5, 11.5],
  ])('a tapped longitude %p is used as %p', (given, used) => {
    expect(wrapLongitude(given)).toBeCloseTo(used, 9);
  });

  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    ['', true],
    [0, false],
    ['0', false],
    [' ', false],
  ])('isDataNull(%p) is %p', (value, expected) => {
    expect(isDataNull(value)).toBe(expected);
  });
});
