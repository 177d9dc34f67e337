import type { GeocodeResult } from './mapServices';

const PREFERRED = ['street_address', 'premise', 'subpremise', 'route'] as const;

/** The result the list names: the first of the preferred types in their order, else the first. */
export function pickBestAddressResult<T extends Pick<GeocodeResult, 'types'>>(results: readonly T[] | undefined | null): T | undefined {
  if (!results || results.length === 0) return undefined;
  for (const type of PREFERRED) {
    const found = results.find((r) => Array.isArray(r.types) && r.types.includes(type));
    if (found) return found;
  }
  return results[0];
}

export interface GlobalAddress {
  country: string;
  province: string;
  city: string;
  district: string;
}

/**
 * The address parts the results name: each taken from the first component of its type in any
 * result, so a first result without components (a plus code) still gives the country.
 */
export function parseGoogleAddressForGlobal(results: readonly Pick<GeocodeResult, 'address_components'>[] | undefined | null): GlobalAddress {
  const components = (results ?? []).flatMap((r) => (Array.isArray(r.address_components) ? r.address_components : []));
  const first = (...types: string[]) =>
    types.map((type) => components.find((c) => Array.isArray(c.types) && c.types.includes(type))?.long_name).find(Boolean) ?? '';
  return {
    country: first('country'),
    province: first('administrative_area_level_1'),
    city: first('locality', 'postal_town', 'administrative_area_level_2'),
    district: first('sublocality', 'sublocality_level_1', 'administrative_area_level_3'),
  };
}
