/*
 * Checks the app's localized texts on three levels: the exact wording of English and German, rules
 * that hold in every supported language, and the code that picks a table and hands it to React
 * components. The imported tables are registered while the module loads, ahead of everything that
 * looks a table up. The suites then share `english`, `german` and the key list taken from
 * `englishAndGerman`, so a key written there is also checked in all the other languages. The hook
 * tests render a small component to static markup, which exercises the scope without a DOM.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import {
  AppLocalizations,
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
  LocalizationScope,
  lookupAppLocalizations,
  provideAppLocalizations,
  resolveLocale,
  supportedLocales,
  textDirectionOf,
  toolkitTexts,
  toolkitTextsFor,
  useCurrentLocale,
  useL10n,
  useToolkitTexts,
  type SupportedLocale,
} from './app_localizations';
import { tables } from './app_localizations_tables';

// The scopes below draw French and German at once, as the app does once it has fetched them.
provideAppLocalizations(tables);

// The keys whose text is a constant; those that embed an argument have tests of their own.
type TextKey = {
  /**
   * Maps each key to itself when its value is a string and to `never` otherwise; indexing the
   * result with all keys then gives a union in which the `never` entries vanish. `app_title` is a
   * string and stays, while `general_locale` is a function and drops out.
   */
  [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never;
}[keyof AppLocalizations];

// The product's English and German texts, character for character. Typed as a record of
// every constant key, so a key added to the table without a line here fails to compile.
const englishAndGerman: Record<TextKey, readonly [english: string, german: string]> = {
  app_title: ['Time recording', 'Zeiterfassung'],
  welcome_headline: ['Nice to have you here', 'Schön, dass Sie da sind'],
  welcome_text: [
    'Start by entering the authorization key you received from Tarvelo!',
    'Beginnen Sie, indem Sie den Autorisierungsschlüssel hinterlegen, den Sie von Tarvelo erhalten haben!',
  ],
  welcome_button: ['Start setup', 'Einrichtung beginnen'],
  initialSetup_title: ['Furnishings', 'Einrichtung'],
  initialSetup_intro: [
    'A warm welcome to you! Nice to have you here! To continue, please enter the customer ID that your employer has given you. Have fun using our app.',
    'Herzlich willkommen! Schön, dass du da bist! Um fortzufahren trag bitte die Kunden-ID ein, die dein Arbeitgeber dir mitgeteilt hat. Viel Spaß bei der Nutzung unserer App.',
  ],
  initialSetup_customerIdLabel: ['Customer ID', 'Kunden-ID'],
  initialSetup_customerIdInvalid: ['The customer ID is invalid.', 'Die Kunden-ID ist ungültig.'],
  initialSetup_autoLogoutLabel: [
    'Automatic logout after status change',
    'Automatisch abmelden nach Statusänderung',
  ],
  initialSetup_sendLocationLabel: ['Submit location', 'Standort übermitteln'],
  initialSetup_locationDenied_title: ['Location not available', 'Standort nicht verfügbar'],
  initialSetup_locationDenied_message: [
    'To activate location transmission, you must grant the app access to your location. You can do this in the settings of your device.',
    'Um die Standortübermittlung zu aktivieren, müssen Sie die App Zugriff auf Ihren Standort gewähren. Sie können dies in den Einstellungen Ihres Geräts tun.',
  ],
  initialSetup_locationUnanswered: [
    'The location question was not answered in time, so the setup goes on without location. You can switch it on in the settings.',
    'Die Frage nach dem Standort wurde nicht rechtzeitig beantwortet, daher geht die Einrichtung ohne Standort weiter. Sie können ihn in den Einstellungen einschalten.',
  ],
  setupCompleted_title: ['Installation completed', 'Einrichtung abgeschlossen'],
  setupCompleted_intro: [
    'You can now use the app. You can change the settings at any time.',
    'Sie können die App nun verwenden. Sie können die Einstellungen jederzeit ändern.',
  ],
  setupCompleted_nextButtonLabel: ['Next', 'Weiter'],
  login_usernameLabel: ['Identifier', 'Kennung'],
  login_pinLabel: ['PIN', 'PIN'],
  login_pinInvalid: [
    'The combination of identifier and PIN is invalid.',
    'Die Kombination aus Kennung und PIN ist ungültig.',
  ],
  login_saveCredentialsLabel: ['Save login data', 'Anmeldedaten speichern'],
  login_localAuthLabel: ['Use FaceID/TouchID', 'FaceID/TouchID nutzen'],
  login_loginButtonLabel: ['Log in', 'Anmelden'],
  login_localAuthReason: ['Save login data', 'Anmeldedaten speichern'],
  login_couldNotRestore_message: [
    'Automatic login could not be performed.',
    'Automatische Anmeldung konnte nicht durchgeführt werden.',
  ],
  login_actions_help: ['Help', 'Hilfe'],
  login_actions_deleteAllData: ['Delete all data', 'Alle Daten löschen'],
  login_deleteAllData_title: ['Delete all data', 'Alle Daten löschen'],
  login_deleteAllData_message: [
    'Do you really want to delete all data from the device? This cannot be undone.',
    'Möchten Sie wirklich alle Daten vom Gerät löschen? Dies kann nicht rückgängig gemacht werden.',
  ],
  auth_localAuthRestoreReason: ['Unlock login', 'Login entsperren'],
  general_technicalIssueInformed: [
    'Sorry, a technical error has occurred. The error has been recorded and forwarded to our team. Please try again later.',
    'Entschuldigung, es ist ein technischer Fehler aufgetreten. Der Fehler wurde aufgezeichnet und an unser Team weitergeleitet. Bitte probiere es später erneut.',
  ],
  general_tryAgain: ['Try again', 'Erneut versuchen'],
  login_couldNotRestoreNow_message: [
    'Automatic login is not possible right now. Your saved login has been kept.',
    'Die automatische Anmeldung war diesmal nicht möglich. Deine gespeicherte Anmeldung bleibt erhalten.',
  ],
  general_noConnection: [
    'No connection to the server. Please check your internet connection and try again.',
    'Keine Verbindung zum Server. Bitte prüfe deine Internetverbindung und versuche es erneut.',
  ],
  general_tooManyAttempts: [
    'Too many attempts. Please try again in a minute.',
    'Zu viele Versuche. Bitte versuche es in einer Minute erneut.',
  ],
  main_activities_title: ['Ongoing activities', 'Laufende Aktivitäten'],
  main_activities_emptyStateMessage: ['No ongoing activities', 'Keine laufenden Aktivitäten'],
  main_activities_transitionFailed_title: ['Error', 'Fehler'],
  main_activities_transitionFailed_message: [
    'The activity could not be transmitted.',
    'Die Aktivität konnte nicht übermittelt werden.',
  ],
  main_activities_todayLabel: ['Today', 'Heute'],
  main_activities_monthLabel: ['This month', 'Dieser Monat'],
  main_activities_statusArea: ['Working status', 'Arbeitsstatus'],
  main_activities_furtherFollowUps: ['More status changes', 'Weitere Statuswechsel'],
  main_activityHistory_title: ['Finished activities', 'Beendete Aktivitäten'],
  main_activityHistory_errorMessage: [
    'Error loading the activities',
    'Fehler beim Laden der Aktivitäten',
  ],
  main_activityHistory_dayColumnLabel: ['Day', 'Tag'],
  main_activityHistory_timeColumnLabel: ['Working hours', 'Arbeitszeit'],
  main_activityHistory_hoursColumnLabel: ['Hours', 'Stunden'],
  main_activityHistory_monthTotalLabel: ['Month total', 'Monatssumme'],
  changeRequest_title: [
    'Request a change to the recorded data',
    'Änderung der erfassten Daten anfordern',
  ],
  changeRequest_timeChangeHeadline: ['Time Change', 'Zeit Änderung'],
  changeRequest_date: ['Date', 'Datum'],
  changeRequest_startTimeOriginal: ['Start', 'Start'],
  changeRequest_endTimeOriginal: ['End', 'Ende'],
  changeRequest_startTimeRequest: ['Start New', 'Start Neu'],
  changeRequest_endTimeRequest: ['End New', 'Ende Neu'],
  changeRequest_reasonHeadline: ['Reason', 'Grund'],
  changeRequest_saveSuccess: [
    'Request has been saved and is being processed.',
    'Anfrage wurde gespeichert und wird bearbeitet.',
  ],
  changeRequest_saveError: [
    'Request could not be saved',
    'Anfrage konnte nicht gespeichert werden',
  ],
  main_reports_title: ['Create report', 'Bericht erstellen'],
  main_reports_periodLabel: ['Period', 'Zeitraum'],
  main_reports_formatLabel: ['Format', 'Format'],
  main_reports_downloadButtonLabel: ['Loading', 'Laden'],
  main_reports_errorMessage: [
    'Error when creating the report',
    'Fehler beim Erstellen des Berichts',
  ],
  reportPreview_title: ['Preview', 'Vorschau'],
  reportPreview_csvPlaceholder: ['Preview not available', 'Vorschau nicht verfügbar'],
  reportPreview_saveButtonLabel: ['Save report', 'Bericht Speichern'],
  reportPreview_downloadSuccessMessage: [
    'Report has been saved in the Downloads folder',
    'Bericht wurde im Downloads-Ordner gespeichert',
  ],
  reportPreview_downloadErrorMessage: [
    'Error when saving the report',
    'Fehler beim Speichern des Berichts',
  ],
  reportPreview_shareException: [
    'Oops, something went wrong...',
    'Hoppla, etwas ist schiefgelaufen...',
  ],
  main_settings_title: ['Settings', 'Einstellungen'],
  main_settings_sendLocation: ['Submit location', 'Standort übermitteln'],
  main_settings_autoLogout: ['Automatic logout', 'Automatisch abmelden'],
  main_settings_language: ['Language', 'Sprache'],
  main_settings_appearance: ['Appearance', 'Darstellung'],
  main_settings_appearanceSystem: ['System', 'System'],
  main_settings_appearanceLight: ['Light', 'Hell'],
  main_settings_appearanceDark: ['Dark', 'Dunkel'],
  main_settings_support: ['Support', 'Support'],
  main_settings_supportLaunchError: ['No e-mail app found', 'Keine E-Mail App gefunden'],
  main_settings_about: ['About', 'Über'],
  main_settings_logout: ['Logout', 'Logout'],
  main_settings_remindEndOfWork: ['Remind me to end work', 'An das Arbeitsende erinnern'],
  main_settings_remindEndOfWorkTime: ['Reminder time', 'Uhrzeit der Erinnerung'],
  main_settings_remindBreak: ['Remind me to take a break', 'An die Pause erinnern'],
  main_settings_remindBreakHint: [
    'After six hours of work without a break',
    'Nach sechs Stunden Arbeit ohne Pause',
  ],
  main_settings_remindersDenied: [
    'Notifications are blocked. To get reminders, allow notifications for this app in your phone’s settings, or for this site in your browser’s site settings.',
    'Benachrichtigungen sind blockiert. Damit Erinnerungen erscheinen, erlauben Sie Benachrichtigungen für diese App in den Einstellungen des Telefons oder für diese Seite in den Website-Einstellungen des Browsers.',
  ],
  main_settings_remindersUnsupported: [
    'Reminders are not available here: this browser cannot show notifications.',
    'Erinnerungen sind hier nicht möglich: Dieser Browser kann keine Benachrichtigungen anzeigen.',
  ],
  reminders_channelName: ['Reminders', 'Erinnerungen'],
  reminders_endOfWork_title: ['Still at work?', 'Noch bei der Arbeit?'],
  reminders_break_title: ['Time for a break', 'Zeit für eine Pause'],
  login_sessionEnded_message: [
    'Your session has ended. Please log in again.',
    'Deine Sitzung ist beendet. Bitte melde dich erneut an.',
  ],
  main_activities_statusLoadError: [
    'Your status could not be loaded.',
    'Dein Status konnte nicht geladen werden.',
  ],
};

/**
 * `Object.keys` is typed as plain strings, hence the cast. It holds because the record type above
 * rejects both a missing key and an extra one, so the literal has exactly the keys of `TextKey`.
 */
const textKeys = Object.keys(englishAndGerman) as TextKey[];

/**
 * Pairs each language with its class by hand, independently of the lookup under test, so a code
 * wired to the wrong table shows up. The record type makes a newly supported language fail to
 * compile until its class is entered here.
 */
const tableClasses: Record<SupportedLocale, new () => AppLocalizations> = {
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
 * Looked up at module level and not in a `beforeAll` hook, because the case table of the month
 * totals calls methods of both while the tests are still being collected, before any hook has run.
 */
const english = lookupAppLocalizations('en');
const german = lookupAppLocalizations('de');

describe('the English and German tables', () => {
  // `as const` keeps each row a tuple, so `key` stays a `TextKey` that can index the tables; as a
  // plain array, all three values would widen to string. The title has one placeholder and so
  // shows the key alone.
  it.each(textKeys.map((key) => [key, ...englishAndGerman[key]] as const))('%s', (key, en, de) => {
    expect(english[key]).toBe(en);
    expect(german[key]).toBe(de);
  });

  it.each([
    ['de', 'German', 'Deutsch'],
    ['en', 'English', 'Englisch'],
    ['tr', 'Turkish', 'Türkisch'],
    ['pl', 'Polish', 'Polnisch'],
    ['ru', 'Russian', 'Russisch'],
    ['fr', 'French', 'Französisch'],
    ['bg', 'Bulgarian', 'Bulgarisch'],
    ['lt', 'Lithuanian', 'Litauisch'],
    ['lv', 'Latvian', 'Lettisch'],
    ['et', 'Estonian', 'Estnisch'],
    ['cs', 'Czech', 'Tschechisch'],
    ['sk', 'Slovakian', 'Slovakisch'],
    ['ar', 'Arabic', 'Arabsich'],
  ])('general_locale(%s) names the language', (code, en, de) => {
    expect(english.general_locale(code)).toBe(en);
    expect(german.general_locale(code)).toBe(de);
  });

  // Matched exactly: a country part, other case, or a name that an object's prototype
  // carries is not a listed code.
  it.each([
    'es',
    '',
    'other',
    'DE',
    'de_AT',
    'de-AT',
    ' de',
    'toString',
    '__proto__',
    'constructor',
  ])('general_locale(%j) is the unknown text', (code) => {
    expect(english.general_locale(code)).toBe('Unknown');
    expect(german.general_locale(code)).toBe('Unbekannt');
  });

  // The blank after the word belongs to the text itself, so an empty version still gives "Version
  // " with the blank at its end. The plus sign and brackets of the third row must come through as
  // they are.
  it.each([
    ['', 'Version '],
    ['1.4.2', 'Version 1.4.2'],
    ['2.0.0+17 (beta)', 'Version 2.0.0+17 (beta)'],
  ])('main_settings_version(%j) is %j', (version, line) => {
    expect(english.main_settings_version(version)).toBe(line);
    expect(german.main_settings_version(version)).toBe(line);
  });

  // The caller passes the bare time and each language adds what it needs around it: "18:00"
  // becomes "past 18:00" in English but "nach 18:00 Uhr" in German. A time that already carried
  // "Uhr" would show the word twice.
  it('reminders_endOfWork_body and reminders_break_body name the time they are given', () => {
    expect(english.reminders_endOfWork_body('18:00')).toBe(
      'It is past 18:00 and your working day is still running. Remember to end work.',
    );
    expect(german.reminders_endOfWork_body('18:00')).toBe(
      'Es ist nach 18:00 Uhr und Ihr Arbeitstag läuft noch. Denken Sie daran, die Arbeit zu beenden.',
    );
    expect(english.reminders_break_body('08:15')).toBe(
      'You have been working without a break since 08:15. After six hours, a break is required.',
    );
    expect(german.reminders_break_body('08:15')).toBe(
      'Sie arbeiten seit 08:15 Uhr ohne Pause. Nach sechs Stunden ist eine Pause vorgeschrieben.',
    );
  });
});

describe.each(supportedLocales)('the %s table', (code) => {
  // Runs once per language while the tests are collected, and the tests of this block share the
  // result. They only read from it, so their order doesn't matter.
  const table = lookupAppLocalizations(code);

  it('has a text for every key, without stray blanks', () => {
    for (const key of textKeys) {
      const text = table[key];
      // The type is checked first so that a missing text is reported as such, before `trim` would
      // throw on undefined. The second argument of `expect` puts the key in the failure message,
      // which one loop over all keys would otherwise hide. A text of blanks fails the second
      // check, and one like "OK " the third.
      expect(typeof text, key).toBe('string');
      expect(text.trim(), key).not.toBe('');
      expect(text, key).toBe(text.trim());
    }
  });

  // These pairs are separate keys that must read the same in every language; in English the first
  // pair is "Save login data" twice. Whoever rewords one of a pair has to reword the other in all
  // tables.
  it.each([
    ['login_localAuthReason', 'login_saveCredentialsLabel'],
    ['login_deleteAllData_title', 'login_actions_deleteAllData'],
    ['main_settings_sendLocation', 'initialSetup_sendLocationLabel'],
  ] as const)('%s equals %s', (twin, original) => {
    expect(table[twin]).toBe(table[original]);
  });

  it('names every language, each differently, and has an unknown text of its own', () => {
    // "xx" is no listed code and so stands for the unknown text. With the thirteen languages that
    // makes fourteen names, and a set of the same size proves that no two languages share a name
    // and that none falls through to the unknown text.
    const names = [...supportedLocales, 'xx'].map((language) => table.general_locale(language));
    for (const name of names) expect(name.trim()).not.toBe('');
    expect(new Set(names).size).toBe(names.length);
    // `general_locale` doesn't strip a country: "de_AT" is unknown here, although
    // `lookupAppLocalizations` accepts the same string and gives the German table. Callers have to
    // pass the bare language code.
    expect(table.general_locale('de_AT')).toBe(table.general_locale('xx'));
  });

  it.each(['reminders_endOfWork_body', 'reminders_break_body'] as const)(
    '%s puts the time in once, unchanged, without stray blanks',
    (key) => {
      const text = table[key]('07:45');
      // Splitting at the time gives two pieces exactly when it occurs once; none would give one
      // piece, and two occurrences three. "It is past 07:45 and your…" splits into "It is past "
      // and " and your…".
      expect(text.split('07:45')).toHaveLength(2);
      expect(text).toBe(text.trim());
      // A different argument must give a different text, which rules out a fixed sentence that
      // merely happens to contain 07:45.
      expect(table[key]('')).not.toBe(table[key]('07:45'));
    },
  );

  it('puts one word for version and one blank in front of the version text, unchanged', () => {
    const prefix = table.main_settings_version('');
    // Allows one run of non-blank characters followed by one blank and nothing more: "Version "
    // passes, while "Version" without the blank or a prefix of two words fails.
    expect(prefix).toMatch(/^\S+ $/u);
    // The argument contains "%s" and "{version}" on purpose. Both look like placeholders and must
    // come out literally, so the version may not pass through a formatter that would replace them.
    expect(table.main_settings_version('3.10.0-rc.1 %s {version}')).toBe(
      `${prefix}3.10.0-rc.1 %s {version}`,
    );
  });
});

// English is left out because it would match itself in every key.
it.each(supportedLocales.filter((code) => code !== 'en'))(
  'the %s table is translated, not a copy of English',
  (code) => {
    const table = lookupAppLocalizations(code);
    // A few short texts are the same in several languages ("PIN", "Start", "Format"), so
    // only a table that repeats many English texts is one left untranslated.
    const same = textKeys.filter((key) => table[key] === english[key]);
    // The bound is strict: seven equal texts pass and eight fail. German has six, namely "PIN",
    // "Start", "Format", "System", "Support" and "Logout". A new key whose word is the same in
    // both languages counts toward this limit, even when it is translated correctly.
    expect(same.length).toBeLessThan(8);
  },
);

describe('the version word', () => {
  // The general test above checks only the shape of the prefix, one word and a blank. The words
  // themselves are pinned here for a few languages.
  it.each([
    ['en', 'Version '],
    ['de', 'Version '],
    ['cs', 'Verze '],
    ['tr', 'Sürüm '],
  ] as const)('%s says %j', (code, prefix) => {
    expect(lookupAppLocalizations(code).main_settings_version('')).toBe(prefix);
  });
});

describe('lookupAppLocalizations', () => {
  // Checks the class and not a sample text, so two languages that share a word can't hide a
  // mix-up.
  it.each(supportedLocales.map((code) => [code, tableClasses[code]] as const))(
    '%s gives its own table',
    (code, table) => {
      expect(lookupAppLocalizations(code)).toBeInstanceOf(table);
    },
  );

  // Only the first part of the locale decides, whatever follows it: a country, a script as in
  // "de-Latn-CH" or an extension as in "en-US-u-ca-gregory". Both separators work, and case is
  // ignored, so "AR-eg" finds Arabic.
  it.each([
    ['de_AT', AppLocalizationsDe],
    ['de-AT', AppLocalizationsDe],
    ['de-Latn-CH', AppLocalizationsDe],
    ['fr_CA', AppLocalizationsFr],
    ['en-US-u-ca-gregory', AppLocalizationsEn],
    ['AR-eg', AppLocalizationsAr],
  ])('%s ignores the country and gives its language table', (locale, table) => {
    expect(lookupAppLocalizations(locale)).toBeInstanceOf(table);
  });

  it('ignores the country of a split locale too', () => {
    // A locale may also come already split into language and country, and it has to reach the same
    // table as the string "de_AT".
    expect(lookupAppLocalizations({ languageCode: 'de', countryCode: 'AT' })).toBeInstanceOf(
      AppLocalizationsDe,
    );
  });

  // The message names the locale as it was parsed, not as it was passed: "pt-BR" gets an
  // underscore, and "zh_Hant_TW" loses its script and becomes "zh_TW". An empty string fails too,
  // with nothing between the quotes, and doesn't fall back to English.
  it.each([
    ['es', 'es'],
    ['pt-BR', 'pt_BR'],
    ['zh_Hant_TW', 'zh_TW'],
    ['', ''],
  ])('fails for the unsupported locale %j, naming it as %j', (locale, text) => {
    // `toThrow` with a string looks for a part of the message. The closing quote in the expected
    // text therefore matters: without it, "es" would also match a message that names "es_MX".
    expect(() => lookupAppLocalizations(locale)).toThrow(`unsupported locale "${text}"`);
  });

  it('names a split unsupported locale as language_COUNTRY', () => {
    expect(() => lookupAppLocalizations({ languageCode: 'sr', countryCode: 'RS' })).toThrow(
      'unsupported locale "sr_RS"',
    );
  });
});

describe('the loader', () => {
  const { delegate } = AppLocalizations;

  // Answers with a boolean even for locales on which the lookup throws, such as "es" and the empty
  // string, so a caller can ask first. A country part is ignored here as well.
  it.each([
    ['de', true],
    ['de-AT', true],
    ['ar_SA', true],
    ['es', false],
    ['', false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('loads the language table of a locale with a country', async () => {
    await expect(delegate.load('de-AT')).resolves.toBeInstanceOf(AppLocalizationsDe);
  });

  it('rejects an unsupported locale instead of throwing at the caller', async () => {
    // `load` has to return a rejected promise. If it threw directly, the error would escape while
    // the argument of `expect` is being evaluated, and `rejects` would never see it.
    await expect(delegate.load('es-MX')).rejects.toThrow('unsupported locale "es_MX"');
  });

  it('never asks to load a locale again', () => {
    expect(delegate.shouldReload(delegate)).toBe(false);
  });

  it('offers the languages in the settings page order', () => {
    // `toEqual` compares the order too, and the list runs alphabetically by code, not by the name
    // a user reads. The list also guards the suites built from `supportedLocales`: a language that
    // dropped out of it would take its own tests along without any of them failing.
    expect(supportedLocales).toEqual([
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
    ]);
  });
});

describe('resolveLocale', () => {
  // The preferences are tried in order and the first supported language wins, even when its
  // country has no table of its own. In the second row "es-ES" is passed over and "fr-CH" gives
  // "fr", although "de" further on is an exact code. With no match, or an empty list, the result
  // is "en". It is always a bare language code in these cases.
  it.each([
    [['de-AT', 'en-US'], 'de'],
    [['es-ES', 'fr-CH', 'de'], 'fr'],
    [['pt-BR'], 'en'],
    [[], 'en'],
  ])('%j resolves to %s', (preferred, language) => {
    expect(resolveLocale(preferred)).toBe(language);
  });
});

describe('text direction', () => {
  // Arabic is the one language expected to run right to left. Adding another such language means
  // changing this condition, or its test will ask for "ltr".
  it.each(supportedLocales.map((code) => [code, code === 'ar' ? 'rtl' : 'ltr'] as const))(
    '%s is %s',
    (code, dir) => {
      expect(textDirectionOf(code)).toBe(dir);
    },
  );
});

describe('toolkit texts', () => {
  // The labels are listed by hand, so one added to the toolkit texts is covered only once it is
  // added here too.
  it.each(supportedLocales)('%s has every label', (code) => {
    const texts = toolkitTexts[code];
    for (const text of [
      texts.ok,
      texts.cancel,
      texts.close,
      texts.share,
      texts.showMenu,
      texts.fieldRequired,
    ]) {
      expect(text.trim()).not.toBe('');
    }
  });

  it('follow the language of a locale with a country', () => {
    // `toEqual` compares the contents, so the result may be the same object or a copy. An
    // unsupported language throws with the same message as the table lookup and gets no English
    // texts in its place.
    expect(toolkitTextsFor('de-CH')).toEqual(toolkitTexts.de);
    expect(() => toolkitTextsFor('es')).toThrow('unsupported locale "es"');
  });
});

describe('the hooks', () => {
  // Reads the scope through all four accessors in one render and joins the results with bars, so a
  // single string shows whether they agree on the language. It must be rendered inside a
  // `LocalizationScope`, since each of the four throws without one.
  function Probe() {
    const l10n = useL10n();
    const toolkit = useToolkitTexts();
    return createElement(
      'p',
      null,
      `${useCurrentLocale()}|${AppLocalizations.of().main_settings_title}|${l10n.app_title}|${toolkit.cancel}`,
    );
  }

  // The scope is given "de-AT", yet the first field has to read "de": components see the language
  // that was resolved, not the locale that was passed in. The other three fields then come from
  // the German table and the German toolkit texts.
  it('read the table and toolkit texts of the surrounding scope, ignoring the country', () => {
    const html = renderToStaticMarkup(
      createElement(LocalizationScope, { locale: 'de-AT' }, createElement(Probe)),
    );
    expect(html).toBe('<p>de|Einstellungen|Zeiterfassung|Abbrechen</p>');
  });

  it('the innermost scope wins', () => {
    // Built from the inside out: the component sits in the French scope, which in turn sits in the
    // German one. If the outer scope won, the markup would start with "de|Einstellungen".
    const inner = createElement(LocalizationScope, { locale: 'fr' }, createElement(Probe));
    const html = renderToStaticMarkup(createElement(LocalizationScope, { locale: 'de' }, inner));
    expect(html).toBe('<p>fr|Paramètres|Saisie des temps|Annuler</p>');
  });

  // Each accessor is wrapped in an arrow function so that it runs only when `Outside` renders.
  // Called directly in this table, it would throw while the tests are being collected.
  it.each([
    ['AppLocalizations.of()', () => AppLocalizations.of()],
    ['useL10n()', () => useL10n()],
    ['useToolkitTexts()', () => useToolkitTexts()],
    ['useCurrentLocale()', () => useCurrentLocale()],
  ])('%s fails at once outside a scope', (_name, hook) => {
    // The accessor is called from within a component because React hooks are allowed only during a
    // render. That leaves the absent scope as the one reason to fail, and the message check
    // confirms it.
    function Outside() {
      hook();
      return null;
    }
    expect(() => renderToStaticMarkup(createElement(Outside))).toThrow(
      'outside a LocalizationScope',
    );
  });

  it('a scope for an unsupported locale fails with the locale named', () => {
    // The scope gets no child, so the error has to come from the scope itself and not from a
    // component that reads it.
    expect(() =>
      renderToStaticMarkup(createElement(LocalizationScope, { locale: 'es-MX' })),
    ).toThrow('unsupported locale "es_MX"');
  });
});

// In `totalsSummary` a null drops its part of the sentence: with both null only today's hours
// remain, with a null target the month stands alone, and with both figures it reads "112:30 of
// 160:00". In `targetDifference` the figure carries no sign; the second argument selects "below"
// for -1, "Target reached" for 0 and "above" for 1.
describe('the texts of the month totals', () => {
  // The texts in the third column are computed while this table is built, so a method that throws
  // stops the whole file from loading instead of failing one case. The first two columns serve
  // only the test title.
  it.each([
    [
      'en',
      'monthHoursOfTarget',
      english.main_activities_monthHoursOfTarget('112:30', '160:00'),
      '112:30 of 160:00 h',
    ],
    [
      'de',
      'monthHoursOfTarget',
      german.main_activities_monthHoursOfTarget('112:30', '160:00'),
      '112:30 von 160:00 Std.',
    ],
    ['en', 'monthHours', english.main_activities_monthHours('112:30'), '112:30 h'],
    ['de', 'monthHours', german.main_activities_monthHours('112:30'), '112:30 Std.'],
    [
      'en',
      'totalsSummary',
      english.main_activities_totalsSummary('07:45', null, null),
      'Worked today: 07:45 hours.',
    ],
    [
      'de',
      'totalsSummary',
      german.main_activities_totalsSummary('07:45', null, null),
      'Heute gearbeitet: 07:45 Stunden.',
    ],
    [
      'en',
      'totalsSummary',
      english.main_activities_totalsSummary('07:45', '112:30', null),
      'Worked today: 07:45 hours, this month: 112:30 hours.',
    ],
    [
      'de',
      'totalsSummary',
      german.main_activities_totalsSummary('07:45', '112:30', null),
      'Heute gearbeitet: 07:45 Stunden, in diesem Monat: 112:30 Stunden.',
    ],
    [
      'en',
      'totalsSummary',
      english.main_activities_totalsSummary('07:45', '112:30', '160:00'),
      'Worked today: 07:45 hours, this month: 112:30 of 160:00 hours.',
    ],
    [
      'de',
      'totalsSummary',
      german.main_activities_totalsSummary('07:45', '112:30', '160:00'),
      'Heute gearbeitet: 07:45 Stunden, in diesem Monat: 112:30 von 160:00 Stunden.',
    ],
    ['en', 'weekLabel', english.main_activityHistory_weekLabel(9), 'Week 9'],
    ['de', 'weekLabel', german.main_activityHistory_weekLabel(9), 'KW 9'],
    ['en', 'pauseTotal', english.main_activityHistory_pauseTotal('02:30'), 'Break 02:30'],
    ['de', 'pauseTotal', german.main_activityHistory_pauseTotal('02:30'), 'Pause 02:30'],
    [
      'en',
      'targetDifference',
      english.main_activityHistory_targetDifference('47:30', -1),
      '47:30 below target',
    ],
    [
      'de',
      'targetDifference',
      german.main_activityHistory_targetDifference('47:30', -1),
      '47:30 unter dem Soll',
    ],
    [
      'en',
      'targetToGo',
      english.main_activityHistory_targetToGo('85:50'),
      '85:50 to go this month',
    ],
    [
      'de',
      'targetToGo',
      german.main_activityHistory_targetToGo('85:50'),
      'noch 85:50 in diesem Monat',
    ],
    [
      'en',
      'targetDifference',
      english.main_activityHistory_targetDifference('00:00', 0),
      'Target reached',
    ],
    [
      'de',
      'targetDifference',
      german.main_activityHistory_targetDifference('00:00', 0),
      'Soll erreicht',
    ],
    [
      'en',
      'targetDifference',
      english.main_activityHistory_targetDifference('03:15', 1),
      '03:15 above target',
    ],
    [
      'de',
      'targetDifference',
      german.main_activityHistory_targetDifference('03:15', 1),
      '03:15 über dem Soll',
    ],
  ])('%s %s: %j', (_, __, text, expected) => {
    expect(text).toBe(expected);
  });

  describe.each(supportedLocales)('in %s', (code) => {
    const table = lookupAppLocalizations(code);
    // Besides looking for each part, this checks that the text has no blanks at either end, so
    // every call below covers both rules.
    const contains = (text: string, ...parts: string[]) => {
      expect(text).toBe(text.trim());
      for (const part of parts) expect(text).toContain(part);
    };

    it('embeds every figure it is given, unchanged', () => {
      // The two figures differ, so a text that repeats one and loses the other fails.
      contains(table.main_activities_monthHoursOfTarget('112:30', '160:00'), '112:30', '160:00');
      contains(table.main_activities_monthHours('112:30'), '112:30');
      contains(table.main_activities_totalsSummary('07:45', null, null), '07:45');
      contains(table.main_activities_totalsSummary('07:45', '112:30', null), '07:45', '112:30');
      contains(
        table.main_activities_totalsSummary('07:45', '112:30', '160:00'),
        '07:45',
        '112:30',
        '160:00',
      );
      contains(table.main_activityHistory_weekLabel(53), '53');
      contains(table.main_activityHistory_pauseTotal('02:30'), '02:30');
      // Only the signs below and above the target are checked here. The text for zero leaves its
      // figure out, which the next test confirms.
      contains(table.main_activityHistory_targetDifference('47:30', -1), '47:30');
      contains(table.main_activityHistory_targetDifference('03:15', 1), '03:15');
      contains(table.main_activityHistory_targetToGo('85:50'), '85:50');
    });

    it('tells below, on and above the target apart', () => {
      // Uses -5 and 5 where the exact texts above use -1 and 1: only the sign may select the
      // wording, so an implementation that compares with exactly 1 or -1 would fail to tell the
      // three cases apart.
      const texts = [-5, 0, 5].map((sign) =>
        table.main_activityHistory_targetDifference('01:00', sign),
      );
      expect(new Set(texts).size).toBe(3);
      // With the target met exactly there is no difference to report, so even the "01:00" passed
      // in must not appear.
      expect(texts[1]).not.toContain('01:00');
    });

    it('keeps the figures in the order worked, then target', () => {
      // Neither figure occurs inside the other, so each position found is unambiguous. In the
      // reverse order the text would present the target as the hours worked.
      const short = table.main_activities_monthHoursOfTarget('111:11', '222:22');
      expect(short.indexOf('111:11')).toBeLessThan(short.indexOf('222:22'));
      const spoken = table.main_activities_totalsSummary('00:01', '111:11', '222:22');
      // Today's figure has to come before the month's. `indexOf` gives -1 for a figure that isn't
      // found, which would also count as smaller; that each figure is present is settled by the
      // embedding test above.
      expect(spoken.indexOf('00:01')).toBeLessThan(spoken.indexOf('111:11'));
    });
  });
});
