import { isRecord, textOf } from '@/core/shape';
import { settings } from '@/core/ui/settings';
import { currentLanguage, type LanguageCode } from '@/i18n';
import type { LngLat } from './transforms';

/** Query text with keys in the given order and every value percent-encoded as UTF-8. */
function query(members: readonly (readonly [string, string])[]): string {
  return members.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
}

const coordinates = ([lng, lat]: LngLat) => `${lat},${lng}`;

// Baidu knows Chinese and English only: every language but Simplified Chinese asks for English.
const baiduLanguage = (language: LanguageCode) => (language === 'zh' ? 'zh' : 'en');

export const baiduUrls = {
  /** Reverse geocoding of a GCJ-02 point; `save` keeps the member order of the saving request. */
  reverse(point: LngLat, language: LanguageCode = currentLanguage(), save = false): string {
    const ak: [string, string] = ['ak', settings.baiduMapKey];
    const members: [string, string][] = save
      ? [ak, ['output', 'json'], ['location', coordinates(point)], ['language', baiduLanguage(language)], ['coordtype', 'gcj02ll'], ['extensions_poi', '1']]
      : [ak, ['output', 'json'], ['extensions_poi', '1'], ['location', coordinates(point)], ['language', baiduLanguage(language)], ['coordtype', 'gcj02ll']];
    return `${settings.baiduMapBase}/reverse_geocoding/v3/?${query(members)}`;
  },
  suggestion(text: string): string {
    const members: [string, string][] = [
      ['query', text],
      ['region', '全国'],
      ['city_limit', 'false'],
      ['output', 'json'],
      ['ak', settings.baiduMapKey],
    ];
    return `${settings.baiduMapBase}/place/v2/suggestion?${query(members)}`;
  },
};

export const googleUrls = {
  geocode(point: LngLat, language: LanguageCode = currentLanguage()): string {
    return `${settings.googleMapBase}/maps/api/geocode/json?${query([['latlng', coordinates(point)], ['key', settings.googleMapKey], ['language', language]])}`;
  },
  autocomplete(text: string): string {
    return `${settings.googleMapBase}/maps/api/place/autocomplete/json?${query([['input', text], ['key', settings.googleMapKey]])}`;
  },
  details(placeId: string, language: LanguageCode = currentLanguage()): string {
    return `${settings.googleMapBase}/maps/api/place/details/json?${query([['place_id', placeId], ['key', settings.googleMapKey], ['language', language]])}`;
  },
};

/** A map service answered outside 2xx or with a body that is not JSON. */
export class MapServiceError extends Error {
  constructor(readonly status: number) {
    // The address carries the key, so only the status is ever told.
    super(`map service answered ${status}`);
    this.name = 'MapServiceError';
  }
}

/** GET of a map service; rejects on transport failure, abort, an error status or a body that is not JSON. */
export async function getJson(url: string, signal?: AbortSignal): Promise<unknown> {
  const reply = await fetch(url, { method: 'GET', signal });
  if (!reply.ok) {
    console.warn(`map service answered ${reply.status}`);
    throw new MapServiceError(reply.status);
  }
  try {
    return await reply.json();
  } catch {
    throw new MapServiceError(reply.status);
  }
}

export const isAbort = (error: unknown): boolean => isRecord(error) && (error as { name?: unknown }).name === 'AbortError';

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A `{lat, lng}` record as (lng, lat), or none when either is not a finite number. */
export function lngLatOf(value: unknown): LngLat | undefined {
  if (!isRecord(value) || !finite(value.lat) || !finite(value.lng)) return undefined;
  return [value.lng, value.lat];
}

// ---- Baidu replies ----

export interface BaiduPlace {
  formattedAddress: string;
  formattedAddressPoi: string;
  country: string;
}

/** The `result` of a successful reverse geocoding, or none when `status` is not 0 or it has no result. */
export function baiduReverseOf(reply: unknown): BaiduPlace | undefined {
  if (!isRecord(reply) || reply.status !== 0 || !isRecord(reply.result)) return undefined;
  const result = reply.result;
  const component = isRecord(result.addressComponent) ? result.addressComponent : {};
  return {
    formattedAddress: textOf(result.formatted_address),
    formattedAddressPoi: textOf(result.formatted_address_poi),
    country: textOf(component.country),
  };
}

export interface PlaceEntry {
  name: string;
  /** Baidu's `uid` or Google's `place_id`. */
  id?: string;
  /** Baidu suggestions only: the place in BD-09. */
  location?: LngLat;
}

/** The suggestions of a successful reply; none when `status` is not 0 or `result` is no array. */
export function baiduSuggestionsOf(reply: unknown): PlaceEntry[] | undefined {
  if (!isRecord(reply) || reply.status !== 0 || !Array.isArray(reply.result)) return undefined;
  return reply.result.filter(isRecord).map((row) => ({
    name: textOf(row.name),
    id: textOf(row.uid) || undefined,
    location: lngLatOf(row.location),
  }));
}

// ---- Google replies ----

export interface GeocodeResult {
  types: string[];
  formatted_address: string;
  address_components: { long_name: string; short_name: string; types: string[] }[];
}

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);

/** The `results` of a geocoding reply whose `status` is "OK"; none otherwise. */
export function googleResultsOf(reply: unknown): GeocodeResult[] | undefined {
  if (!isRecord(reply) || reply.status !== 'OK') return undefined;
  const results = Array.isArray(reply.results) ? reply.results.filter(isRecord) : [];
  return results.map((row) => ({
    types: texts(row.types),
    formatted_address: textOf(row.formatted_address),
    address_components: (Array.isArray(row.address_components) ? row.address_components.filter(isRecord) : []).map((c) => ({
      long_name: textOf(c.long_name),
      short_name: textOf(c.short_name),
      types: texts(c.types),
    })),
  }));
}

export function googlePredictionsOf(reply: unknown): PlaceEntry[] | undefined {
  if (!isRecord(reply) || reply.status !== 'OK') return undefined;
  const predictions = Array.isArray(reply.predictions) ? reply.predictions.filter(isRecord) : [];
  return predictions.map((row) => {
    const formatting = isRecord(row.structured_formatting) ? row.structured_formatting : {};
    return { name: textOf(formatting.main_text) || textOf(formatting.secondary_text), id: textOf(row.place_id) };
  });
}

/** `location` of `geometry` of `result` of a details reply whose `status` is "OK". */
export function googleDetailsOf(reply: unknown): LngLat | undefined {
  if (!isRecord(reply) || reply.status !== 'OK' || !isRecord(reply.result)) return undefined;
  const geometry = reply.result.geometry;
  return isRecord(geometry) ? lngLatOf(geometry.location) : undefined;
}
