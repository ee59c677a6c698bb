/**
 * The app's localized texts: the `AppLocalizations` table (one member per key), the
 * lookup of a language's table, the loader, and the React scope and hooks through
 * which screens read the table of the locale they draw in.
 */
import {
  createElement,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { AppLocalizationsEn } from './app_localizations_en';
import { tables } from './app_localizations_tables';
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
  resolveLocale,
  supportedLanguageOf,
  supportedLocales,
  textDirectionOf,
  type LocaleLike,
  type SupportedLocale,
} from './locales';
export { toolkitTexts, toolkitTextsFor, useToolkitTexts } from './toolkit_texts';
export {
  AppLocalizationsAr,
  AppLocalizationsBg,
  AppLocalizationsCs,
  AppLocalizationsDe,
  AppLocalizationsEt,
  AppLocalizationsFr,
  AppLocalizationsLt,
  AppLocalizationsLv,
  AppLocalizationsPl,
  AppLocalizationsRu,
  AppLocalizationsSk,
  AppLocalizationsTr,
} from './app_localizations_tables';
export { AppLocalizationsEn };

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
  /** The setup went on without location because its permission question stayed unanswered. */
  readonly initialSetup_locationUnanswered: string;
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
  /** The label of the action that repeats a load that failed. */
  readonly general_tryAgain: string;
  /** A failed automatic sign-in that kept the stored credentials: the backend was unreachable or failing. */
  readonly login_couldNotRestoreNow_message: string;
  /** Instead of the technical-error text when the device is offline or the request got no answer. */
  readonly general_noConnection: string;
  /** The backend turned a sign-in or a customer-ID check away after too many attempts. */
  readonly general_tooManyAttempts: string;

  // Activities page.
  readonly main_activities_title: string;
  readonly main_activities_emptyStateMessage: string;
  readonly main_activities_transitionFailed_title: string;
  readonly main_activities_transitionFailed_message: string;
  /** Label of today's worked time under the clock. */
  readonly main_activities_todayLabel: string;
  /** Label of the month's worked hours under the clock. */
  readonly main_activities_monthLabel: string;
  /** The month's worked hours against its target, short ("112:30 of 160:00 h"). */
  main_activities_monthHoursOfTarget(worked: string, target: string): string;
  /** The month's worked hours when there is no target ("112:30 h"). */
  main_activities_monthHours(worked: string): string;
  /** Today's and the month's hours as one sentence for screen readers; the month parts only where known. */
  main_activities_totalsSummary(
    today: string,
    worked: string | null,
    target: string | null,
  ): string;
  /** Name of the area with the current activity and the button that changes it. */
  readonly main_activities_statusArea: string;
  /** Name of the row of smaller buttons with the further follow-ups. */
  readonly main_activities_furtherFollowUps: string;

  // Activity history.
  readonly main_activityHistory_title: string;
  readonly main_activityHistory_errorMessage: string;
  readonly main_activityHistory_dayColumnLabel: string;
  readonly main_activityHistory_timeColumnLabel: string;
  readonly main_activityHistory_hoursColumnLabel: string;
  /** Label of a calendar week's subtotal row. */
  main_activityHistory_weekLabel(week: number): string;
  readonly main_activityHistory_monthTotalLabel: string;
  /** The pause time of a week or of the month ("Break 02:30"). */
  main_activityHistory_pauseTotal(pause: string): string;
  /** Where the month stands against its target: `difference` without sign; `sign` below 0, 0 or above 0. */
  main_activityHistory_targetDifference(difference: string, sign: number): string;
  /** What is left of the running month's target, "85:50 to go this month". */
  main_activityHistory_targetToGo(left: string): string;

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
  /** The appearance tile and the title of its sheet. */
  readonly main_settings_appearance: string;
  /** The appearance that follows the system's light or dark setting. */
  readonly main_settings_appearanceSystem: string;
  readonly main_settings_appearanceLight: string;
  readonly main_settings_appearanceDark: string;
  readonly main_settings_support: string;
  readonly main_settings_supportLaunchError: string;
  readonly main_settings_about: string;
  readonly main_settings_logout: string;

  // Reminders: their settings, the notifications and Android's channel for them.
  readonly main_settings_remindEndOfWork: string;
  readonly main_settings_remindEndOfWorkTime: string;
  readonly main_settings_remindBreak: string;
  readonly main_settings_remindBreakHint: string;
  /** Says how to allow notifications once they were refused. */
  readonly main_settings_remindersDenied: string;
  readonly main_settings_remindersUnsupported: string;
  readonly reminders_channelName: string;
  readonly reminders_endOfWork_title: string;
  readonly reminders_break_title: string;
  /** The end-of-work reminder's text; `time` is the chosen time of day, formatted. */
  reminders_endOfWork_body(time: string): string;
  /** The break reminder's text; `since` is the time of day the work without a break began. */
  reminders_break_body(since: string): string;

  /**
   * The name, in this table's language, of the language with the given code. The code is
   * matched exactly ("de", not "de_AT" or "DE"); an unlisted code gives the "unknown" text.
   */
  general_locale(code: string): string;
  /** The version line of the settings page: this language's word for version, one blank, then `version` as given. */
  main_settings_version(version: string): string;

  /** On the login screen after the backend refused to renew the session in use. */
  readonly login_sessionEnded_message: string;
  /** Instead of the empty state when the current status could not be loaded. */
  readonly main_activities_statusLoadError: string;
}

/**
 * A new table for the locale's language; country and script are ignored ("de_AT" gives
 * the German table). Throws for a language that is not supported, naming the locale as
 * language_COUNTRY.
 */
export function lookupAppLocalizations(locale: LocaleLike): AppLocalizations {
  return new tables[requireSupportedLanguage(locale)]();
}

/**
 * The tables a `LocalizationScope` can show at once: English always, another language once
 * `loadAppLocalizations` has fetched it. The app ships each language as a file of its own
 * and fetches only the one it shows; tests have every table at hand.
 */
const readyTables = new Map<SupportedLocale, new () => AppLocalizations>([
  ['en', AppLocalizationsEn],
]);

/**
 * Makes tables ready without fetching them, for a host that has them at hand already (the
 * tests' set-up passes every table), so that scopes show them at their first drawing.
 */
export function provideAppLocalizations(
  ready: Partial<Readonly<Record<SupportedLocale, new () => AppLocalizations>>>,
): void {
  for (const [code, table] of Object.entries(ready)) {
    if (table) readyTables.set(code as SupportedLocale, table);
  }
}

const tableLoaders: Readonly<Record<SupportedLocale, () => Promise<new () => AppLocalizations>>> = {
  ar: () => import('./app_localizations_ar').then((m) => m.AppLocalizationsAr),
  bg: () => import('./app_localizations_bg').then((m) => m.AppLocalizationsBg),
  cs: () => import('./app_localizations_cs').then((m) => m.AppLocalizationsCs),
  de: () => import('./app_localizations_de').then((m) => m.AppLocalizationsDe),
  en: () => Promise.resolve(AppLocalizationsEn),
  et: () => import('./app_localizations_et').then((m) => m.AppLocalizationsEt),
  fr: () => import('./app_localizations_fr').then((m) => m.AppLocalizationsFr),
  lt: () => import('./app_localizations_lt').then((m) => m.AppLocalizationsLt),
  lv: () => import('./app_localizations_lv').then((m) => m.AppLocalizationsLv),
  pl: () => import('./app_localizations_pl').then((m) => m.AppLocalizationsPl),
  ru: () => import('./app_localizations_ru').then((m) => m.AppLocalizationsRu),
  sk: () => import('./app_localizations_sk').then((m) => m.AppLocalizationsSk),
  tr: () => import('./app_localizations_tr').then((m) => m.AppLocalizationsTr),
};

/**
 * Fetches the table of the locale's language, so that a `LocalizationScope` shows it at once;
 * the app root waits for it before its first screen. Rejects for an unsupported language or a
 * failed fetch (a later call tries again).
 */
export async function loadAppLocalizations(locale: LocaleLike): Promise<void> {
  const language = requireSupportedLanguage(locale);
  if (!readyTables.has(language)) readyTables.set(language, await tableLoaders[language]());
}

/**
 * The language a scope shows for `language`: that one once its table is there, until then the
 * last one it showed (English at first), so that a change of language never shows keys or a
 * blank screen; the scope draws again when the table has arrived.
 */
function useShownLanguage(language: SupportedLocale): SupportedLocale {
  const [, setArrived] = useState(0);
  const last = useRef<SupportedLocale>('en');
  const ready = readyTables.has(language);
  useEffect(() => {
    if (ready) return;
    let current = true;
    loadAppLocalizations(language).then(
      () => current && setArrived((n) => n + 1),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [language, ready]);
  const shown = ready ? language : last.current;
  useEffect(() => {
    last.current = shown;
  });
  return shown;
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

  /** The table once its language is fetched (at once for English and a language fetched before). */
  async load(locale: LocaleLike): Promise<AppLocalizations> {
    await loadAppLocalizations(locale);
    return new (readyTables.get(requireSupportedLanguage(locale)) ?? AppLocalizationsEn)();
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
  const language = useShownLanguage(requireSupportedLanguage(locale));
  // Keyed by the language alone: a table stays in force until the language changes.
  const value = useMemo<LocalizationValue>(
    () => ({ locale: language, l10n: new (readyTables.get(language) ?? AppLocalizationsEn)() }),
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
