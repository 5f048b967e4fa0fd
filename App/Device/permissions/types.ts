/** The runtime permissions the app asks for, named apart from any one platform. */
export type PermissionKind =
  | 'camera'
  | 'microphone'
  | 'contacts'
  | 'locationFine'
  | 'locationCoarse'
  | 'locationBackground'
  | 'mediaImages'
  | 'mediaVideo'
  | 'mediaAudio'
  | 'storageRead'
  | 'storageWrite'
  | 'photoLibrary'
  | 'photoLibraryAdd'
  | 'notifications';

/**
 * granted; denied (not decided yet, or refused but may be asked again); blocked (refused for good, no prompt shows);
 * limited (partly granted); unavailable (the device has no such facility).
 */
export type PermissionStatus = 'granted' | 'denied' | 'blocked' | 'limited' | 'unavailable';

/** The explanation shown before the system prompt where the platform supports one. */
export interface PermissionRationale {
  title: string;
  message: string;
  buttonPositive?: string;
  buttonNegative?: string;
}

export type PermissionAnswers<K extends PermissionKind> = Record<K, PermissionStatus>;

/** The platform permission each kind stands for on Android (used in log lines). */
export const androidPermission: Readonly<Record<PermissionKind, string>> = {
  camera: 'android.permission.CAMERA',
  microphone: 'android.permission.RECORD_AUDIO',
  contacts: 'android.permission.READ_CONTACTS',
  locationFine: 'android.permission.ACCESS_FINE_LOCATION',
  locationCoarse: 'android.permission.ACCESS_COARSE_LOCATION',
  locationBackground: 'android.permission.ACCESS_BACKGROUND_LOCATION',
  mediaImages: 'android.permission.READ_MEDIA_IMAGES',
  mediaVideo: 'android.permission.READ_MEDIA_VIDEO',
  mediaAudio: 'android.permission.READ_MEDIA_AUDIO',
  storageRead: 'android.permission.READ_EXTERNAL_STORAGE',
  storageWrite: 'android.permission.WRITE_EXTERNAL_STORAGE',
  photoLibrary: 'ios.permission.PHOTO_LIBRARY',
  photoLibraryAdd: 'ios.permission.PHOTO_LIBRARY_ADD_ONLY',
  notifications: 'android.permission.POST_NOTIFICATIONS',
};

export interface PermissionsDevice {
  check(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks for one; an undecided one raises the prompt, a decided one answers its state. */
  request(kind: PermissionKind, rationale?: PermissionRationale): Promise<PermissionStatus>;
  /** Asks for several at once; only the undecided ones raise the prompt. */
  requestMultiple<K extends PermissionKind>(
    kinds: readonly K[],
    rationale?: PermissionRationale,
  ): Promise<PermissionAnswers<K>>;
}
