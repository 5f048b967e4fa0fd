// Browser permissions: camera and microphone through getUserMedia, location through geolocation, notifications
// through the Notification API, states through the Permissions API where the browser has them.
import type {
  PermissionAnswers,
  PermissionKind,
  PermissionRationale,
  PermissionStatus,
  PermissionsDevice,
} from './types';

export type { PermissionAnswers, PermissionKind, PermissionRationale, PermissionStatus } from './types';
export { androidPermission } from './types';

const LOCATION_TIMEOUT_MS = 15000;

function isLocation(kind: PermissionKind): boolean {
  return kind === 'locationFine' || kind === 'locationCoarse' || kind === 'locationBackground';
}

/** The browser's name for the permission, for those it guards itself. */
function browserName(kind: PermissionKind): string | undefined {
  if (kind === 'camera') return 'camera';
  if (kind === 'microphone') return 'microphone';
  if (isLocation(kind)) return 'geolocation';
  if (kind === 'notifications') return 'notifications';
  // The address book is the app's own on the web, and files come through the browser's picker: nothing to grant.
  return undefined;
}

function fromBrowserState(state: string): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'blocked';
  return 'denied';
}

function hasFacility(kind: PermissionKind): boolean {
  if (kind === 'camera' || kind === 'microphone')
    return typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia;
  if (isLocation(kind)) return typeof navigator !== 'undefined' && !!navigator.geolocation;
  if (kind === 'notifications') return typeof Notification !== 'undefined';
  return true;
}

async function queryState(name: string): Promise<PermissionStatus> {
  if (typeof navigator === 'undefined' || !navigator.permissions?.query) return 'denied';
  try {
    const state = await navigator.permissions.query({ name: name as globalThis.PermissionName });
    return fromBrowserState(state.state);
  } catch {
    // Some browsers do not know every name: treat it as not decided yet.
    return 'denied';
  }
}

export async function check(kind: PermissionKind): Promise<PermissionStatus> {
  const name = browserName(kind);
  if (!name) return 'granted';
  if (!hasFacility(kind)) return 'unavailable';
  if (kind === 'notifications') return fromBrowserState(Notification.permission);
  return queryState(name);
}

async function askMedia(kind: 'camera' | 'microphone'): Promise<PermissionStatus> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia(
      kind === 'camera' ? { video: true } : { audio: true },
    );
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (error) {
    const name = error instanceof Error ? error.name : '';
    if (name === 'NotAllowedError' || name === 'SecurityError') return 'blocked';
    if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'unavailable';
    return 'denied';
  }
}

function askLocation(): Promise<PermissionStatus> {
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      (error) => {
        // Only code 1 is a refusal; after a missing position or a timeout the browser's own state tells.
        if (error.code === 1) resolve('blocked');
        else void queryState('geolocation').then(resolve);
      },
      { timeout: LOCATION_TIMEOUT_MS, maximumAge: Infinity },
    );
  });
}

async function ask(kind: PermissionKind): Promise<PermissionStatus> {
  const current = await check(kind);
  if (current !== 'denied') return current;
  if (kind === 'camera' || kind === 'microphone') return askMedia(kind);
  if (isLocation(kind)) return askLocation();
  if (kind === 'notifications') return fromBrowserState(await Notification.requestPermission());
  return 'granted';
}

/** The browser shows its own prompt; the rationale has no place in it. */
export async function request(
  kind: PermissionKind,
  _rationale?: PermissionRationale,
): Promise<PermissionStatus> {
  return ask(kind);
}

export async function requestMultiple<K extends PermissionKind>(
  kinds: readonly K[],
  _rationale?: PermissionRationale,
): Promise<PermissionAnswers<K>> {
  const result = {} as PermissionAnswers<K>;
  // One prompt at a time: browsers drop overlapping ones.
  for (const kind of kinds) result[kind] = await ask(kind);
  return result;
}

({ check, request, requestMultiple }) satisfies PermissionsDevice;
