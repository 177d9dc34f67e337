/*
 * Checks, with tables of small hand-made results, which geocoding result gets listed and how
 * country, province, city and district are gathered from the components of all results. Both
 * functions must also cope with absent lists and incomplete results.
 */
import { parseGoogleAddressForGlobal, pickBestAddressResult } from './googleAddress';

const r = (name: string, ...types: string[]) => ({ formatted_address: name, types });

describe('pickBestAddressResult', () => {
  // Wherever a preferred type should win, its result stands last, so simply taking the first one
  // would fail. The row without `types` would throw if the array check were dropped.
  it.each([
    ['nothing for an absent list', undefined, undefined],
    ['nothing for an empty list', [], undefined],
    ['the route when the first result has none of the preferred types', [r('plus', 'plus_code'), r('road', 'route')], 'road'],
    ['street_address over an earlier premise', [r('house', 'premise'), r('street', 'street_address')], 'street'],
    ['premise over subpremise and route', [r('road', 'route'), r('flat', 'subpremise'), r('house', 'premise')], 'house'],
    ['subpremise over route', [r('road', 'route'), r('flat', 'subpremise')], 'flat'],
    ['the first when none is preferred', [r('poi', 'point_of_interest'), r('city', 'locality')], 'poi'],
    ['a result without types is passed over', [{ formatted_address: 'bare' } as never, r('road', 'route')], 'road'],
  ])('%s', (_case, results, expected) => {
    expect(pickBestAddressResult(results as { formatted_address: string; types: string[] }[] | undefined)?.formatted_address).toBe(expected);
  });
});

describe('parseGoogleAddressForGlobal', () => {
  // "political" appears in three components, so a part has to be found by its specific type. The
  // order matters too: `slice(3)` below leaves only Germany.
  const munich = [
    { long_name: 'Marienplatz 1', short_name: 'Marienplatz 1', types: ['route'] },
    { long_name: 'Munich', short_name: 'Munich', types: ['locality', 'political'] },
    { long_name: 'Bavaria', short_name: 'BY', types: ['administrative_area_level_1', 'political'] },
    { long_name: 'Germany', short_name: 'DE', types: ['country', 'political'] },
  ];
  // A part that no component names is an empty text, never undefined; `toEqual` alone would let an
  // undefined extra member pass, but not one in place of a text.
  it.each([
    ['the parts of one result', [{ address_components: munich }], { country: 'Germany', province: 'Bavaria', city: 'Munich', district: '' }],
    [
      'parts from later results when the first has none (a plus code)',
      [{ address_components: [] }, { address_components: munich.slice(3) }],
      { country: 'Germany', province: '', city: '', district: '' },
    ],
    ['empty texts for no results', [], { country: '', province: '', city: '', district: '' }],
    ['empty texts for absent results', undefined, { country: '', province: '', city: '', district: '' }],
    [
      'a sub-locality as the district',
      [{ address_components: [{ long_name: 'Altstadt', short_name: 'Altstadt', types: ['sublocality', 'political'] }] }],
      { country: '', province: '', city: '', district: 'Altstadt' },
    ],
  ])('%s', (_case, results, expected) => {
    expect(parseGoogleAddressForGlobal(results as never)).toEqual(expected);
  });
});
