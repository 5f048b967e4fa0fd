/**
 * The app's settings. Nothing here has a built-in value: they come from the page or the process
 * that runs the app, read once when this module loads.
 *
 * Sources, the first that names a setting wins:
 *  1. `globalThis.__OXLO_CONFIG__`, an object of the settings below. The reference server serves it to
 *     the browser as /app-config.js; a test or harness may set it before the app's modules load.
 *  2. The environment (Node, Jest): `OXLO_` + the setting name in upper snake case, e.g.
 *     `OXLO_BASEURL`, `OXLO_SECRET_KEY`, `OXLO_DEFAULT_AVATAR_URL`.
 * The development and test values live in config/development.json (the passphrase every
 * development client shares); the server and the test setup read it, the app never does.
 */
import type { AppConfig } from '../../contract';

export type SettingName = keyof AppConfig;

export const settingNames: readonly SettingName[] = [
  'baseurl',
  'secretKey',
  'defaultAvatarUrl',
  'defaultWallpaperUrl',
  'defaultVideoPictureUrl',
  'voiceCallBackgroundUrl',
  'notificationActionIconUrl',
  'storeListingUrl',
  'privacyPolicyUrl',
  'mapTileUrl',
  'defaultMapCenter',
];

declare global {
  var __OXLO_CONFIG__: Partial<Record<string, unknown>> | undefined;
}

type Environment = Record<string, string | undefined>;

/** `secretKey` -> `OXLO_SECRET_KEY`. */
export function environmentName(setting: SettingName): string {
  return `OXLO_${setting.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;
}

export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return host === 'localhost' || host === '[::1]' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * The origin a setting names, checked: https, or http only towards a loopback host (development and
 * tests), since message traffic and tokens must not travel in clear. Throws on anything else.
 */
export function checkedOrigin(address: string): string {
  const match = /^(https?):\/\/([^/?#@\s]+?)(?::(\d{1,5}))?\/?$/i.exec(address.trim());
  if (!match) throw new Error('baseurl must be a server origin such as https://host:1338');
  const [, scheme, host, port] = match;
  const lowerScheme = scheme.toLowerCase();
  if (lowerScheme !== 'https' && !isLoopbackHost(host)) {
    throw new Error('baseurl must use https (plain http is accepted for loopback hosts only)');
  }
  return `${lowerScheme}://${host}${port ? `:${port}` : ''}`;
}

/** Builds the settings from the given sources; a missing setting is the empty text. */
export function readConfig(
  injected: Partial<Record<string, unknown>> | undefined,
  env: Environment,
): AppConfig {
  const pick = (name: SettingName): string => {
    const given = injected?.[name];
    if (typeof given === 'string') return given;
    return env[environmentName(name)] ?? '';
  };
  const values = Object.fromEntries(settingNames.map((name) => [name, pick(name)])) as unknown as AppConfig;
  values.baseurl = values.baseurl ? checkedOrigin(values.baseurl) : '';
  return values;
}

function processEnvironment(): Environment {
  return typeof process !== 'undefined' && process.env ? process.env : {};
}

export const config: Readonly<AppConfig> = Object.freeze(
  readConfig(globalThis.__OXLO_CONFIG__, processEnvironment()),
);

/** How long a REST or socket request may take before it counts as failed; tests shorten it. */
/** `requestMs` bounds every request; `unconnectedMs` is how long a socket request waits for a connection to come. */
export const transportLimits = { requestMs: 30_000, unconnectedMs: 3_000 };

/** `baseurl`, or an error when the app was started without one. */
export function requireBaseurl(): string {
  if (!config.baseurl) throw new Error('baseurl is not configured');
  return config.baseurl;
}
