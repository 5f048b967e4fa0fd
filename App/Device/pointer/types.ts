/** What the screen is driven with. */
export interface PointerDevice {
  /** True where a mouse or a pen can drag over text to select it, as on a desktop browser. */
  hasFinePointer(): boolean;
  /** True when a press is a mouse press on selectable text: its drag selects text and moves nothing. */
  selectsText(nativeEvent: object): boolean;
}
