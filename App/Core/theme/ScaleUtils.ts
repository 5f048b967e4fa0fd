import { scaleWindow } from './scaleWindow';
import { scalingOf } from './scaling';

// Sizes are drawn for a 350 x 680 window and scaled to the window of the platform's twin, read once at load.
export const { scale, verticalScale, moderateScale, fontSize } = scalingOf(scaleWindow);

/** Size constants of the group details form. */
export const ScaleUtils = {
  IMAGE_WIDTH: scale(120),
  AUTHENTICATION_BUTTON_MARGIN_TOP: verticalScale(30),
} as const;
