/** Where the keyboard's focus goes; a node is a mounted view as the platform hands it to a ref. */
export interface FocusDevice {
  /** Takes a hidden page out of the focus order (and out of what a screen reader reads), or puts it back. */
  setHidden(node: unknown, hidden: boolean): void;
  /** Moves the focus to the first field of a screen, else its first heading, else the screen itself. */
  focusScreenStart(node: unknown): void;
}
