// The sums of the size scaling for a given window, apart from where the window's size comes from.

/** The window the sizes are drawn for; `fontScale` is what the platform does not already apply to text itself. */
export interface ScaleWindow {
  width: number;
  height: number;
  fontScale: number;
}

export const DESIGN_WINDOW = { width: 350, height: 680 } as const;

export interface Scaling {
  scale(size: number): number;
  verticalScale(size: number): number;
  moderateScale(size: number, factor?: number): number;
  /** A font size: scaled part of the way, then by the reader's text size. */
  fontSize(size: number): number;
}

// Math.round is the rounding wanted: nearest whole number, a half going up (also for negatives).
export function scalingOf({ width, height, fontScale }: ScaleWindow): Scaling {
  // Multiplied before dividing: (width / 350) * size can land just below an exact half and round down.
  const scale = (size: number): number => Math.round((width * size) / DESIGN_WINDOW.width);
  const verticalScale = (size: number): number => Math.round((height * size) / DESIGN_WINDOW.height);
  // The scaled size is rounded first, so the result is rounded twice.
  const moderateScale = (size: number, factor = 0.5): number =>
    Math.round(size + (scale(size) - size) * factor);
  const fontSize = (size: number): number => Math.round(moderateScale(size) * fontScale);
  return { scale, verticalScale, moderateScale, fontSize };
}
