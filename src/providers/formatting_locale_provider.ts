/**
 * The locale dates are formatted in. Start-up sets it from the shown language
 * (a stored override, else the device's locale); a language chosen while the
 * app runs leaves it as it is, and screens that follow the shown language ask
 * `forLanguage`.
 */
import { formattingLocaleFor, normalizeLocale } from '../helpers/date_format';
import { observableService, ValueNotifier } from './registry';

export class FormattingLocale extends ValueNotifier<string> {
  constructor(initial = 'en') {
    super(normalizeLocale(initial));
  }

  /** Sets the locale as a BCP 47 tag ("de_DE" → "de-DE"); an unusable one gives "en". */
  setLocale(locale: string): void {
    this.value = normalizeLocale(locale);
  }

  /** The locale for a screen shown in `language` (see `formattingLocaleFor`). */
  forLanguage(language: string): string {
    return formattingLocaleFor(this.value, language);
  }
}

export const formattingLocaleProvider = observableService(
  () => new FormattingLocale(),
  'formattingLocale',
);
