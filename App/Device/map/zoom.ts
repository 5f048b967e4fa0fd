import type { MapRegion } from './types';

/** The tile zoom level that shows about `latitudeDelta` degrees, never below the minimum. */
export function zoomFor(region: MapRegion, minZoom = 0): number {
  const delta = region.latitudeDelta > 0 ? region.latitudeDelta : 0.01;
  return Math.min(19, Math.max(minZoom, Math.round(Math.log2(180 / delta))));
}
