// How the app fits a browser window: a phone-width column, and sizes that are those of the phone it was drawn for.
import { DESIGN_WINDOW, type ScaleWindow } from './scaling';

/** The widest the app's column grows; on a wider window the page shows around it. */
export const PHONE_COLUMN_WIDTH = 430;

/** A browser's default text size, against which the reader's text-size setting is read. */
const DEFAULT_ROOT_FONT_PX = 16;

/**
 * Sizes do not follow the browser window: the column keeps a phone's width, so a resize or a browser zoom (which
 * changes the window's width in page pixels) leaves no size stale and zooms the app as any page. Only the text follows
 * the reader's text size, read from the page's root font size.
 */
export function browserScaleWindow(rootFontPx: number): ScaleWindow {
  const fontScale = Number.isFinite(rootFontPx) && rootFontPx > 0 ? rootFontPx / DEFAULT_ROOT_FONT_PX : 1;
  return { ...DESIGN_WINDOW, fontScale };
}

/** The part of the browser window the app draws in. */
export function columnOf(window: { width: number; height: number }): { width: number; height: number } {
  return { width: Math.min(window.width, PHONE_COLUMN_WIDTH), height: window.height };
}
