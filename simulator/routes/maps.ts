/*
 * Answers map requests by computing every reply from one gazetteer, whose points are held in
 * WGS-84. Points of a Baidu query are brought to WGS-84 before the nearest place is sought and the
 * reply's points are converted back, while Google queries are read as WGS-84 straight away. The
 * tile painter and the bounding-box lookup both position places through shownAt, so the dots drawn
 * and the points listed agree. Apart from the keys read at load, the only state kept between
 * requests is the tile cache. The route module at the end parses parameters, refuses bad tiles and
 * boxes, and passes the rest on.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { PNG } from 'pngjs';

import type { RouteModule } from '../context';
import { GAZETTEER, type GazetteerLanguage, type GazetteerPlace } from '../fixtures/gazetteer';
import { distanceMetres, gcj02ToBd09, gcj02ToWgs84, bd09ToGcj02, outOfChina, wgs84ToGcj02, type LngLat } from '../../src/devices/location/transforms';

/*
 * Stand-ins for the map services on the global host: raster tiles and points of interest for the
 * web build's map, and the Baidu and Google web services the pickers ask. Everything is derived
 * from the gazetteer and the coordinates, so it works offline and answers alike every time.
 */

const BAIDU_KEY = process.env.NORVALY_BAIDU_MAP_KEY ?? 'sim-baidu-key';
/**
 * Both keys are read once, when the module loads, so a later change of the environment has no
 * effect on requests. The built-in value serves only when the variable is unset.
 */
const GOOGLE_KEY = process.env.NORVALY_GOOGLE_MAP_KEY ?? 'sim-google-key';

/** A place counts as the address of a point this close (metres). */
const PLACE_RADIUS = 800;
/** A point this close to a place is named after it. */
const POI_RADIUS = 300;

type Query = Record<string, string | undefined>;
const queryOf = (req: FastifyRequest) => req.query as Query;

/** Where a place is drawn: GCJ-02 inside China's bounds, as Chinese maps draw, else WGS-84. */
export function shownAt(place: GazetteerPlace): LngLat {
  return outOfChina(place.lng, place.lat) ? [place.lng, place.lat] : wgs84ToGcj02(place.lng, place.lat);
}

/**
 * Scans the whole gazetteer and replaces the best only on a strictly smaller distance, so of two
 * equally near places the earlier entry wins. The point must be WGS-84, as the places are. There
 * is no distance limit here: callers compare `metres` with their own radii.
 */
function nearest(point: LngLat): { place: GazetteerPlace; metres: number } {
  let best = { place: GAZETTEER[0], metres: Infinity };
  for (const place of GAZETTEER) {
    const metres = distanceMetres(point, [place.lng, place.lat]);
    if (metres < best.metres) best = { place, metres };
  }
  return best;
}

/**
 * One character from U+3400 to U+9FFF is enough, so mixed Latin and Chinese text counts as
 * Chinese. The suggestion and autocomplete replies choose their language by this and ignore any
 * language parameter.
 */
const hasHan = (text: string) => /[\u3400-\u9fff]/.test(text);

/**
 * Searches the name and the city in every language they are given in, ignoring case, so the text
 * may be in another language than the reply.
 */
function matches(place: GazetteerPlace, text: string): boolean {
  const wanted = text.trim().toLowerCase();
  // Every string includes the empty one, so without this test blank text would match the whole
  // gazetteer.
  if (!wanted) return false;
  return [place.name, place.city].some((texts) => Object.values(texts).some((value) => value.toLowerCase().includes(wanted)));
}

/** "lat,lng" as (lng, lat), or none. */
function pointOf(text: string | undefined): LngLat | undefined {
  // "31.2,121.5" becomes [121.5, 31.2]. With no text, lat is 0 but lng is undefined, which the
  // finite test below refuses; parts after a second comma are ignored.
  const [lat, lng] = (text ?? '').split(',').map((part) => Number(part.trim()));
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return [lng, lat];
}

/**
 * Puts latitude first again, the reverse of the tuple. Five decimals resolve about one metre.
 */
const coordinateText = ([lng, lat]: LngLat) => `${lat.toFixed(5)}, ${lng.toFixed(5)}`;

// ---------- Baidu ----------

function baiduAddress(place: GazetteerPlace, language: GazetteerLanguage): string {
  const { street, city, province, country } = place;
  // English runs from street to country with commas, Chinese from province to street with no
  // separators and no country. A city that is its own province is named once: with both
  // "Shanghai", the English text has street, Shanghai and country.
  if (language === 'en') return [street.en, city.en, province.en === city.en ? '' : province.en, country.en].filter(Boolean).join(', ');
  return `${province.zh === city.zh ? '' : province.zh}${city.zh}${street.zh}`;
}

/** Baidu's reverse geocoding: `location` in the declared `coordtype`, the reply's point in GCJ-02. */
export function baiduReverse(q: Query) {
  // Refusals are told by `status` in the body; the route sets no HTTP error code, so a client has
  // to read the body to notice them.
  if (q.ak !== BAIDU_KEY) return { status: 200, message: 'APP does not exist, AK is wrong' };
  const given = pointOf(q.location);
  if (!given) return { status: 2, message: 'Parameter Invalid' };
  const type = q.coordtype ?? 'bd09ll';
  // Anything but the two named types, including an unknown one, is read as BD-09.
  const gcj = type === 'gcj02ll' ? given : type === 'wgs84ll' ? wgs84ToGcj02(...given) : bd09ToGcj02(...given);
  // A WGS-84 input is used as given, which keeps the round trip through GCJ-02 out of the
  // distance.
  const wgs = type === 'wgs84ll' ? given : gcj02ToWgs84(...gcj);
  const language: GazetteerLanguage = q.language === 'zh' ? 'zh' : 'en';
  const { place, metres } = nearest(wgs);
  // The reply thins out with distance: the place's name joins the address up to 300 m, its address
  // is used up to 800 m, it can be listed in `pois` up to 2000 m, and its country is given up to
  // 300 km. At 500 m the address is full but `formatted_address_poi` is empty.
  const known = metres <= PLACE_RADIUS;
  const formatted = known
    ? baiduAddress(place, language)
    : language === 'zh'
      ? `未命名道路 (${coordinateText(wgs)})`
      : `Unnamed road, ${coordinateText(wgs)}`;
  const poi = metres <= POI_RADIUS ? (language === 'zh' ? `${formatted}${place.name.zh}` : `${place.name.en}, ${formatted}`) : '';
  // Between 800 and 2000 m the entry carries the unnamed-road text as `addr`, because `formatted`
  // has already fallen back to it.
  const pois = q.extensions_poi === '1' && metres <= 2000
    ? [{ name: place.name[language], uid: place.id, addr: formatted, point: { x: shownAt(place)[0], y: shownAt(place)[1] }, distance: String(Math.round(metres)) }]
    : [];
  return {
    status: 0,
    result: {
      location: { lng: gcj[0], lat: gcj[1] },
      formatted_address: formatted,
      formatted_address_poi: poi,
      business: '',
      addressComponent: {
        country: known || metres <= 300_000 ? place.country[language] : '',
        country_code_iso: known ? place.countryCode : '',
        province: known ? place.province[language] : '',
        city: known ? place.city[language] : '',
        district: '',
        street: known ? place.street[language] : '',
        street_number: '',
      },
      pois,
      roads: [],
      sematic_description: poi,
    },
  };
}

/** Baidu's place suggestion: the matching places, their points in BD-09. */
export function baiduSuggestion(q: Query) {
  if (q.ak !== BAIDU_KEY) return { status: 200, message: 'APP does not exist, AK is wrong' };
  const text = q.query ?? '';
  if (!text.trim()) return { status: 2, message: 'Parameter Invalid' };
  const language: GazetteerLanguage = hasHan(text) ? 'zh' : 'en';
  const result = GAZETTEER.filter((place) => matches(place, text)).map((place) => {
    // BD-09 is defined on top of GCJ-02, so the stored WGS-84 point needs both steps, in this
    // order.
    const [lng, lat] = gcj02ToBd09(...wgs84ToGcj02(place.lng, place.lat));
    return {
      name: place.name[language],
      location: { lat, lng },
      uid: place.id,
      province: place.province[language],
      city: place.city[language],
      district: '',
      business: '',
      cityid: '',
      tag: '',
      address: baiduAddress(place, language),
      children: [],
    };
  });
  // No match is still status 0, with an empty list, unlike googleAutocomplete, which has a status
  // of its own for that.
  return { status: 0, message: 'ok', result };
}

// ---------- Google ----------

const googleLanguage = (value: string | undefined): GazetteerLanguage =>
  value === 'zh' || value === 'tw' || value === 'ru' ? value : 'en';

/**
 * The order from street to country matters: googleGeocode cuts this list by position, so a new
 * entry or another order would change what its wider results contain.
 */
function components(place: GazetteerPlace, language: GazetteerLanguage) {
  return [
    { long_name: place.street[language], short_name: place.street[language], types: ['route'] },
    { long_name: place.city[language], short_name: place.city[language], types: ['locality', 'political'] },
    { long_name: place.province[language], short_name: place.province[language], types: ['administrative_area_level_1', 'political'] },
    { long_name: place.country[language], short_name: place.countryCode, types: ['country', 'political'] },
  ];
}

/** A short code of the point, standing in for a plus code. */
function plusCode([lng, lat]: LngLat): string {
  const alphabet = '23456789CFGHJMPQRVWX';
  // Four base-20 digits, highest first. The modulo discards whatever exceeds 20^4 = 160000, so
  // distant points can share a code.
  const digits = (value: number) => Array.from({ length: 4 }, (_, i) => alphabet[Math.floor(value / 20 ** (3 - i)) % 20]).join('');
  // Degrees are shifted to be non-negative and counted in thousandths, and the longitude loses its
  // last digit. The point (0, 0) gives 90000 and 180000, hence "H722+4G2".
  return `${digits(Math.round((lat + 90) * 1000))}+${digits(Math.round((lng + 180) * 1000)).slice(0, 3)}`;
}

/**
 * Google's geocoding of a WGS-84 point: several results of several types, the first of none
 * the pickers prefer, so the list and the saved address differ as they do with the real service.
 */
export function googleGeocode(q: Query) {
  if (q.key !== GOOGLE_KEY) return { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.', results: [] };
  const point = pointOf(q.latlng);
  if (!point) return { status: 'INVALID_REQUEST', results: [] };
  const language = googleLanguage(q.language);
  const { place, metres } = nearest(point);
  // Every result carries the point that was asked about, not the place's own; googleDetails is
  // where the place's own point is given.
  const geometry = { location: { lat: point[1], lng: point[0] }, location_type: 'ROOFTOP' };
  // Far from any place only a code and an unnamed road are returned, with the nearest place's
  // country added up to 300 km and no country beyond that.
  if (metres > PLACE_RADIUS) {
    const far = metres <= 300_000 ? place.country[language] : '';
    return {
      status: 'OK',
      results: [
        { types: ['plus_code'], formatted_address: [plusCode(point), far].filter(Boolean).join(' '), address_components: [], geometry, place_id: `sim-plus-${plusCode(point)}` },
        {
          types: ['route'],
          formatted_address: [`Unnamed Road ${coordinateText(point)}`, far].filter(Boolean).join(', '),
          address_components: far ? [{ long_name: far, short_name: place.countryCode, types: ['country', 'political'] }] : [],
          geometry,
          place_id: `sim-road-${plusCode(point)}`,
        },
      ],
    };
  }
  const street = [place.street[language], place.city[language], place.country[language]].join(', ');
  const parts = components(place, language);
  // The later results widen towards the country and their components shrink with them: the
  // locality drops the street, and the country result keeps only the last entry.
  return {
    status: 'OK',
    results: [
      { types: ['point_of_interest', 'establishment'], formatted_address: `${place.name[language]}, ${street}`, address_components: parts, geometry, place_id: place.id },
      { types: ['premise'], formatted_address: `${place.street[language]} (${plusCode(point)}), ${place.city[language]}`, address_components: parts, geometry, place_id: `${place.id}-premise` },
      { types: ['street_address'], formatted_address: street, address_components: parts, geometry, place_id: `${place.id}-street` },
      { types: ['route'], formatted_address: `${place.street[language]}, ${place.city[language]}`, address_components: parts.slice(0, 1).concat(parts.slice(1)), geometry, place_id: `${place.id}-route` },
      { types: ['locality', 'political'], formatted_address: `${place.city[language]}, ${place.country[language]}`, address_components: parts.slice(1), geometry, place_id: `${place.id}-city` },
      { types: ['country', 'political'], formatted_address: place.country[language], address_components: parts.slice(3), geometry, place_id: `${place.id}-country` },
    ],
  };
}

/**
 * Each prediction's `place_id` is the gazetteer id itself, which googleDetails takes to give the
 * address and the point.
 */
export function googleAutocomplete(q: Query) {
  if (q.key !== GOOGLE_KEY) return { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.', predictions: [] };
  const input = q.input ?? '';
  if (!input.trim()) return { status: 'INVALID_REQUEST', predictions: [] };
  const language: GazetteerLanguage = hasHan(input) ? 'zh' : 'en';
  const predictions = GAZETTEER.filter((place) => matches(place, input)).map((place) => ({
    description: `${place.name[language]}, ${place.city[language]}, ${place.country[language]}`,
    place_id: place.id,
    structured_formatting: { main_text: place.name[language], secondary_text: `${place.city[language]}, ${place.country[language]}` },
    types: ['establishment'],
  }));
  return { status: predictions.length ? 'OK' : 'ZERO_RESULTS', predictions };
}

export function googleDetails(q: Query) {
  if (q.key !== GOOGLE_KEY) return { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' };
  // Ids are compared whole, so one that googleGeocode has extended, such as with `-street`, is not
  // the id of its place here.
  const place = GAZETTEER.find((p) => p.id === q.place_id);
  if (!place) return { status: 'NOT_FOUND' };
  const language = googleLanguage(q.language);
  return {
    status: 'OK',
    result: {
      place_id: place.id,
      name: place.name[language],
      formatted_address: [place.street[language], place.city[language], place.country[language]].join(', '),
      address_components: components(place, language),
      geometry: { location: { lat: place.lat, lng: place.lng } },
    },
  };
}

// ---------- tiles and points of interest ----------

const TILE = 256;
/**
 * Besides being the highest zoom served, this is the zoom whose pixels drawTile measures in, so
 * changing it rescales patches and streets.
 */
const MAX_ZOOM = 19;
/**
 * Counts tiles, not bytes.
 */
const CACHE_LIMIT = 4000;
const tileCache = new Map<string, Buffer>();

/** World pixel of a point at a zoom (Web Mercator). */
function worldPixel([lng, lat]: LngLat, zoom: number): [number, number] {
  // The world is one 256-pixel tile at zoom 0 and doubles in width with each zoom.
  const scale = TILE * 2 ** zoom;
  // At a pole the sine is 1 or -1 and the logarithm below would be infinite, so it is held just
  // short of that.
  const sin = Math.min(Math.max(Math.sin((lat * Math.PI) / 180), -0.9999), 0.9999);
  // The point (0, 0) at zoom 0 lands on [128, 128]; y grows southwards, as tile rows do.
  return [((lng + 180) / 360) * scale, (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale];
}

/** A steady pseudo-random number in [0, 1) for a grid cell. */
function cellNoise(cx: number, cy: number): number {
  // Math.imul keeps the products in 32 bits, and `>>> 0` makes the hash unsigned before the
  // division by 2^32, so the result stays below 1. Cell (0, 0) hashes to 0, which drawTile paints
  // as water.
  let h = (Math.imul(cx | 0, 374761393) + Math.imul(cy | 0, 668265263)) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

const GROUND = [242, 239, 233];
const WATER = [170, 211, 223];
const PARK = [200, 230, 176];
const MINOR = [255, 255, 255];
const MAJOR = [252, 214, 164];
const PLACE = [208, 69, 59];

/**
 * One tile: a pale ground, water and park patches from a coarse noise of the coordinates, a street
 * grid, and the gazetteer's places as dots. Measures are in pixels of zoom 19, so features stay put
 * as the map zooms.
 */
export function drawTile(z: number, x: number, y: number): Buffer {
  const png = new PNG({ width: TILE, height: TILE });
  // Zoom-19 pixels covered by one pixel of this tile: 1 at zoom 19, 32 at zoom 14.
  const unit = 2 ** (MAX_ZOOM - z);
  const patch = 16384;
  // Dot centres relative to this tile. They may lie outside 0 to 256, and are kept so that a dot
  // on an edge is completed by the neighbouring tile.
  const dots = GAZETTEER.map((place) => worldPixel(shownAt(place), z)).map(([px, py]) => [px - x * TILE, py - y * TILE]);
  for (let j = 0; j < TILE; j += 1) {
    for (let i = 0; i < TILE; i += 1) {
      // Samples the centre of the pixel, then scales it to zoom 19.
      const wx = (x * TILE + i + 0.5) * unit;
      const wy = (y * TILE + j + 0.5) * unit;
      const noise = cellNoise(Math.floor(wx / patch), Math.floor(wy / patch));
      let color = noise < 0.15 ? WATER : noise < 0.35 ? PARK : GROUND;
      // Compares array identity, so the fills must be the shared constants and not copies of them.
      const onWater = color === WATER;
      // The second term keeps a street at least 3 drawn pixels wide: at zoom 14 it is 96 units,
      // which is 96 / 32 = 3.
      const majorWidth = Math.max(12, 3 * unit);
      const minorWidth = Math.max(5, 1.5 * unit);
      // Streets appear only once the grid is wide enough to read: at zoom 10 the major lines are
      // 8192 / 512 = 16 pixels apart, at zoom 14 the minor ones 1024 / 32 = 32. Neither crosses
      // water.
      if (!onWater && z >= 10 && (wx % 8192 < majorWidth || wy % 8192 < majorWidth)) color = MAJOR;
      else if (!onWater && z >= 14 && (wx % 1024 < minorWidth || wy % 1024 < minorWidth)) color = MINOR;
      for (const [dx, dy] of dots) {
        const r = (i + 0.5 - dx) ** 2 + (j + 0.5 - dy) ** 2;
        // A dot has a radius of 6 drawn pixels at every zoom, with a white rim from about 4.5
        // outwards. It is painted last, so it covers water and streets.
        if (r <= 36) color = r >= 20 ? MINOR : PLACE;
      }
      const at = (j * TILE + i) * 4;
      png.data[at] = color[0];
      png.data[at + 1] = color[1];
      png.data[at + 2] = color[2];
      png.data[at + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

/**
 * Hands out the same Buffer for repeated requests, so callers must not write into it.
 */
function tile(z: number, x: number, y: number): Buffer {
  const key = `${z}/${x}/${y}`;
  const cached = tileCache.get(key);
  if (cached) return cached;
  const drawn = drawTile(z, x, y);
  // A Map iterates in insertion order, so the first key is the tile drawn longest ago. A hit does
  // not move a tile back, so even a busy one goes when its turn comes.
  if (tileCache.size >= CACHE_LIMIT) tileCache.delete(tileCache.keys().next().value as string);
  tileCache.set(key, drawn);
  return drawn;
}

/** The places inside a bbox "west,south,east,north" of the map's own coordinates. */
export function poisIn(bbox: string | undefined, language: string | undefined) {
  const [west, south, east, north] = (bbox ?? '').split(',').map(Number);
  // Missing or unreadable bounds give undefined, which the route turns into a 400; a valid box
  // with no places gives an empty list instead.
  if (![west, south, east, north].every(Number.isFinite)) return undefined;
  const lang = googleLanguage(language);
  return GAZETTEER.flatMap((place) => {
    const [lng, lat] = shownAt(place);
    // Edges count as inside. A box whose west is greater than its east matches nothing, so one
    // across the 180th meridian has to be asked for in two parts.
    return lng >= west && lng <= east && lat >= south && lat <= north ? [{ id: place.id, name: place.name[lang], lat, lng }] : [];
  });
}

export const mapRoutes: RouteModule = (app: FastifyInstance) => {
  app.get('/__maps/tiles/:z/:x/:y', async (req, reply) => {
    const { z, x, y } = req.params as { z: string; x: string; y: string };
    const zoom = Number(z);
    const col = Number(x);
    // The `.png` ending is optional.
    const row = Number(y.replace(/\.png$/, ''));
    const count = 2 ** zoom;
    // Number.isInteger also refuses the NaN of unreadable text. Zoom 1 has columns and rows 0 and
    // 1 only; refusing the rest before drawing keeps them out of the cache.
    if (![zoom, col, row].every(Number.isInteger) || zoom < 0 || zoom > MAX_ZOOM || col < 0 || row < 0 || col >= count || row >= count) {
      return reply.code(404).send({ error: 'no such tile' });
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(tile(zoom, col, row));
  });

  app.get('/__maps/pois', async (req, reply) => {
    const pois = poisIn(queryOf(req).bbox, queryOf(req).language);
    if (!pois) return reply.code(400).send({ error: 'bbox must be west,south,east,north' });
    return { pois };
  });

  app.get('/__maps/baidu/reverse_geocoding/v3/', async (req) => baiduReverse(queryOf(req)));
  app.get('/__maps/baidu/place/v2/suggestion', async (req) => baiduSuggestion(queryOf(req)));
  app.get('/__maps/google/maps/api/geocode/json', async (req) => googleGeocode(queryOf(req)));
  app.get('/__maps/google/maps/api/place/autocomplete/json', async (req) => googleAutocomplete(queryOf(req)));
  app.get('/__maps/google/maps/api/place/details/json', async (req) => googleDetails(queryOf(req)));
};
