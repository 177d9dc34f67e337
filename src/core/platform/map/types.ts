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

export interface MapSurfaceProps {
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** "google" asks for Google's map; "default" is the platform's own. */
  provider: 'default' | 'google';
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
  /**
   * Where a WGS-84 position stands on this map, for maps the surface draws the dot on itself
   * (a map of mainland China is drawn in GCJ-02). Unchanged when absent.
   */
  positionToMap?: (wgs84: MapPoint) => MapPoint;
  /** A tap on the map, in the map's coordinates. */
  onPress?: (point: MapPoint) => void;
  /** A tap on a point of interest of the map; without it points of interest are not offered. */
  onPoiPress?: (point: MapPoint, name: string) => void;
}

/** Longitude degrees a view this many pixels wide spans at a zoom level (256-pixel tiles). */
export function spanOfZoom(zoom: number, pixels: number): number {
  return (pixels * 360) / (256 * 2 ** zoom);
}
