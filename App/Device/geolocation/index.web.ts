// Browser geolocation: the browser's own service, which asks the person for leave itself.
import type { GeolocationDevice } from './types';

export type { GeoError, GeoPosition } from './types';

export const { getCurrentPosition } = {
  getCurrentPosition(onPosition, onError) {
    // The typeof test comes first because reading an undeclared navigator outside a browser would
    // throw.
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      onError({ code: 2, message: 'This browser has no location service' });
      return;
    }
    // The fields are copied one by one because the browser exposes them as prototype getters,
    // which a spread would miss. Error codes pass through unchanged, as GeoError uses the same
    // numbers.
    navigator.geolocation.getCurrentPosition(
      (position) =>
        onPosition({
          coords: {
            latitude: position.coords.latitude,
            longitude: position.coords.longitude,
            accuracy: position.coords.accuracy,
          },
          timestamp: position.timestamp,
        }),
      (error) => onError({ code: error.code, message: error.message }),
    );
  },
} satisfies GeolocationDevice;
