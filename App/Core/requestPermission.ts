import { Platform } from 'react-native';
import { androidPermission, requestMultiple } from '../Device/permissions';
import type { PermissionKind } from '../Device/permissions';
import { log } from './log';

const PICKER_PERMISSIONS: readonly PermissionKind[] = ['camera', 'mediaImages', 'mediaVideo'];

/**
 * Asks (on Android) for the camera and media permissions before a photo is picked or shot. It does not wait for the
 * answers: the picker opens whatever they are, so they are only logged.
 */
export async function requestPermission(): Promise<void> {
  if (Platform.OS !== 'android') return;
  try {
    requestMultiple(PICKER_PERMISSIONS).then(
      (answers) => {
        for (const kind of PICKER_PERMISSIONS) {
          log(`${androidPermission[kind]} ${answers[kind] === 'granted' ? 'granted' : 'not granted'}`);
        }
      },
      (error: unknown) => log('Permission request failed:', error instanceof Error ? error.message : error),
    );
  } catch (error) {
    log('Permission request failed:', error instanceof Error ? error.message : error);
  }
}
