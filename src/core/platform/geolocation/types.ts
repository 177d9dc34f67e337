/** One reading of the phone's position, WGS-84 degrees; `accuracy` in metres when known. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
  accuracy?: number;
}

export interface PositionRequest {
  /** GPS-grade fix rather than a network one. */
  highAccuracy: boolean;
  /** Give up after this many ms. */
  timeout: number;
  /** A fix at most this old (ms) may be answered at once. */
  maximumAge: number;
}

/** The platform's one-shot position. */
export interface Geolocation {
  /** Resolves with one position; rejects on refusal, no fix or timeout. */
  currentPosition(request: PositionRequest): Promise<GeoPosition>;
}
