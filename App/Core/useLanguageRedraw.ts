export { useLanguageRedraw } from './i18n';
