/*
 * Supplies the Slovak wording of the app: fixed texts are plain fields, and texts that contain a
 * value are methods that set their arguments into a sentence. Apart from a week number and a sign,
 * those arguments arrive as finished strings, so the formatting of hours and times is left to the
 * caller. `implements AppLocalizations` lets the compiler hold the class to the shared set of
 * keys, and its constructor takes no arguments, as the type of `tables` demands. Language names
 * take a different path: they are looked up by code through `selectLanguageName`.
 */
import type { AppLocalizations } from './app_localizations';
import { selectLanguageName, type LanguageNames } from './language_names';

/**
 * The type requires a name for each supported language plus `other`, so adding a code to
 * `supportedLocales` stops this object from compiling until its Slovak name is here. Entries are
 * found by key, so their order has no effect on the result.
 */
const languageNames: LanguageNames = {
  de: 'Nemčina',
  en: 'Angličtina',
  tr: 'Turečtina',
  pl: 'Poľština',
  ru: 'Ruština',
  fr: 'Francúzština',
  bg: 'Bulharčina',
  lt: 'Litovčina',
  lv: 'Lotyština',
  et: 'Estónčina',
  cs: 'Čeština',
  sk: 'Slovenčina',
  ar: 'Arabčina',
  other: 'Neznámy',
};

/** Slovak texts. */
export class AppLocalizationsSk implements AppLocalizations {
  readonly app_title = 'Evidencia pracovného času';

  readonly welcome_headline = 'Sme radi, že ste tu';
  readonly welcome_text =
    'Začnite zadaním autorizačného kľúča, ktorý ste dostali od spoločnosti Tarvelo!';
  readonly welcome_button = 'Spustiť nastavenie';
  readonly initialSetup_title = 'Úvodné nastavenie';
  readonly initialSetup_intro =
    'Srdečne vás vítame! Sme radi, že ste tu! Ak chcete pokračovať, zadajte, prosím, ID zákazníka, ktoré vám oznámil váš zamestnávateľ. Prajeme vám veľa radosti s našou aplikáciou.';
  readonly initialSetup_customerIdLabel = 'ID zákazníka';
  readonly initialSetup_customerIdInvalid = 'ID zákazníka je neplatné.';
  readonly initialSetup_autoLogoutLabel = 'Automatické odhlásenie po zmene stavu';
  readonly initialSetup_sendLocationLabel = 'Odosielať polohu';
  readonly initialSetup_locationDenied_title = 'Poloha nie je k dispozícii';
  readonly initialSetup_locationDenied_message =
    'Ak chcete zapnúť odosielanie polohy, musíte aplikácii povoliť prístup k svojej polohe. Môžete to urobiť v nastaveniach zariadenia.';
  /**
   * Tells the user that setup goes on without the location and that the settings can turn it on
   * later, so it fits only a flow where both are true.
   */
  readonly initialSetup_locationUnanswered =
    'Na otázku o polohe neprišla včas odpoveď, nastavenie preto pokračuje bez polohy. Môžete ju zapnúť v nastaveniach.';
  readonly setupCompleted_title = 'Nastavenie dokončené';
  readonly setupCompleted_intro =
    'Teraz môžete aplikáciu používať. Nastavenia môžete kedykoľvek zmeniť.';
  readonly setupCompleted_nextButtonLabel = 'Ďalej';

  readonly login_usernameLabel = 'Identifikátor';
  readonly login_pinLabel = 'PIN';
  readonly login_pinInvalid = 'Kombinácia identifikátora a PIN kódu je neplatná.';
  readonly login_saveCredentialsLabel = 'Uložiť prihlasovacie údaje';
  readonly login_localAuthLabel = 'Použiť FaceID/TouchID';
  readonly login_loginButtonLabel = 'Prihlásiť sa';
  /**
   * Same words as `login_saveCredentialsLabel`, because this reason is about saving the login;
   * `auth_localAuthRestoreReason` speaks of unlocking one, so the two cannot stand in for each
   * other.
   */
  readonly login_localAuthReason = 'Uložiť prihlasovacie údaje';
  readonly login_couldNotRestore_message = 'Automatické prihlásenie sa nepodarilo.';
  readonly login_actions_help = 'Pomoc';
  readonly login_actions_deleteAllData = 'Vymazať všetky údaje';
  readonly login_deleteAllData_title = 'Vymazať všetky údaje';
  readonly login_deleteAllData_message =
    'Naozaj chcete vymazať všetky údaje zo zariadenia? Túto akciu nie je možné vrátiť späť.';
  readonly auth_localAuthRestoreReason = 'Odomknúť prihlásenie';
  readonly general_technicalIssueInformed =
    'Ospravedlňujeme sa, vyskytla sa technická chyba. Chyba bola zaznamenaná a odoslaná nášmu tímu. Skúste to, prosím, neskôr.';
  /** The label of the action that repeats a load that failed. */
  readonly general_tryAgain = 'Skúsiť znova';
  /**
   * Unlike `login_couldNotRestore_message`, this states that the saved login is kept, so it holds
   * only where the stored data has not been removed.
   */
  readonly login_couldNotRestoreNow_message =
    'Automatické prihlásenie sa tentoraz nepodarilo. Uložené prihlásenie zostáva zachované.';
  readonly general_noConnection =
    'Žiadne pripojenie k serveru. Skontrolujte, prosím, pripojenie na internet a skúste to znova.';
  /**
   * The wait of one minute is part of the wording and not an argument, so a different wait needs a
   * new text.
   */
  readonly general_tooManyAttempts = 'Príliš veľa pokusov. Skúste to, prosím, znova o minútu.';

  readonly main_activities_title = 'Prebiehajúce aktivity';
  readonly main_activities_emptyStateMessage = 'Žiadne prebiehajúce aktivity';
  readonly main_activities_transitionFailed_title = 'Chyba';
  readonly main_activities_transitionFailed_message = 'Aktivitu sa nepodarilo odoslať.';
  readonly main_activities_todayLabel = 'Dnes';
  readonly main_activities_monthLabel = 'Tento mesiac';
  /**
   * Both values go in unchanged, which leaves rounding and the decimal separator to the caller:
   * '120,5' and '160' give "120,5 z 160 h".
   */
  main_activities_monthHoursOfTarget(worked: string, target: string): string {
    return `${worked} z ${target} h`;
  }
  main_activities_monthHours(worked: string): string {
    return `${worked} h`;
  }
  /**
   * Builds one sentence that grows with what is known. `worked` is tested before `target`, so a
   * target without a monthly figure is dropped: ('7,5', null, '160') gives "Dnes odpracované: 7,5
   * hodín."
   */
  main_activities_totalsSummary(
    today: string,
    worked: string | null,
    target: string | null,
  ): string {
    // The loose comparison catches undefined as well as null. An empty string passes it and would
    // leave a gap in the sentence.
    if (worked == null) return `Dnes odpracované: ${today} hodín.`;
    if (target == null) return `Dnes odpracované: ${today} hodín, tento mesiac: ${worked} hodín.`;
    return `Dnes odpracované: ${today} hodín, tento mesiac: ${worked} z ${target} hodín.`;
  }

  readonly main_activities_statusArea = 'Pracovný stav';
  readonly main_activities_furtherFollowUps = 'Ďalšie zmeny stavu';

  readonly main_activityHistory_title = 'Ukončené aktivity';
  readonly main_activityHistory_errorMessage = 'Chyba pri načítavaní aktivít';
  readonly main_activityHistory_dayColumnLabel = 'Deň';
  readonly main_activityHistory_timeColumnLabel = 'Pracovný čas';
  readonly main_activityHistory_hoursColumnLabel = 'Hodiny';
  main_activityHistory_weekLabel(week: number): string {
    return `Týždeň ${week}`;
  }
  readonly main_activityHistory_monthTotalLabel = 'Súčet za mesiac';
  main_activityHistory_pauseTotal(pause: string): string {
    return `Prestávka ${pause}`;
  }
  /**
   * `sign` alone picks the wording and `difference` is printed as given, so the caller passes it
   * without a minus: ('2:30', -1) gives "2:30 pod cieľom" and ('2:30', 1) gives "2:30 nad cieľom".
   */
  main_activityHistory_targetDifference(difference: string, sign: number): string {
    if (sign < 0) return `${difference} pod cieľom`;
    // At exactly zero `difference` is ignored, so a value such as '0:00' does not show up in the
    // text.
    if (sign === 0) return 'Cieľ splnený';
    return `${difference} nad cieľom`;
  }
  /**
   * Begins in lower case, so it reads as part of a longer line and not as a sentence of its own.
   */
  main_activityHistory_targetToGo(left: string): string {
    return `zostáva ${left} tento mesiac`;
  }

  readonly changeRequest_title = 'Požiadať o zmenu zaznamenaných údajov';
  readonly changeRequest_timeChangeHeadline = 'Zmena času';
  readonly changeRequest_date = 'Dátum';
  readonly changeRequest_startTimeOriginal = 'Začiatok';
  readonly changeRequest_endTimeOriginal = 'Koniec';
  readonly changeRequest_startTimeRequest = 'Nový začiatok';
  readonly changeRequest_endTimeRequest = 'Nový koniec';
  readonly changeRequest_reasonHeadline = 'Dôvod';
  readonly changeRequest_saveSuccess = 'Žiadosť bola uložená a spracúva sa.';
  readonly changeRequest_saveError = 'Žiadosť sa nepodarilo uložiť';

  readonly main_reports_title = 'Vytvoriť výkaz';
  readonly main_reports_periodLabel = 'Obdobie';
  readonly main_reports_formatLabel = 'Formát';
  readonly main_reports_downloadButtonLabel = 'Stiahnuť';
  readonly main_reports_errorMessage = 'Chyba pri vytváraní výkazu';

  readonly reportPreview_title = 'Náhľad';
  readonly reportPreview_csvPlaceholder = 'Náhľad nie je k dispozícii';
  readonly reportPreview_saveButtonLabel = 'Uložiť výkaz';
  /**
   * Names the Downloads folder outright, so it is true only if the report was saved there.
   */
  readonly reportPreview_downloadSuccessMessage = 'Výkaz bol uložený do priečinka Stiahnuté súbory';
  readonly reportPreview_downloadErrorMessage = 'Chyba pri ukladaní výkazu';
  readonly reportPreview_shareException = 'Ups, niečo sa pokazilo...';

  readonly main_settings_title = 'Nastavenia';
  readonly main_settings_sendLocation = 'Odosielať polohu';
  readonly main_settings_autoLogout = 'Automatické odhlásenie';
  readonly main_settings_language = 'Jazyk';
  readonly main_settings_appearance = 'Vzhľad';
  readonly main_settings_appearanceSystem = 'Podľa systému';
  readonly main_settings_appearanceLight = 'Svetlý';
  readonly main_settings_appearanceDark = 'Tmavý';
  readonly main_settings_support = 'Podpora';
  readonly main_settings_supportLaunchError = 'Nenašla sa žiadna e-mailová aplikácia';
  readonly main_settings_about = 'O aplikácii';
  readonly main_settings_logout = 'Odhlásiť sa';

  readonly main_settings_remindEndOfWork = 'Pripomenúť koniec práce';
  readonly main_settings_remindEndOfWorkTime = 'Čas pripomenutia';
  readonly main_settings_remindBreak = 'Pripomenúť prestávku';
  /**
   * The six hours are written out here and again in `reminders_break_body`; a change to the limit
   * has to reach both texts.
   */
  readonly main_settings_remindBreakHint = 'Po šiestich hodinách práce bez prestávky';
  /**
   * One text covers the installed app and the web page, which is why it names the phone settings
   * as well as the browser settings.
   */
  readonly main_settings_remindersDenied =
    'Upozornenia sú zablokované. Ak chcete dostávať pripomenutia, povoľte upozornenia pre túto aplikáciu v nastaveniach telefónu alebo pre túto stránku v nastaveniach prehliadača.';
  /**
   * Offers no remedy, in contrast to `main_settings_remindersDenied`: here the browser cannot show
   * notifications, so changing a permission would not help.
   */
  readonly main_settings_remindersUnsupported =
    'Pripomenutia tu nie sú k dispozícii: tento prehliadač nedokáže zobrazovať upozornenia.';
  readonly reminders_channelName = 'Pripomenutia';
  readonly reminders_endOfWork_title = 'Stále v práci?';
  readonly reminders_break_title = 'Čas na prestávku';

  reminders_endOfWork_body(time: string): string {
    return `Je po ${time} a váš pracovný deň stále beží. Nezabudnite ukončiť prácu.`;
  }

  /**
   * `since` is the time at which the unbroken work began, not its length: '8:00' gives "Pracujete
   * bez prestávky od 8:00."
   */
  reminders_break_body(since: string): string {
    return `Pracujete bez prestávky od ${since}. Po šiestich hodinách je prestávka povinná.`;
  }

  /**
   * Needs a bare lower-case code: 'cs' gives "Čeština", while 'CS' and 'cs-CZ' are not keys and
   * both give "Neznámy".
   */
  general_locale(code: string): string {
    return selectLanguageName(languageNames, code);
  }

  main_settings_version(version: string): string {
    return `Verzia ${version}`;
  }

  readonly login_sessionEnded_message = 'Vaša relácia sa skončila. Prihláste sa, prosím, znova.';
  /**
   * Concerns reading the current status; a status change that could not be sent has its own text
   * in `main_activities_transitionFailed_message`.
   */
  readonly main_activities_statusLoadError = 'Váš stav sa nepodarilo načítať.';
}
