/**
 * The conversation display settings: the wallpaper (kept as a file of the app's own) and the interface language,
 * whose choice switches the translator, forces the layout direction and restarts the app.
 */
import { restart } from '../../Device/appRestart';
import {
  DocumentDirectoryPath,
  mkdir,
  moveFile,
  normalPath,
  toFileUrl,
  unlink,
} from '../../Device/fileSystem';
import { isPickCancelled, openPicker } from '../../Device/imagePicker';
import { forceRTL } from '../../Device/layoutDirection';
import { errorText } from '../../Core/errorText';
import { changeLanguage } from '../../Core/i18n';
import { requestPermission } from '../../Core/requestPermission';
import { moderateScale } from '../../Core/theme';
import { readChatSettings, storeChatSettings, type ChatSettings } from '../../Core/storage/userRecord';

export const languageLabels = ['English', 'Arabic'] as const;
export type LanguageLabel = (typeof languageLabels)[number];

export interface DisplaySettings {
  filePath: string;
  modalText: string;
}

export const initialDisplay: DisplaySettings = { filePath: '', modalText: 'English' };

/** What the screen shows of the stored record; without one, the initial values. */
export function displayOf(stored: ChatSettings | undefined): DisplaySettings {
  if (!stored) return initialDisplay;
  return {
    filePath: typeof stored.wallpaper === 'string' ? stored.wallpaper : initialDisplay.filePath,
    modalText: typeof stored.app_language === 'string' ? stored.app_language : initialDisplay.modalText,
  };
}

export async function readDisplay(): Promise<DisplaySettings> {
  return displayOf(await readChatSettings().catch(() => undefined));
}

/** Picked wallpapers live here, outside the caches a phone may empty and outside the message media folders. */
export const wallpaperFolder = `${DocumentDirectoryPath}/Wallpaper`;

function keptWallpaperPath(address: string): string | undefined {
  if (!address.startsWith('file://') && !address.startsWith('/')) return undefined;
  try {
    const path = normalPath(address);
    return path.startsWith(`${wallpaperFolder}/`) ? path : undefined;
  } catch {
    return undefined;
  }
}

let kept = 0;

/** Moves a picked picture into the wallpaper folder; its new address. */
export async function keepWallpaper(pickedPath: string): Promise<string> {
  await mkdir(wallpaperFolder);
  const target = `${wallpaperFolder}/wallpaper-${Date.now().toString(36)}-${++kept}.jpg`;
  await moveFile(pickedPath, target);
  return toFileUrl(target);
}

/** The gallery picker, cropped to 300 by 400 units; the kept picture's address, or undefined (cancelled, failed). */
export async function pickWallpaper(): Promise<string | undefined> {
  await requestPermission();
  try {
    const picked = await openPicker({
      width: moderateScale(300),
      height: moderateScale(400),
      cropping: true,
    });
    return await keepWallpaper(picked.path);
  } catch (error) {
    if (!isPickCancelled(error)) console.log(`no wallpaper picked: ${errorText(error)}`);
    return undefined;
  }
}

/**
 * Writes "@chats". A kept wallpaper that the record no longer names is removed, so picks do not pile up; it goes
 * only after the new record is stored, so a failed write never leaves the stored one pointing at nothing.
 */
export async function storeDisplay(display: DisplaySettings): Promise<void> {
  const before = await readChatSettings().catch(() => undefined);
  await storeChatSettings({ wallpaper: display.filePath, app_language: display.modalText });
  const old = before?.wallpaper ? keptWallpaperPath(before.wallpaper) : undefined;
  if (old && old !== keptWallpaperPath(display.filePath)) {
    await unlink(old).catch((error: unknown) =>
      console.log(`old wallpaper not removed: ${errorText(error)}`),
    );
  }
}

/** Stores the choice, switches the translator and the layout direction, then restarts the app. */
export async function chooseLanguage(label: LanguageLabel, filePath: string): Promise<void> {
  try {
    await storeDisplay({ filePath, modalText: label });
  } catch (error) {
    console.log(`display settings not stored: ${errorText(error)}`);
  }
  const arabic = label === 'Arabic';
  await changeLanguage(arabic ? 'ar' : 'en');
  forceRTL(arabic);
  restart();
}
