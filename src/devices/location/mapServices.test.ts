/*
 * Covers the requests to Baidu and Google and the parsing of their replies. The address tests
 * compare whole URLs, so member order and encoding count as well as values. The later tests send
 * requests through `getJson` to the harness's map services and feed the answers to the same
 * parsers the pickers use. They also cover refusals, error statuses, map tiles and points of
 * interest.
 */
import { sharedApiHarness } from '@/core/net/testing/apiHarness';
import { settings } from '@/core/ui/settings';
import type { LanguageCode } from '@/i18n';
import {
  baiduReverseOf,
  baiduSuggestionsOf,
  baiduUrls,
  getJson,
  googleDetailsOf,
  googlePredictionsOf,
  googleResultsOf,
  googleUrls,
  MapServiceError,
} from './mapServices';
import { axiosFetch } from './testing/axiosFetch';

const h = sharedApiHarness();
// The harness is reset before each test, so that a fault set by one does not reach the next.
beforeEach(async () => {
  await h.reset();
  // `getJson` uses the global `fetch`; `axiosFetch` takes its place, and `h.received` can then
  // show what was sent.
  jest.spyOn(globalThis, 'fetch').mockImplementation(axiosFetch as never);
});

const BAIDU = settings.baiduMapBase;
const GOOGLE = settings.googleMapBase;
/**
 * Longitude first, as in `LngLat`; the expected URLs hold 31.2397%2C121.4905, latitude first.
 */
const point = [121.4905, 31.2397] as const;

describe('the service addresses', () => {
  // "tw" asks for English too: only "zh" is sent as Chinese.
  it.each<[LanguageCode, string]>([
    ['zh', 'zh'],
    ['en', 'en'],
    ['tw', 'en'],
    ['ru', 'en'],
  ])('Baidu in %s asks for %s, members in their order', (language, sent) => {
    expect(baiduUrls.reverse(point, language)).toBe(
      `${BAIDU}/reverse_geocoding/v3/?ak=sim-baidu-key&output=json&extensions_poi=1&location=31.2397%2C121.4905&language=${sent}&coordtype=gcj02ll`,
    );
    // The saving request has the same members, but `extensions_poi` moves from before `location`
    // to the end.
    expect(baiduUrls.reverse(point, language, true)).toBe(
      `${BAIDU}/reverse_geocoding/v3/?ak=sim-baidu-key&output=json&location=31.2397%2C121.4905&language=${sent}&coordtype=gcj02ll&extensions_poi=1`,
    );
  });

  it('Baidu suggestions carry the region and the key last', () => {
    // Chinese text must be percent-encoded as UTF-8, three bytes to each of these characters.
    expect(baiduUrls.suggestion('外滩')).toBe(
      `${BAIDU}/place/v2/suggestion?query=%E5%A4%96%E6%BB%A9&region=%E5%85%A8%E5%9B%BD&city_limit=false&output=json&ak=sim-baidu-key`,
    );
  });

  // Unlike Baidu, "tw" and "ru" are not mapped to English here.
  it.each<LanguageCode>(['en', 'zh', 'tw', 'ru'])('Google in %s sends the language code unchanged', (language) => {
    expect(googleUrls.geocode([11.5755, 48.1374], language)).toBe(
      `${GOOGLE}/maps/api/geocode/json?latlng=48.1374%2C11.5755&key=sim-google-key&language=${language}`,
    );
    expect(googleUrls.details('sim-place-marienplatz', language)).toBe(
      `${GOOGLE}/maps/api/place/details/json?place_id=sim-place-marienplatz&key=sim-google-key&language=${language}`,
    );
    // Autocomplete takes no language, so its URL is the same in each round.
    expect(googleUrls.autocomplete('Mun')).toBe(`${GOOGLE}/maps/api/place/autocomplete/json?input=Mun&key=sim-google-key`);
  });

  it.each([
    ['Baidu', (text: string) => baiduUrls.suggestion(text), '/place/v2/suggestion', 'query'],
    ['Google', (text: string) => googleUrls.autocomplete(text), '/place/autocomplete/json', 'input'],
  ])('%s gets a search text with "&", "#" and spaces as one value', async (_service, url, path, member) => {
    // Unencoded, "&" would end the value and "#" would start a fragment that is not sent at all.
    const text = 'Tom & Jerry #2 Bund';
    await getJson(url(text));
    const [sent] = await h.received(path);
    expect(sent.query[member]).toBe(text);
    // The text after "&" must not turn up as a member of its own.
    expect(Object.keys(sent.query)).not.toContain(' Jerry #2 Bund');
  });
});

describe('the stand-in services as the pickers read them', () => {
  it('Baidu: a point near the Bund has its address, the suggestion its BD-09 place', async () => {
    const place = baiduReverseOf(await getJson(baiduUrls.reverse([121.4951, 31.2378], 'en')));
    expect(place).toMatchObject({ country: 'China', formattedAddress: expect.stringContaining('Shanghai') });
    expect(place?.formattedAddressPoi).toContain('The Bund');
    // An undefined reply becomes an empty list, so a refusal shows as a failed match on `entry`
    // and not as an error while destructuring.
    const [entry] = baiduSuggestionsOf(await getJson(baiduUrls.suggestion('Bund'))) ?? [];
    expect(entry).toMatchObject({ name: 'The Bund', id: 'sim-place-bund' });
    // The parser passes the BD-09 longitude on unconverted; it lies east of the 121.4951 asked for
    // above.
    expect(entry.location?.[0]).toBeGreaterThan(121.5);
  });

  it('a point away from every place still gets an address', async () => {
    expect(baiduReverseOf(await getJson(baiduUrls.reverse([100, 40], 'en')))?.formattedAddress).toMatch(/Unnamed road/);
    expect(googleResultsOf(await getJson(googleUrls.geocode([-30, -40], 'en')))?.[0].formatted_address).toBeTruthy();
  });

  it('Google: geocoding gives several types, in Traditional Chinese for "tw"; details give the place', async () => {
    const results = googleResultsOf(await getJson(googleUrls.geocode([11.5755, 48.1374], 'tw'))) ?? [];
    // Only the first type of each result is compared. From this list `pickBestAddressResult` would
    // take index 2: "street_address" is preferred over the "premise" before it.
    expect(results.map((r) => r.types[0])).toEqual(['point_of_interest', 'premise', 'street_address', 'route', 'locality', 'country']);
    expect(results[2].formatted_address).toContain('慕尼黑');
    const predictions = googlePredictionsOf(await getJson(googleUrls.autocomplete('Mun'))) ?? [];
    expect(predictions.map((p) => p.name)).toEqual(['Marienplatz', 'Munich Central Station']);
    // Details come back as (lng, lat), and here they match the point geocoded at the start of the
    // test.
    expect(googleDetailsOf(await getJson(googleUrls.details(predictions[0].id ?? '', 'en')))).toEqual([11.5755, 48.1374]);
  });

  // `getJson` resolves in both cases, so a refusal is visible only in the body's `status`; the
  // parsers turn it into undefined.
  it('a wrong key is refused: Baidu by a non-zero status, Google by "REQUEST_DENIED"', async () => {
    const baidu = await getJson(baiduUrls.suggestion('Bund').replace('sim-baidu-key', 'wrong'));
    expect(baidu).toMatchObject({ status: expect.any(Number) });
    expect(baiduSuggestionsOf(baidu)).toBeUndefined();
    const google = await getJson(googleUrls.geocode([11.5, 48.1], 'en').replace('sim-google-key', 'wrong'));
    expect(google).toMatchObject({ status: 'REQUEST_DENIED' });
    expect(googleResultsOf(google)).toBeUndefined();
  });

  it('an error status rejects without telling the address (it carries the key)', async () => {
    await h.fault({ path: '/__maps/google/maps/api/geocode/json', status: 500 });
    // Silences the expected warning and records it, so that its text can be checked below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The rejection becomes a plain value; had the request succeeded, the `MapServiceError` check
    // would fail.
    const failure = await getJson(googleUrls.geocode([11.5, 48.1], 'en')).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(MapServiceError);
    expect(String((failure as Error).message)).not.toContain('sim-google-key');
    expect(JSON.stringify(warn.mock.calls)).not.toContain('sim-google-key');
  });

  it('tiles are PNG pictures; points of interest come by bounding box', async () => {
    const tile = await fetch(settings.mapTileURL.replace('{z}/{x}/{y}', '16/34848/22712'));
    expect(tile.headers.get('content-type')).toBe('image/png');
    // A PNG file carries the letters "PNG" in its second to fourth bytes, so this checks the
    // content and not just the header.
    expect(Buffer.from(await tile.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
    // The box runs from the smaller longitude and latitude to the larger ones; Marienplatz at
    // 11.5755, 48.1374 lies inside.
    const pois = (await (await fetch(`${settings.mapPoiURL}?bbox=11.5,48.1,11.6,48.2&language=en`)).json()) as { pois: { name: string }[] };
    expect(pois.pois.map((p) => p.name)).toEqual(['Marienplatz', 'Munich Central Station']);
  });
});
