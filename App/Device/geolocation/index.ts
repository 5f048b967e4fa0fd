// Portable geolocation: answers with the position or the failure a test set (testing.ts); by default none is known.
import { answer } from './fixes';
import type { GeolocationDevice } from './types';

export type { GeoError, GeoPosition } from './types';

export const { getCurrentPosition } = {
  getCurrentPosition(onPosition, onError) {
    const { position, error } = answer;
    setTimeout(
      () => (position ? onPosition({ ...position }) : onError(error ?? { code: 2, message: '' })),
      0,
    );
  },
} satisfies GeolocationDevice;
