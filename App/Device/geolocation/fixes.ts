// What the portable service answers: a position, or a failure with its code, as a test set it.
import type { GeoError, GeoPosition } from './types';

export const answer: { position?: GeoPosition; error?: GeoError } = {
  error: { code: 2, message: 'No position is set' },
};
