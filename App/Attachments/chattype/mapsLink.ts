import { Linking, Platform } from 'react-native';
import { errorText } from '../../Core/errorText';
import { log } from '../../Core/log';

/** The link that opens the device's map application at a point. */
export function mapsLink(latitude: number, longitude: number, os: string = Platform.OS): string {
  return `${os === 'ios' ? 'maps:' : 'geo:'}${latitude},${longitude}`;
}

export function redirectToMaps(latitude: number, longitude: number): void {
  Linking.openURL(mapsLink(latitude, longitude)).catch((error: unknown) =>
    log(`map application not opened: ${errorText(error)}`),
  );
}
