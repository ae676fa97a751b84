import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import enUS from '../assets/translations/en-US.json';
import faIR from '../assets/translations/fa-IR.json';

export const supportedLocales = ['fa-IR', 'en-US'] as const;
export const appLocale = 'fa-IR';

/** Starts the localization service: Persian, with whole sentences as keys. */
export async function initLocalization(): Promise<void> {
  await i18next.use(initReactI18next).init({
    resources: { 'fa-IR': { translation: faIR }, 'en-US': { translation: enUS } },
    lng: appLocale,
    // The locale is fixed; a key missing from it shows the key, never another locale's text.
    fallbackLng: false,
    supportedLngs: [...supportedLocales],
    // Keys are sentences: '.' and ':' in them are not separators.
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    returnEmptyString: false,
  });
}

export { i18next };
