// Portable dialogs: a phone draws the newest system dialog above every screen, so nothing needs redrawing.

/** How often the open dialog has had to be drawn anew on top; never here. */
export function useTurnOnTop(_open: boolean): number {
  return 0;
}
