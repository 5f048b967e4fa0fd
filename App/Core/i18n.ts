// The translator is a table look-up of our own: keys are whole English texts with nothing to interpolate, so a
// general translation library would cost the first screen its weight for nothing.
import { useEffect, useMemo, useState } from 'react';
import { isRTL as layoutIsRTL } from '../Device/layoutDirection';
import { ar } from './translations/ar';
import { en } from './translations/en';

export { ar, en };

export type Language = 'en' | 'ar';

/** `lng` answers in that language for one look-up; a code without a table answers with the key. */
export interface TranslateOptions {
  lng?: string;
}

type LanguageHandler = (code: Language) => void;

const tables: Readonly<Record<Language, Readonly<Record<string, string>>>> = { en, ar };

/** Arabic goes with a right-to-left layout; the layout direction at start decides the language. */
export function startLanguage(isRTL: boolean = layoutIsRTL()): Language {
  return isRTL ? 'ar' : 'en';
}

function lookUp(language: string, key: string): string {
  const table = Object.hasOwn(tables, language) ? tables[language as Language] : undefined;
  return table && Object.hasOwn(table, key) ? (table[key] as string) : key;
}

/** The one translator. No fallback language: a key missing from the active table shows as itself. */
class Translator {
  language: Language = startLanguage();
  private handlers: LanguageHandler[] = [];

  t(key: string, options?: TranslateOptions): string {
    return lookUp(options?.lng ?? this.language, key);
  }

  /** Makes the language active, then tells every handler, each as often as it was added. */
  changeLanguage(code: Language): Promise<unknown> {
    this.language = code;
    for (const handler of [...this.handlers]) handler(code);
    return Promise.resolve();
  }

  on(_event: 'languageChanged', handler: LanguageHandler): void {
    this.handlers.push(handler);
  }

  off(_event: 'languageChanged', handler: LanguageHandler): void {
    this.handlers = this.handlers.filter((entry) => entry !== handler);
  }
}

export const i18n = new Translator();

/** The text of the key in the active language, or the key itself. */
export function t(key: string, options?: TranslateOptions): string {
  return i18n.t(key, options);
}

/** Makes "en" or "ar" active; the translator tells every registered "languageChanged" handler. */
export function changeLanguage(code: Language): Promise<unknown> {
  return i18n.changeLanguage(code);
}

/** Redraws the calling component when the language changes; returns the active language code. */
export function useLanguageRedraw(): Language {
  const [language, setLanguage] = useState(i18n.language);
  useEffect(() => {
    const onLanguage = (code: Language) => setLanguage(code);
    i18n.on('languageChanged', onLanguage);
    return () => i18n.off('languageChanged', onLanguage);
  }, []);
  return language;
}

/**
 * The look-up for a component, which redraws in the new language. The function is a new one per language, so
 * memoised children handed it redraw too.
 */
export function useTranslation(): { t: typeof t; i18n: Translator } {
  const language = useLanguageRedraw();
  const translate = useMemo(
    () => (key: string, options?: TranslateOptions) => lookUp(options?.lng ?? language, key),
    [language],
  );
  return { t: translate, i18n };
}
