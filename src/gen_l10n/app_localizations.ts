/**
 * The app's localized texts: the `AppLocalizations` table (one member per key), the
 * lookup of a language's table, the loader, and the React scope and hooks through
 * which screens read the table of the locale they draw in.
 */
import { createElement, useLayoutEffect, useMemo, type ReactNode } from 'react';
import { AppLocalizationsAr } from './app_localizations_ar';
import { AppLocalizationsBg } from './app_localizations_bg';
import { AppLocalizationsCs } from './app_localizations_cs';
import { AppLocalizationsDe } from './app_localizations_de';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsEt } from './app_localizations_et';
import { AppLocalizationsFr } from './app_localizations_fr';
import { AppLocalizationsLt } from './app_localizations_lt';
import { AppLocalizationsLv } from './app_localizations_lv';
import { AppLocalizationsPl } from './app_localizations_pl';
import { AppLocalizationsRu } from './app_localizations_ru';
import { AppLocalizationsSk } from './app_localizations_sk';
import { AppLocalizationsTr } from './app_localizations_tr';
import {
  LocalizationContext,
  useLocalizationValue,
  type LocalizationValue,
} from './localization_context';
import {
  localeToString,
  supportedLanguageOf,
  supportedLocales,
  textDirectionOf,
  type LocaleLike,
  type SupportedLocale,
} from './locales';

export {
  parseLocale,
  localeToString,
  resolveLocale,
  supportedLanguageOf,
  supportedLocales,
  textDirectionOf,
  type Locale,
  type LocaleLike,
  type SupportedLocale,
} from './locales';
export { toolkitTexts, toolkitTextsFor, useToolkitTexts, type ToolkitTexts } from './toolkit_texts';
export {
  AppLocalizationsAr,
  AppLocalizationsBg,
  AppLocalizationsCs,
  AppLocalizationsDe,
  AppLocalizationsEn,
  AppLocalizationsEt,
  AppLocalizationsFr,
  AppLocalizationsLt,
  AppLocalizationsLv,
  AppLocalizationsPl,
  AppLocalizationsRu,
  AppLocalizationsSk,
  AppLocalizationsTr,
};

/** The table of localized texts. The member name is the key. */
export interface AppLocalizations {
  /** The title the platform shows for the app (task switcher, browser tab). */
  readonly app_title: string;

  // Welcome screen, initial setup screen and setup-completed sheet.
  readonly welcome_headline: string;
  readonly welcome_text: string;
  readonly welcome_button: string;
  readonly initialSetup_title: string;
  readonly initialSetup_intro: string;
  readonly initialSetup_customerIdLabel: string;
  readonly initialSetup_customerIdInvalid: string;
  readonly initialSetup_autoLogoutLabel: string;
  readonly initialSetup_sendLocationLabel: string;
  readonly initialSetup_locationDenied_title: string;
  readonly initialSetup_locationDenied_message: string;
  readonly setupCompleted_title: string;
  readonly setupCompleted_intro: string;
  readonly setupCompleted_nextButtonLabel: string;

  // Login screen.
  readonly login_usernameLabel: string;
  readonly login_pinLabel: string;
  readonly login_pinInvalid: string;
  readonly login_saveCredentialsLabel: string;
  readonly login_localAuthLabel: string;
  readonly login_loginButtonLabel: string;
  /** The reason the device check shows when credentials are stored; always equal to `login_saveCredentialsLabel`. */
  readonly login_localAuthReason: string;
  readonly login_couldNotRestore_message: string;
  readonly login_actions_help: string;
  readonly login_actions_deleteAllData: string;
  /** Always equal to `login_actions_deleteAllData`. */
  readonly login_deleteAllData_title: string;
  readonly login_deleteAllData_message: string;
  /** The reason the device check shows when a stored sign-in is restored. */
  readonly auth_localAuthRestoreReason: string;
  readonly general_technicalIssueInformed: string;

  // Activities page.
  readonly main_activities_title: string;
  readonly main_activities_emptyStateMessage: string;
  readonly main_activities_transitionFailed_title: string;
  readonly main_activities_transitionFailed_message: string;

  // Activity history.
  readonly main_activityHistory_title: string;
  readonly main_activityHistory_errorMessage: string;
  readonly main_activityHistory_dayColumnLabel: string;
  readonly main_activityHistory_timeColumnLabel: string;
  readonly main_activityHistory_hoursColumnLabel: string;

  // Change request dialog.
  readonly changeRequest_title: string;
  readonly changeRequest_timeChangeHeadline: string;
  readonly changeRequest_date: string;
  readonly changeRequest_startTimeOriginal: string;
  readonly changeRequest_endTimeOriginal: string;
  readonly changeRequest_startTimeRequest: string;
  readonly changeRequest_endTimeRequest: string;
  readonly changeRequest_reasonHeadline: string;
  readonly changeRequest_saveSuccess: string;
  readonly changeRequest_saveError: string;

  // Reports page.
  readonly main_reports_title: string;
  readonly main_reports_periodLabel: string;
  readonly main_reports_formatLabel: string;
  readonly main_reports_downloadButtonLabel: string;
  readonly main_reports_errorMessage: string;

  // Report preview.
  readonly reportPreview_title: string;
  readonly reportPreview_csvPlaceholder: string;
  readonly reportPreview_saveButtonLabel: string;
  readonly reportPreview_downloadSuccessMessage: string;
  readonly reportPreview_downloadErrorMessage: string;
  readonly reportPreview_shareException: string;

  // Settings page.
  readonly main_settings_title: string;
  /** Always equal to `initialSetup_sendLocationLabel`. */
  readonly main_settings_sendLocation: string;
  readonly main_settings_autoLogout: string;
  readonly main_settings_language: string;
  readonly main_settings_support: string;
  readonly main_settings_supportLaunchError: string;
  readonly main_settings_about: string;
  readonly main_settings_logout: string;

  /**
   * The name, in this table's language, of the language with the given code. The code is
   * matched exactly ("de", not "de_AT" or "DE"); an unlisted code gives the "unknown" text.
   */
  general_locale(code: string): string;
  /** The version line of the settings page: this language's word for version, one blank, then `version` as given. */
  main_settings_version(version: string): string;
}

const tables: Readonly<Record<SupportedLocale, new () => AppLocalizations>> = {
  ar: AppLocalizationsAr,
  bg: AppLocalizationsBg,
  cs: AppLocalizationsCs,
  de: AppLocalizationsDe,
  en: AppLocalizationsEn,
  et: AppLocalizationsEt,
  fr: AppLocalizationsFr,
  lt: AppLocalizationsLt,
  lv: AppLocalizationsLv,
  pl: AppLocalizationsPl,
  ru: AppLocalizationsRu,
  sk: AppLocalizationsSk,
  tr: AppLocalizationsTr,
};

/**
 * A new table for the locale's language; country and script are ignored ("de_AT" gives
 * the German table). Throws for a language that is not supported, naming the locale as
 * language_COUNTRY.
 */
export function lookupAppLocalizations(locale: LocaleLike): AppLocalizations {
  return new tables[requireSupportedLanguage(locale)]();
}

function requireSupportedLanguage(locale: LocaleLike): SupportedLocale {
  const language = supportedLanguageOf(locale);
  if (language === null) {
    throw new Error(
      `AppLocalizations has no table for the unsupported locale "${localeToString(locale)}"; ` +
        `supported are ${supportedLocales.join(', ')}.`,
    );
  }
  return language;
}

/** The loader through which the app obtains a table for a locale. */
class _AppLocalizationsDelegate {
  /** True when the locale's language is one of the supported ones; country and script are ignored. */
  isSupported(locale: LocaleLike): boolean {
    return supportedLanguageOf(locale) !== null;
  }

  /** Already completed: the tables are constants, so nothing is waited for. */
  load(locale: LocaleLike): Promise<AppLocalizations> {
    // The executor runs at once: the promise is settled when it is returned.
    return new Promise((resolve) => resolve(lookupAppLocalizations(locale)));
  }

  /** A table once loaded for a locale stays valid while that locale is in force. */
  shouldReload(_old: _AppLocalizationsDelegate): boolean {
    return false;
  }
}

/** The table of the surrounding `LocalizationScope`; throws outside one, so no screen checks for absence. */
export function useL10n(): AppLocalizations {
  return useLocalizationValue('AppLocalizations.of()').l10n;
}

/** The supported language the surrounding `LocalizationScope` shows; throws outside one. */
export function useCurrentLocale(): SupportedLocale {
  return useLocalizationValue('useCurrentLocale()').locale;
}

/** `AppLocalizations.of()` reads the table in a component, `AppLocalizations.delegate` is the loader. */
export const AppLocalizations = Object.freeze({
  of: useL10n,
  delegate: new _AppLocalizationsDelegate(),
  supportedLocales,
});

export interface LocalizationScopeProps {
  /** A supported locale; a country part is ignored. An unsupported language is a programming error and throws. */
  readonly locale: LocaleLike;
  readonly children?: ReactNode;
}

/**
 * Installs the table of `locale` for everything below it, and marks the document with the
 * language and its writing direction (Ionic lays its components out from the document's
 * "dir"): "rtl" for Arabic, "ltr" for the others.
 */
export function LocalizationScope({ locale, children }: LocalizationScopeProps): ReactNode {
  const language = requireSupportedLanguage(locale);
  // Keyed by the language alone: a table stays in force until the language changes.
  const value = useMemo<LocalizationValue>(
    () => ({ locale: language, l10n: lookupAppLocalizations(language) }),
    [language],
  );
  return createElement(
    LocalizationContext.Provider,
    { value },
    // Rendered before the children so that a nested scope, whose effect runs later, wins.
    createElement(DocumentLanguage, { locale: value.locale }),
    children,
  );
}

function DocumentLanguage({ locale }: { locale: SupportedLocale }): null {
  useLayoutEffect(() => {
    if (typeof document === 'undefined') return;
    const root = document.documentElement;
    const previous = { lang: root.getAttribute('lang'), dir: root.getAttribute('dir') };
    root.setAttribute('lang', locale);
    root.setAttribute('dir', textDirectionOf(locale));
    return () => {
      restoreAttribute(root, 'lang', previous.lang);
      restoreAttribute(root, 'dir', previous.dir);
    };
  }, [locale]);
  return null;
}

function restoreAttribute(element: Element, name: string, value: string | null): void {
  if (value === null) element.removeAttribute(name);
  else element.setAttribute(name, value);
}
