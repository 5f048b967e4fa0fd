// The location picker's rules: where the map starts, what a failed position fix says, and the send.
import { Platform } from 'react-native';
import { request } from '../../Device/permissions';
import type { MapCoordinate } from '../../Device/map';
import { sendMessage } from '../../Core/actions/messageActions';
import { config } from '../../Core/config';
import { errorText } from '../../Core/errorText';
import { log } from '../../Core/log';

const FALLBACK_CENTER: MapCoordinate = { latitude: 23.010706, longitude: 72.597161 };

/** The configured starting point ("latitude,longitude"); the built-in one when it does not read as a point. */
export function mapCenter(setting: string = config.defaultMapCenter): MapCoordinate {
  const [latitude, longitude] = setting.split(',').map((part) => Number(part.trim()));
  return Number.isFinite(latitude) && Number.isFinite(longitude) && setting.trim() !== ''
    ? { latitude, longitude }
    : FALLBACK_CENTER;
}

/** What a failed position fix tells the person: only "unavailable" (2) and "timeout" (3) say anything. */
export function positionToast(code: number): string | undefined {
  if (code === 2) return 'Kindly enable location and try again for better performance';
  if (code === 3) return 'Unable to access location currently. Try again!';
  return undefined;
}

/** On Android, asks for the fine-location permission; the answer is not read, a failure only logged. */
export async function requestLocationPermission(os: string = Platform.OS): Promise<void> {
  if (os !== 'android') return;
  try {
    await request('locationFine', {
      title: 'Location Access Required',
      message: 'This App needs to Access your location',
    });
  } catch (error) {
    log(`location permission not asked: ${errorText(error)}`);
  }
}

export function sendLocation(point: MapCoordinate, chatId: string): Promise<void> {
  return sendMessage({
    messageType: 'LOCATION',
    messageText: '',
    messageMedia: '',
    chatId,
    location: { latitude: point.latitude, longitude: point.longitude },
  });
}
