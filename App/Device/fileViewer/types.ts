export interface OpenFileOptions {
  /** Offer the system's chooser of the app to open the file with. */
  showOpenWithDialog?: boolean;
  /** Suggest apps to install when none can open the file. */
  showAppsSuggestions?: boolean;
}

export interface FileViewerDevice {
  /** Opens a "file://" path of the app's file system or a web address; rejects when it cannot. */
  open(address: string, options?: OpenFileOptions): Promise<void>;
}
