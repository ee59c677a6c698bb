import { createContext, useContext } from 'react';
import type { AppLocalizations } from './app_localizations';
import type { SupportedLocale } from './locales';

/** What a `LocalizationScope` hands down: the language in force and its table. */
export interface LocalizationValue {
  readonly locale: SupportedLocale;
  readonly l10n: AppLocalizations;
}

/** Null outside every scope, so the hooks can fail at once instead of drawing without texts. */
export const LocalizationContext = createContext<LocalizationValue | null>(null);

/** The scope's value; reading it outside a scope is a programming error and throws. */
export function useLocalizationValue(caller: string): LocalizationValue {
  const value = useContext(LocalizationContext);
  if (value === null) {
    throw new Error(
      `${caller} was called outside a LocalizationScope: no localized texts are installed here.`,
    );
  }
  return value;
}
