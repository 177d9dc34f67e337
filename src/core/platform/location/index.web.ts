import type { LocationPermission, LocationPermissionAnswer } from './types';

function permissionState(): Promise<PermissionState | undefined> {
  if (typeof navigator === 'undefined' || !navigator.permissions?.query) return Promise.resolve(undefined);
  return navigator.permissions.query({ name: 'geolocation' }).then(
    (status) => status.state,
    () => undefined,
  );
}

/**
 * Browsers grant the permission only through a position request, so an unanswered permission is
 * asked for by reading the position once; a position that merely failed (no fix, timeout) still
 * means the permission was given.
 */
function askByReadingPosition(geolocation: Geolocation): Promise<LocationPermissionAnswer> {
  return new Promise((resolve) => {
    geolocation.getCurrentPosition(
      () => resolve('granted'),
      (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'granted'),
      { maximumAge: Infinity, timeout: 30000 },
    );
  });
}

/** Browser: the page's geolocation permission. */
export const locationPermission: LocationPermission = {
  async request(): Promise<LocationPermissionAnswer> {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geolocation) return 'unavailable';
    const state = await permissionState();
    if (state === 'granted') return 'granted';
    // A page the user refused is never prompted again; only the browser's site settings undo it.
    if (state === 'denied') return 'blocked';
    return askByReadingPosition(geolocation);
  },
};
