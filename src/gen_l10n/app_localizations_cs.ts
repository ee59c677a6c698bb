/*
 * Holds the Czech wording of the app, from setup and login through activities and reports to
 * settings and reminders. Plain texts are readonly fields, and the few that depend on a value are
 * methods returning a finished string. Those methods choose between sentence forms on null or on a
 * sign, then insert their arguments as given, so formatting is up to the caller. The class is
 * checked against AppLocalizations, which means that a member renamed there has to be renamed here
 * too. Nothing is stored between calls.
 */
import type { AppLocalizations } from './app_localizations';
import { selectLanguageName, type LanguageNames } from './language_names';

/**
 * The annotation makes the compiler compare the keys with LanguageNames, so a language added to
 * that type as a required key must be named here as well. The values are Czech names, for example
 * 'Němčina' for de.
 */
const languageNames: LanguageNames = {
  de: 'Němčina',
  en: 'Angličtina',
  tr: 'Turečtina',
  pl: 'Polština',
  ru: 'Ruština',
  fr: 'Francouzština',
  bg: 'Bulharština',
  lt: 'Litevština',
  lv: 'Lotyština',
  et: 'Estonština',
  cs: 'Čeština',
  sk: 'Slovenština',
  ar: 'Arabština',
  other: 'Neznámý',
};

/** Czech texts. */
export class AppLocalizationsCs implements AppLocalizations {
  readonly app_title = 'Evidence pracovní doby';

  readonly welcome_headline = 'Jsme rádi, že jste tady';
  readonly welcome_text =
    'Začněte zadáním autorizačního klíče, který jste obdrželi od společnosti Tarvelo!';
  readonly welcome_button = 'Zahájit nastavení';
  readonly initialSetup_title = 'Úvodní nastavení';
  readonly initialSetup_intro =
    'Srdečně vás vítáme! Jsme rádi, že jste tady! Chcete-li pokračovat, zadejte prosím ID zákazníka, které vám sdělil váš zaměstnavatel. Přejeme vám hodně radosti s naší aplikací.';
  readonly initialSetup_customerIdLabel = 'ID zákazníka';
  readonly initialSetup_customerIdInvalid = 'ID zákazníka je neplatné.';
  readonly initialSetup_autoLogoutLabel = 'Automatické odhlášení po změně stavu';
  readonly initialSetup_sendLocationLabel = 'Odesílat polohu';
  readonly initialSetup_locationDenied_title = 'Poloha není k dispozici';
  /**
   * Explains that sending the location needs access granted in the device settings, which the
   * app's own switch cannot replace.
   */
  readonly initialSetup_locationDenied_message =
    'Chcete-li zapnout odesílání polohy, musíte aplikaci povolit přístup ke své poloze. Můžete tak učinit v nastavení zařízení.';
  /**
   * Meant for a location question that got no answer in time. It makes clear that setup continues
   * without the location, so it should not be shown where setup stops.
   */
  readonly initialSetup_locationUnanswered =
    'Na dotaz na polohu nepřišla včas odpověď, nastavení proto pokračuje bez polohy. Můžete ji zapnout v nastavení.';
  readonly setupCompleted_title = 'Nastavení dokončeno';
  readonly setupCompleted_intro = 'Nyní můžete aplikaci používat. Nastavení můžete kdykoli změnit.';
  readonly setupCompleted_nextButtonLabel = 'Další';

  readonly login_usernameLabel = 'Identifikátor';
  readonly login_pinLabel = 'PIN';
  readonly login_pinInvalid = 'Kombinace identifikátoru a PIN je neplatná.';
  readonly login_saveCredentialsLabel = 'Uložit přihlašovací údaje';
  readonly login_localAuthLabel = 'Použít FaceID/TouchID';
  readonly login_loginButtonLabel = 'Přihlásit se';
  readonly login_localAuthReason = 'Uložit přihlašovací údaje';
  readonly login_couldNotRestore_message = 'Automatické přihlášení se nezdařilo.';
  readonly login_actions_help = 'Nápověda';
  readonly login_actions_deleteAllData = 'Smazat všechna data';
  readonly login_deleteAllData_title = 'Smazat všechna data';
  /**
   * Warns that the deletion cannot be undone, and is worded as a question, so it has to appear
   * before the data is removed.
   */
  readonly login_deleteAllData_message =
    'Opravdu chcete smazat všechna data ze zařízení? Tuto akci nelze vrátit zpět.';
  readonly auth_localAuthRestoreReason = 'Odemknout přihlášení';
  readonly general_technicalIssueInformed =
    'Omlouváme se, došlo k technické chybě. Chyba byla zaznamenána a předána našemu týmu. Zkuste to prosím později.';
  /** The label of the action that repeats a load that failed. */
  readonly general_tryAgain = 'Zkusit znovu';
  /**
   * States that the saved login remains, which makes it wrong for a case where the credentials are
   * cleared. login_couldNotRestore_message reports the failed login without that promise.
   */
  readonly login_couldNotRestoreNow_message =
    'Automatické přihlášení se tentokrát nezdařilo. Uložené přihlášení zůstává zachováno.';
  /**
   * Asks the user to check the internet connection, so it suits a server that could not be reached
   * and not one that answered with an error.
   */
  readonly general_noConnection =
    'Není připojení k serveru. Zkontrolujte prosím připojení k internetu a zkuste to znovu.';
  readonly general_tooManyAttempts = 'Příliš mnoho pokusů. Zkuste to prosím znovu za minutu.';

  readonly main_activities_title = 'Probíhající aktivity';
  readonly main_activities_emptyStateMessage = 'Žádné probíhající aktivity';
  readonly main_activities_transitionFailed_title = 'Chyba';
  readonly main_activities_transitionFailed_message = 'Aktivitu se nepodařilo odeslat.';
  readonly main_activities_todayLabel = 'Dnes';
  readonly main_activities_monthLabel = 'Tento měsíc';
  /**
   * Adds the unit 'h' once, after the target, so both arguments are bare numbers: '98' and '168'
   * give '98 z 168 h'.
   */
  main_activities_monthHoursOfTarget(worked: string, target: string): string {
    return `${worked} z ${target} h`;
  }
  /**
   * The form without a target, so '98' gives '98 h'.
   */
  main_activities_monthHours(worked: string): string {
    return `${worked} h`;
  }
  /**
   * Gives the totals as a sentence that can be read by itself, with 'hodin' in place of the short
   * 'h'. The value for today is required, while the month and its target may each be null.
   */
  main_activities_totalsSummary(
    today: string,
    worked: string | null,
    target: string | null,
  ): string {
    // Must stay ahead of the check on target. If the order were swapped, a call with both values
    // null would print the word null as the hours of the month.
    if (worked == null) return `Dnes odpracováno: ${today} hodin.`;
    // Reached with a known month but no target: '8', '98' and null give 'Dnes odpracováno: 8
    // hodin, tento měsíc: 98 hodin.'
    if (target == null) return `Dnes odpracováno: ${today} hodin, tento měsíc: ${worked} hodin.`;
    return `Dnes odpracováno: ${today} hodin, tento měsíc: ${worked} z ${target} hodin.`;
  }

  readonly main_activities_statusArea = 'Pracovní stav';
  readonly main_activities_furtherFollowUps = 'Další změny stavu';

  readonly main_activityHistory_title = 'Dokončené aktivity';
  readonly main_activityHistory_errorMessage = 'Chyba při načítání aktivit';
  readonly main_activityHistory_dayColumnLabel = 'Den';
  readonly main_activityHistory_timeColumnLabel = 'Pracovní doba';
  readonly main_activityHistory_hoursColumnLabel = 'Hodiny';
  /**
   * Takes a number, unlike the other methods with values here, and prints it without padding: 7
   * gives 'Týden 7'.
   */
  main_activityHistory_weekLabel(week: number): string {
    return `Týden ${week}`;
  }
  readonly main_activityHistory_monthTotalLabel = 'Součet za měsíc';
  main_activityHistory_pauseTotal(pause: string): string {
    return `Přestávka ${pause}`;
  }
  /**
   * The caller passes the size of the gap and its direction separately. With '3:15', a sign of 1
   * gives '3:15 nad cílem' and a sign of -1 gives '3:15 pod cílem'.
   */
  main_activityHistory_targetDifference(difference: string, sign: number): string {
    if (sign < 0) return `${difference} pod cílem`;
    // Zero has a text of its own, so an exact match does not read as a gap of nothing.
    if (sign === 0) return 'Cíl splněn';
    return `${difference} nad cílem`;
  }
  /**
   * Phrases the gap as time still to be worked this month, so '12:00' gives 'zbývá 12:00 tento
   * měsíc'. It has no form for a target already passed; main_activityHistory_targetDifference
   * covers that.
   */
  main_activityHistory_targetToGo(left: string): string {
    return `zbývá ${left} tento měsíc`;
  }

  readonly changeRequest_title = 'Požádat o změnu zaznamenaných údajů';
  readonly changeRequest_timeChangeHeadline = 'Změna času';
  readonly changeRequest_date = 'Datum';
  readonly changeRequest_startTimeOriginal = 'Začátek';
  readonly changeRequest_endTimeOriginal = 'Konec';
  readonly changeRequest_startTimeRequest = 'Nový začátek';
  readonly changeRequest_endTimeRequest = 'Nový konec';
  readonly changeRequest_reasonHeadline = 'Důvod';
  readonly changeRequest_saveSuccess = 'Žádost byla uložena a zpracovává se.';
  readonly changeRequest_saveError = 'Žádost se nepodařilo uložit';

  readonly main_reports_title = 'Vytvořit výkaz';
  readonly main_reports_periodLabel = 'Období';
  readonly main_reports_formatLabel = 'Formát';
  readonly main_reports_downloadButtonLabel = 'Stáhnout';
  readonly main_reports_errorMessage = 'Chyba při vytváření výkazu';

  readonly reportPreview_title = 'Náhled';
  readonly reportPreview_csvPlaceholder = 'Náhled není k dispozici';
  readonly reportPreview_saveButtonLabel = 'Uložit výkaz';
  /**
   * Names the downloads folder as the place of the saved report, so the text holds only while the
   * report is saved there.
   */
  readonly reportPreview_downloadSuccessMessage = 'Výkaz byl uložen do složky Stažené soubory';
  readonly reportPreview_downloadErrorMessage = 'Chyba při ukládání výkazu';
  readonly reportPreview_shareException = 'Jejda, něco se pokazilo...';

  readonly main_settings_title = 'Nastavení';
  readonly main_settings_sendLocation = 'Odesílat polohu';
  readonly main_settings_autoLogout = 'Automatické odhlášení';
  readonly main_settings_language = 'Jazyk';
  readonly main_settings_appearance = 'Vzhled';
  readonly main_settings_appearanceSystem = 'Podle systému';
  readonly main_settings_appearanceLight = 'Světlý';
  readonly main_settings_appearanceDark = 'Tmavý';
  readonly main_settings_support = 'Podpora';
  readonly main_settings_supportLaunchError = 'Nebyla nalezena žádná e-mailová aplikace';
  readonly main_settings_about = 'O aplikaci';
  readonly main_settings_logout = 'Odhlásit se';

  readonly main_settings_remindEndOfWork = 'Připomenout konec práce';
  readonly main_settings_remindEndOfWorkTime = 'Čas připomenutí';
  readonly main_settings_remindBreak = 'Připomenout přestávku';
  /**
   * States the same six hours as reminders_break_body, in words and not as a parameter. Keep the
   * two in step.
   */
  readonly main_settings_remindBreakHint = 'Po šesti hodinách práce bez přestávky';
  readonly main_settings_remindersDenied =
    'Oznámení jsou zablokována. Chcete-li dostávat připomenutí, povolte oznámení pro tuto aplikaci v nastavení telefonu nebo pro tento web v nastavení prohlížeče.';
  readonly main_settings_remindersUnsupported =
    'Připomenutí zde nejsou k dispozici: tento prohlížeč neumí zobrazovat oznámení.';
  readonly reminders_channelName = 'Připomenutí';
  readonly reminders_endOfWork_title = 'Stále v práci?';
  readonly reminders_break_title = 'Čas na přestávku';

  /**
   * No unit follows the time in the Czech sentence, so the argument is shown just as passed:
   * '18:00' gives 'Je po 18:00 a váš pracovní den stále běží.' and then the reminder.
   */
  reminders_endOfWork_body(time: string): string {
    return `Je po ${time} a váš pracovní den stále běží. Nezapomeňte ukončit práci.`;
  }

  /**
   * Expects the clock time at which work without a break started. A duration would not fit after
   * 'od'.
   */
  reminders_break_body(since: string): string {
    return `Pracujete bez přestávky od ${since}. Po šesti hodinách je přestávka povinná.`;
  }

  general_locale(code: string): string {
    return selectLanguageName(languageNames, code);
  }

  /**
   * Adds the word and a space only, so '2.1.0' gives 'Verze 2.1.0'.
   */
  main_settings_version(version: string): string {
    return `Verze ${version}`;
  }

  readonly login_sessionEnded_message = 'Vaše relace skončila. Přihlaste se prosím znovu.';
  readonly main_activities_statusLoadError = 'Váš stav se nepodařilo načíst.';
}
