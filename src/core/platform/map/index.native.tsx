import { AmapSurface } from './amapSurface';
import { GoogleSurface } from './googleSurface';
import type { MapSurfaceProps } from './types';

export type { MapLoadFailure, MapPoint, MapSpan, MapSurfaceProps } from './types';

/** Phones: the AMap SDK for the map of mainland China, react-native-maps for Google's. */
export function MapSurface(props: MapSurfaceProps) {
  return props.provider === 'amap' ? <AmapSurface {...props} /> : <GoogleSurface {...props} />;
}
