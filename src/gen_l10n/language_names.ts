import type { SupportedLocale } from './locales';

/** The names of the app's languages in one table's language, plus the text for any other code. */
export type LanguageNames = Readonly<Record<SupportedLocale | 'other', string>>;

/**
 * The selection behind `general_locale`: the code is looked up exactly (no case folding,
 * no country stripping); anything not listed gives the "other" text. `Object.hasOwn`
 * keeps codes such as "toString" from reaching the object's prototype.
 */
export function selectLanguageName(names: LanguageNames, code: string): string {
  return Object.hasOwn(names, code) ? names[code as keyof LanguageNames] : names.other;
}
