export { Colors } from './Colors';
export { TextUtils } from './TextUtils';
export { ScaleUtils, scale, verticalScale, moderateScale } from './ScaleUtils';
export { noFocusOutline } from './focusOutline';
export { useAppWindow } from './useAppWindow';
export { alongLayout, fromLayoutEnd, layoutSide, marginAtLayoutStart } from './textSide';
