import * as Location from 'expo-location';

import type { LocationPermission, LocationPermissionAnswer } from './types';

/** Phones: the "while in use" permission on iOS, fine location on Android (coarse counts as limited). */
export const locationPermission: LocationPermission = {
  async request(): Promise<LocationPermissionAnswer> {
    const answer = await Location.requestForegroundPermissionsAsync();
    if (answer.status === Location.PermissionStatus.GRANTED) {
      const reduced = answer.ios?.accuracy === 'reduced' || answer.android?.accuracy === 'coarse';
      return reduced ? 'limited' : 'granted';
    }
    return answer.canAskAgain ? 'denied' : 'blocked';
  },
};
