import i18next from 'i18next';
import type { TOptions } from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';
import { setPickerTexts } from '../Device/imagePicker';
import { isRTL as layoutIsRTL } from '../Device/layoutDirection';
import { ar } from './translations/ar';
import { en } from './translations/en';

export { ar, en };
export { useTranslation };

export type Language = 'en' | 'ar';

/** Arabic goes with a right-to-left layout; the layout direction at start decides the language. */
export function startLanguage(isRTL: boolean = layoutIsRTL()): Language {
  return isRTL ? 'ar' : 'en';
}

/** The one translator. Keys are whole English texts: no separators, no fallback, so a missing key shows as itself. */
export const i18n = i18next.createInstance();

void i18n.use(initReactI18next).init({
  resources: { en: { translation: en }, ar: { translation: ar } },
  lng: startLanguage(),
  fallbackLng: false,
  keySeparator: false,
  nsSeparator: false,
  interpolation: { escapeValue: false },
  returnEmptyString: true,
  initAsync: false,
  debug: false,
});

/** The text of the key in the active language, or the key itself. */
export function t(key: string, options?: TOptions): string {
  return String(options ? i18n.t(key, options) : i18n.t(key));
}

// The device's own picture screens (the browser's cropper and camera) cannot reach the translator: hand them their
// words now and on every change of language.
function passDeviceTexts(): void {
  setPickerTexts({
    cancel: t('Cancel'),
    choose: t('Choose'),
    capture: t('Capture'),
    cropTitle: t('Crop the picture'),
  });
}
passDeviceTexts();
i18n.on('languageChanged', passDeviceTexts);

/** Makes "en" or "ar" active; the translator emits "languageChanged" to every registered handler. */
export function changeLanguage(code: Language): Promise<unknown> {
  return i18n.changeLanguage(code);
}
