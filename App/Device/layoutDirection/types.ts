/** The layout direction: right to left (Arabic) or left to right. A forced direction takes effect at the next start. */
export interface LayoutDirectionDevice {
  /** Whether the layout in force runs right to left. */
  isRTL(): boolean;
  /** Whether a right-to-left layout may be used at all. */
  allowRTL(allow: boolean): void;
  /** The direction of the next start: right to left when true. */
  forceRTL(force: boolean): void;
}
