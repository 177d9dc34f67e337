/**
 * The system's answer to a request for the location permission:
 * "limited" is a grant with reduced accuracy, "blocked" a refusal the system will not ask again,
 * "unavailable" a phone or browser that offers no position at all.
 */
export type LocationPermissionAnswer = 'granted' | 'limited' | 'denied' | 'blocked' | 'unavailable';

export interface LocationPermission {
  /** Asks for the permission to use the position while the app is in use; may show the system's prompt. */
  request(): Promise<LocationPermissionAnswer>;
}
