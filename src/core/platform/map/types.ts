import type { StyleProp, ViewStyle } from 'react-native';

/** A point in the map's own coordinates (GCJ-02 on a map of mainland China, else WGS-84). */
export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MapSpan {
  latitudeDelta: number;
  longitudeDelta: number;
}

export type MapLoadFailure = 'notLoaded' | 'notStarted';

export interface MapSurfaceProps {
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /**
   * "amap": the AMap (Gaode) map of mainland China, drawn in GCJ-02; it draws only once the user
   * has consented to the agreements. "google": Google's map, in WGS-84.
   */
  provider: 'amap' | 'google';
  /** Where the map looks; every change moves it there again. */
  center: MapPoint;
  /** The zoom level around `center` (e.g. 16); `span` wins when both are given. */
  zoom?: number;
  /** The degrees of latitude and longitude shown around `center`. */
  span?: MapSpan;
  /** The app's marker, when a point is chosen. */
  marker?: MapPoint;
  /** The dot at the phone's own position. */
  showsUserLocation?: boolean;
  /** A tap on the map, in the map's coordinates. */
  onPress?: (point: MapPoint) => void;
  /** A tap on a point of interest of the map; without it points of interest are not offered. */
  onPoiPress?: (point: MapPoint, name: string) => void;
  /**
   * The map cannot be drawn: "notLoaded" when its code did not arrive, "notStarted" when its SDK
   * could not start (no consent, no key). Until it draws, the surface shows the loading overlay.
   */
  onLoadFailed?: (why: MapLoadFailure) => void;
}

/** Longitude degrees a view this many pixels wide spans at a zoom level (256-pixel tiles). */
export function spanOfZoom(zoom: number, pixels: number): number {
  return (pixels * 360) / (256 * 2 ** zoom);
}
