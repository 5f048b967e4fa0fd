/** One file to fetch: the address is fetched with no extra headers and its body written at `toFile`. */
export interface DownloadRequest {
  fromUrl: string;
  /** Absolute path in the app's file system; missing folders of it are made. */
  toFile: string;
  /** Handed to the system download manager, which shows a notification with this description (Android). */
  notification?: { description: string };
  /** Runs as a background task with the network activity indicator on (iOS). */
  background?: boolean;
}

/** How the download ended; a body is written whatever the status, so callers judge `statusCode`. */
export interface DownloadResult {
  statusCode: number;
  bytesWritten: number;
}

export interface DownloadDevice {
  downloadFile(request: DownloadRequest): Promise<DownloadResult>;
}
