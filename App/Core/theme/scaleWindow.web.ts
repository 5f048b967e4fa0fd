// The window sizes are scaled to in a browser: a phone's, with text at the reader's text size.
import type { ScaleWindow } from './scaling';
import { browserScaleWindow } from './browserWindow';

export const scaleWindow: ScaleWindow = browserScaleWindow(
  parseFloat(getComputedStyle(document.documentElement).fontSize),
);
