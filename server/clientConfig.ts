import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { AppConfig } from '../contract';

/** What the app is configured with; the server hands it to the browser as /app-config.js. */
export type ClientConfig = AppConfig;

interface SettingsFile {
  secretKey?: string;
  storeListingUrl?: string;
  privacyPolicyUrl?: string;
  mapTileUrl?: string;
  defaultMapCenter?: string;
}

const settingsPath = path.resolve(__dirname, '..', 'config', 'development.json');

/** The development settings, with the environment taking precedence (OXLO_SECRET_KEY and friends). */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Required<SettingsFile> {
  const file = JSON.parse(readFileSync(settingsPath, 'utf8')) as SettingsFile;
  const secretKey = env.OXLO_SECRET_KEY ?? file.secretKey;
  if (!secretKey)
    throw new Error('No cipher passphrase is configured (OXLO_SECRET_KEY or config/development.json)');
  return {
    secretKey,
    storeListingUrl: env.OXLO_STORE_LISTING_URL ?? file.storeListingUrl ?? '',
    privacyPolicyUrl: env.OXLO_PRIVACY_POLICY_URL ?? file.privacyPolicyUrl ?? '',
    mapTileUrl: env.OXLO_MAP_TILE_URL ?? file.mapTileUrl ?? '',
    defaultMapCenter: env.OXLO_DEFAULT_MAP_CENTER ?? file.defaultMapCenter ?? '23.010706,72.597161',
  };
}

/**
 * The pictures the app falls back to are served by this server under /images/, and so are map tiles under /tiles/
 * unless a tile address is configured.
 */
export function clientConfigFor(origin: string, env: NodeJS.ProcessEnv = process.env): ClientConfig {
  const settings = readSettings(env);
  return {
    baseurl: origin,
    secretKey: settings.secretKey,
    defaultAvatarUrl: `${origin}/images/default_avatar.png`,
    defaultWallpaperUrl: `${origin}/images/default_wallpaper.png`,
    defaultVideoPictureUrl: `${origin}/images/default_video.png`,
    voiceCallBackgroundUrl: `${origin}/images/voice_call_background.png`,
    notificationActionIconUrl: `${origin}/images/notification_icon.png`,
    storeListingUrl: settings.storeListingUrl,
    privacyPolicyUrl: settings.privacyPolicyUrl,
    mapTileUrl: settings.mapTileUrl || `${origin}/tiles/{z}/{x}/{y}.png`,
    defaultMapCenter: settings.defaultMapCenter,
  };
}
