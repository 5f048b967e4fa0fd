// Test drivers of the portable camera.
import { nextCrop, taken } from './shots';

/**
 * Returns the live object, so counts read from it later include newer shots.
 */
export function cameraUse(): { pictures: number; recordings: number; crops: readonly object[] } {
  return taken;
}

export function cancelNextCrop(): void {
  nextCrop.cancel = true;
}

export function resetCamera(): void {
  taken.pictures = 0;
  taken.recordings = 0;
  // Emptied in place, so a list already handed out empties too.
  taken.crops.length = 0;
  nextCrop.cancel = false;
}
