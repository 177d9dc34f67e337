import { lazySurface } from './lazySurface';

export type { MapLoadFailure, MapPoint, MapSpan, MapSurfaceProps } from './types';

/** Browser: Leaflet for both providers; it and its stylesheet load with the first map view. */
export const MapSurface = lazySurface(() => import('./leafletSurface').then((module) => module.LeafletSurface));
