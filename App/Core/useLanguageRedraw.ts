import { useEffect, useState } from 'react';
import { i18n } from './i18n';

/** Redraws the calling component when the language changes; returns the active language code. */
export function useLanguageRedraw(): string {
  const [language, setLanguage] = useState(i18n.language);
  useEffect(() => {
    const onLanguage = (code: string) => setLanguage(code);
    i18n.on('languageChanged', onLanguage);
    return () => {
      i18n.off('languageChanged', onLanguage);
    };
  }, []);
  return language;
}
