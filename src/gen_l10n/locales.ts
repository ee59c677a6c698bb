/**
 * The app's languages and the small amount of locale handling the tables need.
 * Imports nothing, so every other module of this folder can depend on it.
 */

/** Supported languages, in the order the app offers them (the settings page lists them like this). */
export const supportedLocales = [
  'ar',
  'bg',
  'cs',
  'de',
  'en',
  'et',
  'fr',
  'lt',
  'lv',
  'pl',
  'ru',
  'sk',
  'tr',
] as const;

export type SupportedLocale = (typeof supportedLocales)[number];

/** A locale split into its parts; only the language decides which table is used. */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/** A locale as a tag ("de", "de-AT", "de_AT", "zh-Hant-TW") or already split. */
export type LocaleLike = string | Locale;

/** Languages written right to left. */
const rightToLeft: ReadonlySet<string> = new Set(['ar']);

/**
 * Splits a locale tag. Both "-" (BCP 47, as the browser reports it) and "_" (as the
 * native platforms do) separate the parts; language and country are brought to their
 * usual case so "DE-at" and "de_AT" mean the same.
 */
export function parseLocale(locale: LocaleLike): Locale {
  if (typeof locale !== 'string') return locale;
  const [language = '', ...rest] = locale.trim().split(/[-_]/);
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  for (const part of rest) {
    if (scriptCode === undefined && countryCode === undefined && /^[A-Za-z]{4}$/.test(part)) {
      scriptCode = part[0]!.toUpperCase() + part.slice(1).toLowerCase();
    } else if (countryCode === undefined && /^([A-Za-z]{2}|\d{3})$/.test(part)) {
      countryCode = part.toUpperCase();
    } else {
      // Variants and extensions ("-u-ca-gregory") say nothing about the language.
      break;
    }
  }
  return {
    languageCode: language.toLowerCase(),
    ...(scriptCode === undefined ? {} : { scriptCode }),
    ...(countryCode === undefined ? {} : { countryCode }),
  };
}

/** The text form used in messages: the language code, then "_" and the country where there is one. */
export function localeToString(locale: LocaleLike): string {
  const { languageCode, countryCode } = parseLocale(locale);
  return countryCode ? `${languageCode}_${countryCode}` : languageCode;
}

/** The supported language of a locale, or null; country and script are ignored. */
export function supportedLanguageOf(locale: LocaleLike): SupportedLocale | null {
  const { languageCode } = parseLocale(locale);
  return supportedLocales.find((code) => code === languageCode) ?? null;
}

/** "rtl" for languages written right to left (Arabic), "ltr" for the others. */
export function textDirectionOf(locale: LocaleLike): 'rtl' | 'ltr' {
  return rightToLeft.has(parseLocale(locale).languageCode) ? 'rtl' : 'ltr';
}

/**
 * Picks the app language for the device's preferred locales, best first: the first
 * preferred locale whose language is supported, otherwise English. The browser has no
 * toolkit default of its own, and the first supported code would open a Spanish or
 * Portuguese phone in Arabic, right to left, which nobody there could read.
 */
export function resolveLocale(preferred: readonly LocaleLike[]): SupportedLocale {
  for (const locale of preferred) {
    const language = supportedLanguageOf(locale);
    if (language) return language;
  }
  return 'en';
}
