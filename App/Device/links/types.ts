/** The system's link opener. */
export interface LinksDevice {
  /** Opens the address outside the app; rejects when no opener takes it. */
  openURL(url: string): Promise<void>;
}
