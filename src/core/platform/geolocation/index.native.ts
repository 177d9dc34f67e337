/*
 * Answers a one-shot position request through expo-location. `fix` finds the position, and
 * `currentPosition` puts a timer around it, because neither lookup is given the timeout.
 */
import * as Location from 'expo-location';

import type { Geolocation, GeoPosition, PositionRequest } from './types';

export type { Geolocation, GeoPosition, PositionRequest } from './types';

const reading = (fix: Location.LocationObject): GeoPosition => ({
  latitude: fix.coords.latitude,
  longitude: fix.coords.longitude,
  accuracy: fix.coords.accuracy ?? undefined,
});

async function fix({ highAccuracy, maximumAge }: PositionRequest): Promise<GeoPosition> {
  // A failing lookup counts as no stored fix, so the fresh reading still gets its turn.
  const last = await Location.getLastKnownPositionAsync({ maxAge: maximumAge }).catch(() => null);
  if (last) return reading(last);
  const fresh = await Location.getCurrentPositionAsync({
    accuracy: highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
  });
  return reading(fresh);
}

/** Phones: a last known fix young enough, else a fresh one, raced against the timeout. */
export const geolocation: Geolocation = {
  currentPosition(request) {
    return new Promise<GeoPosition>((resolve, reject) => {
      // Rejecting does not stop the lookup; a result that comes later has no effect on the settled
      // promise.
      const timer = setTimeout(() => reject(new Error('no position within the timeout')), request.timeout);
      fix(request).then(
        (position) => {
          clearTimeout(timer);
          resolve(position);
        },
        (error: unknown) => {
          clearTimeout(timer);
          // Callers thus receive an Error whatever was thrown.
          reject(error instanceof Error ? error : new Error('no position'));
        },
      );
    });
  },
};
