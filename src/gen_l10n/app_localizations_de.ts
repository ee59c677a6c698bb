/*
 * Holds the German wording of the app. Screens read fixed texts as fields and call methods for
 * texts that contain hours, times, a week or a version. Each method returns a new string built
 * from its arguments alone, except the one for language names, which passes the table below to a
 * shared selector. Implementing AppLocalizations lets callers work with this class through the
 * same type as the other languages. Units and words such as 'Std.' and 'Uhr' belong to the
 * templates, so arguments should come without them.
 */
import type { AppLocalizations } from './app_localizations';
import { selectLanguageName, type LanguageNames } from './language_names';

// "Slovakisch" and "Arabsich" are spelt as the product has always shown them.
const languageNames: LanguageNames = {
  de: 'Deutsch',
  en: 'Englisch',
  tr: 'Türkisch',
  pl: 'Polnisch',
  ru: 'Russisch',
  fr: 'Französisch',
  bg: 'Bulgarisch',
  lt: 'Litauisch',
  lv: 'Lettisch',
  et: 'Estnisch',
  cs: 'Tschechisch',
  sk: 'Slovakisch',
  ar: 'Arabsich',
  other: 'Unbekannt',
};

/** German texts. */
export class AppLocalizationsDe implements AppLocalizations {
  readonly app_title = 'Zeiterfassung';

  readonly welcome_headline = 'Schön, dass Sie da sind';
  readonly welcome_text =
    'Beginnen Sie, indem Sie den Autorisierungsschlüssel hinterlegen, den Sie von Tarvelo erhalten haben!';
  readonly welcome_button = 'Einrichtung beginnen';
  readonly initialSetup_title = 'Einrichtung';
  readonly initialSetup_intro =
    'Herzlich willkommen! Schön, dass du da bist! Um fortzufahren trag bitte die Kunden-ID ein, die dein Arbeitgeber dir mitgeteilt hat. Viel Spaß bei der Nutzung unserer App.';
  readonly initialSetup_customerIdLabel = 'Kunden-ID';
  readonly initialSetup_customerIdInvalid = 'Die Kunden-ID ist ungültig.';
  readonly initialSetup_autoLogoutLabel = 'Automatisch abmelden nach Statusänderung';
  readonly initialSetup_sendLocationLabel = 'Standort übermitteln';
  readonly initialSetup_locationDenied_title = 'Standort nicht verfügbar';
  readonly initialSetup_locationDenied_message =
    'Um die Standortübermittlung zu aktivieren, müssen Sie die App Zugriff auf Ihren Standort gewähren. Sie können dies in den Einstellungen Ihres Geräts tun.';
  /**
   * Describes a location question that timed out, and tells the user that the location can still
   * be switched on in the settings. A refused permission has its own title and message above.
   */
  readonly initialSetup_locationUnanswered =
    'Die Frage nach dem Standort wurde nicht rechtzeitig beantwortet, daher geht die Einrichtung ohne Standort weiter. Sie können ihn in den Einstellungen einschalten.';
  readonly setupCompleted_title = 'Einrichtung abgeschlossen';
  readonly setupCompleted_intro =
    'Sie können die App nun verwenden. Sie können die Einstellungen jederzeit ändern.';
  readonly setupCompleted_nextButtonLabel = 'Weiter';

  readonly login_usernameLabel = 'Kennung';
  readonly login_pinLabel = 'PIN';
  readonly login_pinInvalid = 'Die Kombination aus Kennung und PIN ist ungültig.';
  readonly login_saveCredentialsLabel = 'Anmeldedaten speichern';
  readonly login_localAuthLabel = 'FaceID/TouchID nutzen';
  readonly login_loginButtonLabel = 'Anmelden';
  /**
   * Has the same words as login_saveCredentialsLabel but is a separate member, so either text can
   * change without touching the other.
   */
  readonly login_localAuthReason = 'Anmeldedaten speichern';
  readonly login_couldNotRestore_message =
    'Automatische Anmeldung konnte nicht durchgeführt werden.';
  readonly login_actions_help = 'Hilfe';
  readonly login_actions_deleteAllData = 'Alle Daten löschen';
  readonly login_deleteAllData_title = 'Alle Daten löschen';
  /**
   * The last sentence says that the step is final, so the text belongs in front of the deletion as
   * a confirmation.
   */
  readonly login_deleteAllData_message =
    'Möchten Sie wirklich alle Daten vom Gerät löschen? Dies kann nicht rückgängig gemacht werden.';
  readonly auth_localAuthRestoreReason = 'Login entsperren';
  /**
   * Claims that the error was recorded and forwarded to the team. Where nothing is reported,
   * general_noConnection or another narrower text fits better.
   */
  readonly general_technicalIssueInformed =
    'Entschuldigung, es ist ein technischer Fehler aufgetreten. Der Fehler wurde aufgezeichnet und an unser Team weitergeleitet. Bitte probiere es später erneut.';
  /** The label of the action that repeats a load that failed. */
  readonly general_tryAgain = 'Erneut versuchen';
  /**
   * Assures the user that the saved login still exists, so the caller must not have deleted it
   * when this is shown.
   */
  readonly login_couldNotRestoreNow_message =
    'Die automatische Anmeldung war diesmal nicht möglich. Deine gespeicherte Anmeldung bleibt erhalten.';
  readonly general_noConnection =
    'Keine Verbindung zum Server. Bitte prüfe deine Internetverbindung und versuche es erneut.';
  readonly general_tooManyAttempts = 'Zu viele Versuche. Bitte versuche es in einer Minute erneut.';

  readonly main_activities_title = 'Laufende Aktivitäten';
  readonly main_activities_emptyStateMessage = 'Keine laufenden Aktivitäten';
  readonly main_activities_transitionFailed_title = 'Fehler';
  readonly main_activities_transitionFailed_message =
    'Die Aktivität konnte nicht übermittelt werden.';
  readonly main_activities_todayLabel = 'Heute';
  readonly main_activities_monthLabel = 'Dieser Monat';
  /**
   * Uses the short unit 'Std.' and puts it after the target only: '120,5' and '160' give '120,5
   * von 160 Std.'.
   */
  main_activities_monthHoursOfTarget(worked: string, target: string): string {
    return `${worked} von ${target} Std.`;
  }
  /**
   * Serves the case where there is no target to compare with, so '120,5' gives '120,5 Std.'.
   */
  main_activities_monthHours(worked: string): string {
    return `${worked} Std.`;
  }
  /**
   * Picks one of three sentences by which figures are known: today alone, today with the month, or
   * today with the month and its target. The arguments are inserted unchanged and the unit is
   * written out as 'Stunden'.
   */
  main_activities_totalsSummary(
    today: string,
    worked: string | null,
    target: string | null,
  ): string {
    // With worked null the method ends here, so '8', null and '160' give 'Heute gearbeitet: 8
    // Stunden.' and the target is dropped. The later lines can therefore rely on worked being set.
    if (worked == null) return `Heute gearbeitet: ${today} Stunden.`;
    // The return below is the whole body of this condition. A second statement added there would
    // need braces, or it would run whether or not target is null.
    if (target == null)
      return `Heute gearbeitet: ${today} Stunden, in diesem Monat: ${worked} Stunden.`;
    // Both month values are known at this point: '8', '120' and '160' end in 'in diesem Monat: 120
    // von 160 Stunden.'
    return `Heute gearbeitet: ${today} Stunden, in diesem Monat: ${worked} von ${target} Stunden.`;
  }

  readonly main_activities_statusArea = 'Arbeitsstatus';
  readonly main_activities_furtherFollowUps = 'Weitere Statuswechsel';

  readonly main_activityHistory_title = 'Beendete Aktivitäten';
  readonly main_activityHistory_errorMessage = 'Fehler beim Laden der Aktivitäten';
  readonly main_activityHistory_dayColumnLabel = 'Tag';
  readonly main_activityHistory_timeColumnLabel = 'Arbeitszeit';
  readonly main_activityHistory_hoursColumnLabel = 'Stunden';
  /**
   * Prints the week in the short German form, so 12 gives 'KW 12'. The year is not part of the
   * text, and weeks with the same number in two years read alike.
   */
  main_activityHistory_weekLabel(week: number): string {
    return `KW ${week}`;
  }
  readonly main_activityHistory_monthTotalLabel = 'Monatssumme';
  main_activityHistory_pauseTotal(pause: string): string {
    return `Pause ${pause}`;
  }
  /**
   * Turns a gap and its sign into words. Pass difference without a sign of its own: '1:45' with -1
   * gives '1:45 unter dem Soll', while '-1:45' would state the direction twice.
   */
  main_activityHistory_targetDifference(difference: string, sign: number): string {
    if (sign < 0) return `${difference} unter dem Soll`;
    // Comes before the last return because that one takes whatever is left, and a zero would
    // otherwise be described as above the target.
    if (sign === 0) return 'Soll erreicht';
    return `${difference} über dem Soll`;
  }
  /**
   * Expects the time still open, not the time worked: '12:00' gives 'noch 12:00 in diesem Monat'.
   */
  main_activityHistory_targetToGo(left: string): string {
    return `noch ${left} in diesem Monat`;
  }

  readonly changeRequest_title = 'Änderung der erfassten Daten anfordern';
  readonly changeRequest_timeChangeHeadline = 'Zeit Änderung';
  readonly changeRequest_date = 'Datum';
  readonly changeRequest_startTimeOriginal = 'Start';
  readonly changeRequest_endTimeOriginal = 'Ende';
  readonly changeRequest_startTimeRequest = 'Start Neu';
  readonly changeRequest_endTimeRequest = 'Ende Neu';
  readonly changeRequest_reasonHeadline = 'Grund';
  /**
   * Confirms that the request was stored and is being worked on, which is not yet an approval of
   * the new times.
   */
  readonly changeRequest_saveSuccess = 'Anfrage wurde gespeichert und wird bearbeitet.';
  readonly changeRequest_saveError = 'Anfrage konnte nicht gespeichert werden';

  readonly main_reports_title = 'Bericht erstellen';
  readonly main_reports_periodLabel = 'Zeitraum';
  readonly main_reports_formatLabel = 'Format';
  readonly main_reports_downloadButtonLabel = 'Laden';
  readonly main_reports_errorMessage = 'Fehler beim Erstellen des Berichts';

  readonly reportPreview_title = 'Vorschau';
  readonly reportPreview_csvPlaceholder = 'Vorschau nicht verfügbar';
  readonly reportPreview_saveButtonLabel = 'Bericht Speichern';
  readonly reportPreview_downloadSuccessMessage = 'Bericht wurde im Downloads-Ordner gespeichert';
  readonly reportPreview_downloadErrorMessage = 'Fehler beim Speichern des Berichts';
  readonly reportPreview_shareException = 'Hoppla, etwas ist schiefgelaufen...';

  readonly main_settings_title = 'Einstellungen';
  readonly main_settings_sendLocation = 'Standort übermitteln';
  readonly main_settings_autoLogout = 'Automatisch abmelden';
  readonly main_settings_language = 'Sprache';
  readonly main_settings_appearance = 'Darstellung';
  readonly main_settings_appearanceSystem = 'System';
  readonly main_settings_appearanceLight = 'Hell';
  readonly main_settings_appearanceDark = 'Dunkel';
  readonly main_settings_support = 'Support';
  readonly main_settings_supportLaunchError = 'Keine E-Mail App gefunden';
  readonly main_settings_about = 'Über';
  readonly main_settings_logout = 'Logout';

  readonly main_settings_remindEndOfWork = 'An das Arbeitsende erinnern';
  readonly main_settings_remindEndOfWorkTime = 'Uhrzeit der Erinnerung';
  readonly main_settings_remindBreak = 'An die Pause erinnern';
  /**
   * Tells the user when the break reminder applies. The six hours stand here as text and return in
   * reminders_break_body, so changing one means changing the other.
   */
  readonly main_settings_remindBreakHint = 'Nach sechs Stunden Arbeit ohne Pause';
  /**
   * Gives a way out for both the phone app and the browser page, since blocked notifications can
   * be allowed again. The text for an unsupported browser offers no such step.
   */
  readonly main_settings_remindersDenied =
    'Benachrichtigungen sind blockiert. Damit Erinnerungen erscheinen, erlauben Sie Benachrichtigungen für diese App in den Einstellungen des Telefons oder für diese Seite in den Website-Einstellungen des Browsers.';
  readonly main_settings_remindersUnsupported =
    'Erinnerungen sind hier nicht möglich: Dieser Browser kann keine Benachrichtigungen anzeigen.';
  readonly reminders_channelName = 'Erinnerungen';
  readonly reminders_endOfWork_title = 'Noch bei der Arbeit?';
  readonly reminders_break_title = 'Zeit für eine Pause';

  /**
   * 'Uhr' is part of the sentence, so '18:00' gives 'Es ist nach 18:00 Uhr' and a time that
   * already carries the word would repeat it.
   */
  reminders_endOfWork_body(time: string): string {
    return `Es ist nach ${time} Uhr und Ihr Arbeitstag läuft noch. Denken Sie daran, die Arbeit zu beenden.`;
  }

  /**
   * The argument is the start of the unbroken work as a clock time: '08:00' gives 'seit 08:00
   * Uhr'.
   */
  reminders_break_body(since: string): string {
    return `Sie arbeiten seit ${since} Uhr ohne Pause. Nach sechs Stunden ist eine Pause vorgeschrieben.`;
  }

  /**
   * Returns the German name for a language code by way of the table above, so a changed spelling
   * there shows up here at once.
   */
  general_locale(code: string): string {
    return selectLanguageName(languageNames, code);
  }

  main_settings_version(version: string): string {
    return `Version ${version}`;
  }

  readonly login_sessionEnded_message = 'Deine Sitzung ist beendet. Bitte melde dich erneut an.';
  readonly main_activities_statusLoadError = 'Dein Status konnte nicht geladen werden.';
}
