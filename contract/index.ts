// The shapes the app and the reference server both speak: the reply envelope of every route and the app's settings.

/** The reply body of every REST route; success is `status` 200, whatever the HTTP status. */
export interface ApiReply<T = unknown> {
  status: number;
  data: T;
  error: string;
}

/** The app's settings, which the server hands to the browser as /app-config.js. */
export interface AppConfig {
  /** Server origin without a trailing "/": https, or plain http on a loopback host. */
  baseurl: string;
  /** The cipher passphrase every client of one server shares. */
  secretKey: string;
  defaultAvatarUrl: string;
  defaultWallpaperUrl: string;
  defaultVideoPictureUrl: string;
  voiceCallBackgroundUrl: string;
  notificationActionIconUrl: string;
  storeListingUrl: string;
  privacyPolicyUrl: string;
  /** Map tiles, with {z}, {x} and {y} in it. */
  mapTileUrl: string;
  /** Where the location picker's map starts: "latitude,longitude". */
  defaultMapCenter: string;
}
