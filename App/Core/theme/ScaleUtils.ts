import { Dimensions } from 'react-native';

// Sizes are drawn for a 350 x 680 window and scaled to the phone's window, read once at load:
// a later rotation must not make the layout jump.
const BASE_WIDTH = 350;
const BASE_HEIGHT = 680;

const { width, height } = Dimensions.get('window');

/** Nearest whole number, a half going up (Math.round does exactly this, also for negatives). */
function round(value: number): number {
  return Math.round(value);
}

// Multiplied before dividing: (width / 350) * size can land just below an exact half and round down.
export function scale(size: number): number {
  return round((width * size) / BASE_WIDTH);
}

export function verticalScale(size: number): number {
  return round((height * size) / BASE_HEIGHT);
}

/** Scales only part of the way; the scaled size is rounded first, so the result is rounded twice. */
export function moderateScale(size: number, factor = 0.5): number {
  return round(size + (scale(size) - size) * factor);
}

/** Size constants of the group details form. */
export const ScaleUtils = {
  IMAGE_WIDTH: scale(120),
  AUTHENTICATION_BUTTON_MARGIN_TOP: verticalScale(30),
} as const;
