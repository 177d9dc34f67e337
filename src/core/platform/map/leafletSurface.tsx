/*
 * Draws the browser map: one effect builds a Leaflet map on the host element, and the later
 * effects adjust that same map when the centre, scale, marker or location setting changes. The map
 * and its marker live in refs, so a prop change does not rebuild them. Effects run in the order
 * written, and the building one must stay first, because the others return at once while
 * map.current is null. Event handlers read their callbacks through `latest`, so a new callback
 * needs no new listener.
 */
import L from 'leaflet';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLatest } from '@/core/hooks';
import { colors } from '@/core/ui/colors';
import { settings } from '@/core/ui/settings';
import { currentLanguage } from '@/i18n';
import { LEAFLET_CSS } from './leafletStyles';
import type { MapPoint, MapSurfaceProps } from './types';

// The stylesheet comes with this code, once; a CSS import would be put in the start page.
if (typeof document !== 'undefined' && !document.getElementById('leaflet-styles')) {
  const sheet = document.createElement('style');
  sheet.id = 'leaflet-styles';
  sheet.textContent = LEAFLET_CSS;
  document.head.appendChild(sheet);
}

// The app's pin, its tip at the picture's centre so the picture centres on the point.
const PIN_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="44" viewBox="0 0 24 44">' +
  '<path d="M12 22 C9 16 2 13 2 8.5 A10 10 0 1 1 22 8.5 C22 13 15 16 12 22 Z" fill="#469EFD" stroke="#2878DC" stroke-width="1"/>' +
  `<circle cx="12" cy="9" r="4" fill="${colors.white}"/></svg>`;

/**
 * iconAnchor is the pixel laid on the coordinate: [12, 22] is half of [24, 44] and the point where
 * the path starts, so the three change together. The own className replaces Leaflet's default one,
 * which would draw a white box.
 */
const pinIcon = L.divIcon({ className: 'norvaly-map-marker', html: PIN_SVG, iconSize: [24, 44], iconAnchor: [12, 22] });

const dotStyle: L.CircleMarkerOptions = { radius: 7, color: colors.white, weight: 2, fillColor: '#1A73E8', fillOpacity: 1, interactive: false };

const latLng = (p: MapPoint): L.LatLngExpression => [p.latitude, p.longitude];
const pointOf = (p: L.LatLng): MapPoint => ({ latitude: p.lat, longitude: p.lng });

/**
 * A span wins over zoom, and only its longitudeDelta counts. For a view 360 pixels wide and a
 * delta of 0.01, 129600 / 2.56 is 50625, whose log2 is about 15.6, so the zoom is 16. A view not
 * laid out yet has width 0 and is taken as 360.
 */
function zoomOf(map: L.Map, props: MapSurfaceProps): number {
  if (!props.span) return props.zoom ?? 16;
  const width = map.getSize().x || 360;
  // The zoom at which the view's width shows the span's longitudes.
  const zoom = Math.log2((width * 360) / (256 * props.span.longitudeDelta));
  // Whole levels within the map's own limits of 0 to 19; a delta of 0 gives Infinity and ends at
  // 19.
  return Math.max(0, Math.min(19, Math.round(zoom)));
}

interface PoiRow {
  name: string;
  lat: number;
  lng: number;
}

/**
 * Takes a reply of any shape. A body without a pois array gives no rows, and a malformed row is
 * dropped without losing the others; a latitude sent as the string "31.2" counts as malformed.
 */
function poiRows(body: unknown): PoiRow[] {
  const list = typeof body === 'object' && body !== null ? (body as { pois?: unknown }).pois : undefined;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (row): row is PoiRow =>
      typeof row === 'object' && row !== null && typeof row.name === 'string' && Number.isFinite(row.lat) && Number.isFinite(row.lng),
  );
}

/**
 * divIcon takes its content as HTML, so these five characters become numeric entities (an
 * ampersand is code 38). It is a single pass, so the ampersands it inserts are not escaped again.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Browser: Leaflet on the view's own element, raster tiles from the `mapTileURL` setting, the
 * position dot from the browser's position, and points of interest from `mapPoiURL`.
 * Loaded only when a map view mounts (see index.web.tsx).
 */
export function LeafletSurface(props: MapSurfaceProps) {
  const host = useRef<View>(null);
  const map = useRef<L.Map | null>(null);
  const marker = useRef<L.Marker | null>(null);
  const latest = useLatest(props);
  const { zoom, span, showsUserLocation, testID } = props;
  const { latitude, longitude } = props.center;
  const pointLat = props.marker?.latitude;
  const pointLng = props.marker?.longitude;

  useEffect(() => {
    const element = host.current as unknown as HTMLElement | null;
    if (!element) return;
    const first = latest.current;
    const created = L.map(element, { attributionControl: false, zoomControl: true, maxZoom: 19, minZoom: 0 });
    // The centre is set first with a plain zoom; a span then corrects the zoom from the measured
    // width.
    created.setView(latLng(first.center), first.zoom ?? 16);
    if (first.span) created.setZoom(zoomOf(created, first));
    L.tileLayer(settings.mapTileURL, { maxZoom: 19, minZoom: 0, tileSize: 256 }).addTo(created);
    created.on('click', (event: L.LeafletMouseEvent) => latest.current.onPress?.(pointOf(event.latlng)));
    map.current = created;

    // The modal around the map animates in: Leaflet must learn its real size.
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => created.invalidateSize());
    resize?.observe(element);

    const pois = L.layerGroup().addTo(created);
    let poiRequest: AbortController | undefined;
    const loadPois = () => {
      // Aborting the previous request keeps its labels from landing on a newer view. Labels are
      // cleared before the checks, so zooming out from 13 to 11 removes them and fetches nothing.
      poiRequest?.abort();
      pois.clearLayers();
      if (!latest.current.onPoiPress || !settings.mapPoiURL || created.getZoom() < 12) return;
      const b = created.getBounds();
      const bbox = [b.getWest(), b.getSouth(), b.getEast(), b.getNorth()].map((n) => n.toFixed(6)).join(',');
      poiRequest = new AbortController();
      // A reply with an error status counts as an empty list, and a failed or aborted request ends
      // quietly, leaving the map without labels.
      fetch(`${settings.mapPoiURL}?bbox=${bbox}&language=${currentLanguage()}`, { signal: poiRequest.signal })
        .then((reply) => (reply.ok ? reply.json() : { pois: [] }))
        .then((body: unknown) => {
          for (const row of poiRows(body)) {
            // The icon box has no size, and the label shifts back by half its own width and
            // height, so it centres on the point whatever the name's length.
            const icon = L.divIcon({
              className: 'norvaly-map-poi',
              html: `<div data-testid="map-poi" style="transform:translate(-50%,-50%);display:inline-block;white-space:nowrap;padding:2px 6px;border-radius:10px;background:#FFFFFFE0;border:1px solid #D0453B;color:#333;font:12px sans-serif;cursor:pointer">${escapeHtml(row.name)}</div>`,
              iconSize: [0, 0],
            });
            L.marker([row.lat, row.lng], { icon, keyboard: false })
              .on('click', () => latest.current.onPoiPress?.({ latitude: row.lat, longitude: row.lng }, row.name))
              .addTo(pois);
          }
        })
        .catch(() => undefined);
    };
    // The opening setView ran before this listener existed, hence the direct call after it.
    created.on('moveend', loadPois);
    loadPois();

    // The refs are cleared too: if the effects run again on this component, a kept marker would be
    // moved on the removed map instead of being created on the new one.
    return () => {
      poiRequest?.abort();
      resize?.disconnect();
      created.remove();
      map.current = null;
      marker.current = null;
    };
  }, [latest]);

  // Moves only when the centre or the scale is set anew, so the user's panning stays otherwise.
  const spanKey = span ? `${span.latitudeDelta},${span.longitudeDelta}` : '';
  // spanKey compares the span by value, so an equal span in a new object does not move the map.
  useEffect(() => {
    const current = map.current;
    if (!current) return;
    current.setView([latitude, longitude], zoomOf(current, latest.current));
  }, [latitude, longitude, zoom, spanKey, latest]);

  useEffect(() => {
    const current = map.current;
    if (!current) return;
    // A missing coordinate takes the marker away; otherwise the existing marker is moved, and one
    // is created only when there is none.
    if (pointLat === undefined || pointLng === undefined) {
      marker.current?.remove();
      marker.current = null;
    } else if (marker.current) {
      marker.current.setLatLng([pointLat, pointLng]);
    } else {
      marker.current = L.marker([pointLat, pointLng], { icon: pinIcon, interactive: false, keyboard: false }).addTo(current);
    }
  }, [pointLat, pointLng]);

  useEffect(() => {
    const current = map.current;
    const source = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!current || !showsUserLocation || !source) return;
    // Created with the first position, so a refused or failed lookup leaves no dot. Positions up
    // to a minute old are accepted.
    let dot: L.CircleMarker | undefined;
    const watch = source.watchPosition(
      ({ coords }) => {
        const at = latLng({ latitude: coords.latitude, longitude: coords.longitude });
        if (dot) dot.setLatLng(at);
        else dot = L.circleMarker(at, dotStyle).addTo(current);
      },
      () => undefined,
      { enableHighAccuracy: false, maximumAge: 60000 },
    );
    return () => {
      source.clearWatch(watch);
      dot?.remove();
    };
  }, [showsUserLocation]);

  return (
    <View style={[styles.fill, props.style]}>
      <View ref={host} testID={testID} style={styles.fill} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
