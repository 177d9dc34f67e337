/*
 * Wraps the browser's callback-style position call in a promise and reduces its result to the
 * app's own shape.
 */
import type { Geolocation, GeoPosition } from './types';

export type { Geolocation, GeoPosition, PositionRequest } from './types';

/** Browser: `navigator.geolocation` with the same three options. */
export const geolocation: Geolocation = {
  currentPosition({ highAccuracy, timeout, maximumAge }) {
    return new Promise<GeoPosition>((resolve, reject) => {
      // `typeof` avoids the ReferenceError that a bare `navigator` raises where none is defined.
      const source = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
      if (!source) {
        reject(new Error('this browser offers no position'));
        return;
      }
      // The browser itself applies the timeout, so no timer is needed here.
      source.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy }),
        (error) => reject(new Error(error.message || 'no position')),
        { enableHighAccuracy: highAccuracy, timeout, maximumAge },
      );
    });
  },
};
