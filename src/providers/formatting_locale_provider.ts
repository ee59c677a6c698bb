/**
 * The locale dates are formatted in. Start-up sets it from the shown language
 * (a stored override, else the device's locale); a language chosen while the
 * app runs leaves it as it is until the next start, for every date alike.
 */
import { normalizeLocale } from '../helpers/date_format';
import { observableService, ValueNotifier } from './registry';

export class FormattingLocale extends ValueNotifier<string> {
  constructor(initial = 'en') {
    super(normalizeLocale(initial));
  }

  /** Sets the locale as a BCP 47 tag ("de_DE" → "de-DE"); an unusable one gives "en". */
  setLocale(locale: string): void {
    this.value = normalizeLocale(locale);
  }
}

export const formattingLocaleProvider = observableService(
  () => new FormattingLocale(),
  'formattingLocale',
);
