export interface GeoPosition {
  coords: { latitude: number; longitude: number; accuracy: number };
  timestamp: number;
}

/** The standard codes: 1 permission denied, 2 position unavailable, 3 timeout. */
export interface GeoError {
  code: number;
  message: string;
}

export interface GeolocationDevice {
  /** One position fix with the service's default options; exactly one of the callbacks runs. */
  getCurrentPosition(onPosition: (position: GeoPosition) => void, onError: (error: GeoError) => void): void;
}
