/*
 * Holds the Estonian texts of the app in a class that has the same shape as the other languages,
 * so a screen can switch language without changing its calls. Fixed texts are read-only fields;
 * texts with a changing part are methods that return a finished sentence and store nothing. The
 * methods choose word order, case endings and units themselves, which is why callers pass bare
 * amounts and times and should not join fragments of their own. For the name of a language,
 * general_locale combines the table at the top with the shared selectLanguageName.
 */
import type { AppLocalizations } from './app_localizations';
import { selectLanguageName, type LanguageNames } from './language_names';

/**
 * These entries include the word 'keel' (language), so 'Saksa keel' can stand alone in a list and
 * needs no noun added around it. `other` is not a language code; it carries the text for an
 * unknown language.
 */
const languageNames: LanguageNames = {
  de: 'Saksa keel',
  en: 'Inglise keel',
  tr: 'Türgi keel',
  pl: 'Poola keel',
  ru: 'Vene keel',
  fr: 'Prantsuse keel',
  bg: 'Bulgaaria keel',
  lt: 'Leedu keel',
  lv: 'Läti keel',
  et: 'Eesti keel',
  cs: 'Tšehhi keel',
  sk: 'Slovaki keel',
  ar: 'Araabia keel',
  other: 'Tundmatu',
};

/** Estonian texts. */
export class AppLocalizationsEt implements AppLocalizations {
  readonly app_title = 'Tööajaarvestus';

  readonly welcome_headline = 'Tore, et olete siin';
  readonly welcome_text = 'Alustage Tarvelolt saadud autoriseerimisvõtme sisestamisega!';
  readonly welcome_button = 'Alusta seadistamist';
  readonly initialSetup_title = 'Seadistamine';
  readonly initialSetup_intro =
    'Tere tulemast! Tore, et olete siin! Jätkamiseks sisestage palun kliendi ID, mille teie tööandja teile andis. Soovime teile meeldivat rakenduse kasutamist.';
  readonly initialSetup_customerIdLabel = 'Kliendi ID';
  readonly initialSetup_customerIdInvalid = 'Kliendi ID on vale.';
  readonly initialSetup_autoLogoutLabel = 'Automaatne väljalogimine pärast oleku muutumist';
  readonly initialSetup_sendLocationLabel = 'Asukoha edastamine';
  readonly initialSetup_locationDenied_title = 'Asukoht pole saadaval';
  readonly initialSetup_locationDenied_message =
    'Asukoha edastamise lubamiseks peate andma rakendusele juurdepääsu oma asukohale. Seda saate teha oma seadme seadetes.';
  /**
   * Tells the user two things that the surrounding flow must keep true: setup carries on without
   * location, and location can be switched on later in the settings.
   */
  readonly initialSetup_locationUnanswered =
    'Asukoha küsimusele ei vastatud õigel ajal, seetõttu jätkub seadistamine ilma asukohata. Saate selle seadetes sisse lülitada.';
  readonly setupCompleted_title = 'Seadistamine on lõpetatud';
  readonly setupCompleted_intro = 'Nüüd saate rakendust kasutada. Seadeid saate igal ajal muuta.';
  readonly setupCompleted_nextButtonLabel = 'Edasi';

  readonly login_usernameLabel = 'Kasutajatunnus';
  readonly login_pinLabel = 'PIN-kood';
  readonly login_pinInvalid = 'Kasutajatunnuse ja PIN-koodi kombinatsioon on vale.';
  readonly login_saveCredentialsLabel = 'Salvesta sisselogimisandmed';
  readonly login_localAuthLabel = 'Kasuta FaceID/TouchID-d';
  readonly login_loginButtonLabel = 'Logi sisse';
  /**
   * Has the same wording as login_saveCredentialsLabel but is a key of its own, so the reason for
   * the local authentication can be reworded without changing the label.
   */
  readonly login_localAuthReason = 'Salvesta sisselogimisandmed';
  readonly login_couldNotRestore_message = 'Automaatne sisselogimine ebaõnnestus.';
  readonly login_actions_help = 'Abi';
  readonly login_actions_deleteAllData = 'Kustuta kõik andmed';
  readonly login_deleteAllData_title = 'Kustuta kõik andmed';
  readonly login_deleteAllData_message =
    'Kas soovite tõesti kõik andmed seadmest kustutada? Seda ei saa tagasi võtta.';
  readonly auth_localAuthRestoreReason = 'Ava sisselogimine';
  readonly general_technicalIssueInformed =
    'Vabandust, tekkis tehniline viga. Viga on salvestatud ja edastatud meie meeskonnale. Palun proovige hiljem uuesti.';
  /** The label of the action that repeats a load that failed. */
  readonly general_tryAgain = 'Proovi uuesti';
  /**
   * Says that the automatic login failed this time and that the saved login remains. It must not
   * follow a step that has erased the stored login; login_couldNotRestore_message makes no such
   * promise.
   */
  readonly login_couldNotRestoreNow_message =
    'Automaatne sisselogimine seekord ei õnnestunud. Salvestatud sisselogimine jääb alles.';
  readonly general_noConnection =
    'Serveriga puudub ühendus. Palun kontrollige internetiühendust ja proovige uuesti.';
  readonly general_tooManyAttempts = 'Liiga palju katseid. Palun proovige minuti pärast uuesti.';

  readonly main_activities_title = 'Käimasolevad tegevused';
  readonly main_activities_emptyStateMessage = 'Käimasolevaid tegevusi pole';
  readonly main_activities_transitionFailed_title = 'Viga';
  readonly main_activities_transitionFailed_message = 'Tegevust ei õnnestunud edastada.';
  readonly main_activities_todayLabel = 'Täna';
  readonly main_activities_monthLabel = 'See kuu';
  /**
   * Uses a slash where the English text has 'of', which avoids a case ending on the number: '82'
   * and '160' give '82 / 160 h'.
   */
  main_activities_monthHoursOfTarget(worked: string, target: string): string {
    return `${worked} / ${target} h`;
  }
  /**
   * Takes no target, so the caller chooses between this and main_activities_monthHoursOfTarget;
   * neither accepts null.
   */
  main_activities_monthHours(worked: string): string {
    return `${worked} h`;
  }
  /**
   * Spells the unit out as words, unlike the short labels above that use 'h'. The result shrinks
   * with the data: today alone, then the month, then the month against its target.
   */
  main_activities_totalsSummary(
    today: string,
    worked: string | null,
    target: string | null,
  ): string {
    // Without a month figure the sentence ends after today's hours, even if a target was passed.
    // This check has to come before the one on `target`, or a null `worked` could reach the text
    // as the word 'null'.
    if (worked == null) return `Täna töötatud: ${today} tundi.`;
    // Reached only when `worked` is present, so it can be inserted without a further check. '6,5'
    // and '82' with a null target give 'Täna töötatud: 6,5 tundi, sel kuul: 82 tundi.'
    if (target == null) return `Täna töötatud: ${today} tundi, sel kuul: ${worked} tundi.`;
    // The ending in 'tunnist' carries the meaning 'out of', so the target must come second: '82'
    // and '160' give '82 tundi 160 tunnist'.
    return `Täna töötatud: ${today} tundi, sel kuul: ${worked} tundi ${target} tunnist.`;
  }

  readonly main_activities_statusArea = 'Tööolek';
  readonly main_activities_furtherFollowUps = 'Muud oleku muutused';

  readonly main_activityHistory_title = 'Lõpetatud tegevused';
  readonly main_activityHistory_errorMessage = 'Tegevuste laadimisel tekkis viga';
  readonly main_activityHistory_dayColumnLabel = 'Päev';
  readonly main_activityHistory_timeColumnLabel = 'Tööaeg';
  readonly main_activityHistory_hoursColumnLabel = 'Tunnid';
  /**
   * The number is turned into text without padding or grouping: 7 gives 'Nädal 7'.
   */
  main_activityHistory_weekLabel(week: number): string {
    return `Nädal ${week}`;
  }
  readonly main_activityHistory_monthTotalLabel = 'Kuu kokku';
  main_activityHistory_pauseTotal(pause: string): string {
    return `Paus ${pause}`;
  }
  /**
   * Selects the phrase by the sign of the balance, with `difference` given as an amount without
   * its own sign. '1:15' gives '1:15 alla normi' for -1 and '1:15 üle normi' for 1. The size of
   * `sign` does not matter, so -75 acts like -1.
   */
  main_activityHistory_targetDifference(difference: string, sign: number): string {
    if (sign < 0) return `${difference} alla normi`;
    // Strict equality also holds for negative zero, so a balance rounded to -0 still counts as
    // reached.
    if (sign === 0) return 'Norm täidetud';
    return `${difference} üle normi`;
  }
  /**
   * Here the amount comes last, after the words for 'this month still', while the phrases of
   * main_activityHistory_targetDifference start with it. The text begins in lower case and so
   * suits a place within or beside other text.
   */
  main_activityHistory_targetToGo(left: string): string {
    return `sel kuul veel ${left}`;
  }

  readonly changeRequest_title = 'Taotle salvestatud andmete muutmist';
  readonly changeRequest_timeChangeHeadline = 'Aja muutmine';
  readonly changeRequest_date = 'Kuupäev';
  readonly changeRequest_startTimeOriginal = 'Algus';
  readonly changeRequest_endTimeOriginal = 'Lõpp';
  readonly changeRequest_startTimeRequest = 'Uus algus';
  readonly changeRequest_endTimeRequest = 'Uus lõpp';
  readonly changeRequest_reasonHeadline = 'Põhjus';
  readonly changeRequest_saveSuccess = 'Taotlus on salvestatud ja seda töödeldakse.';
  readonly changeRequest_saveError = 'Taotlust ei õnnestunud salvestada';

  readonly main_reports_title = 'Koosta aruanne';
  readonly main_reports_periodLabel = 'Periood';
  readonly main_reports_formatLabel = 'Vorming';
  readonly main_reports_downloadButtonLabel = 'Laadi alla';
  readonly main_reports_errorMessage = 'Aruande koostamisel tekkis viga';

  readonly reportPreview_title = 'Eelvaade';
  readonly reportPreview_csvPlaceholder = 'Eelvaade pole saadaval';
  readonly reportPreview_saveButtonLabel = 'Salvesta aruanne';
  /**
   * Names the Downloads folder as the place of the file, so it fits only a save that really ends
   * there.
   */
  readonly reportPreview_downloadSuccessMessage = 'Aruanne on salvestatud kausta Allalaadimised';
  readonly reportPreview_downloadErrorMessage = 'Aruande salvestamisel tekkis viga';
  readonly reportPreview_shareException = 'Oih, midagi läks valesti...';

  readonly main_settings_title = 'Seaded';
  readonly main_settings_sendLocation = 'Asukoha edastamine';
  readonly main_settings_autoLogout = 'Automaatne väljalogimine';
  readonly main_settings_language = 'Keel';
  readonly main_settings_appearance = 'Välimus';
  readonly main_settings_appearanceSystem = 'Süsteemi järgi';
  readonly main_settings_appearanceLight = 'Hele';
  readonly main_settings_appearanceDark = 'Tume';
  readonly main_settings_support = 'Kasutajatugi';
  readonly main_settings_supportLaunchError = 'E-posti rakendust ei leitud';
  readonly main_settings_about = 'Teave';
  readonly main_settings_logout = 'Logi välja';

  readonly main_settings_remindEndOfWork = 'Tuleta meelde töö lõpetamist';
  readonly main_settings_remindEndOfWorkTime = 'Meeldetuletuse kellaaeg';
  readonly main_settings_remindBreak = 'Tuleta meelde pausi';
  /**
   * States the limit of six hours in words. reminders_break_body repeats it, and the two must
   * agree with the rule that triggers the reminder.
   */
  readonly main_settings_remindBreakHint = 'Pärast kuut tundi tööd ilma pausita';
  readonly main_settings_remindersDenied =
    'Teavitused on blokeeritud. Meeldetuletuste saamiseks lubage selle rakenduse teavitused telefoni seadetes või selle saidi teavitused brauseri seadetes.';
  /**
   * Blames the browser, so it does not suit notifications that are merely blocked;
   * main_settings_remindersDenied covers that case and tells the user how to allow them.
   */
  readonly main_settings_remindersUnsupported =
    'Meeldetuletused pole siin saadaval: see brauser ei saa teavitusi kuvada.';
  readonly reminders_channelName = 'Meeldetuletused';
  readonly reminders_endOfWork_title = 'Ikka veel tööl?';
  readonly reminders_break_title = 'Aeg pausiks';

  /**
   * The time stands in the middle of the sentence, after 'üle' (past): '17:30' gives 'Kell on üle
   * 17:30'. Pass the clock time alone, without a word such as 'kell'.
   */
  reminders_endOfWork_body(time: string): string {
    return `Kell on üle ${time} ja teie tööpäev kestab veel. Ärge unustage tööd lõpetada.`;
  }

  /**
   * Expects the start of the unbroken stretch of work, since 'alates' means 'from' or 'since'. A
   * duration such as '6 h' would make the sentence wrong.
   */
  reminders_break_body(since: string): string {
    return `Olete töötanud ilma pausita alates ${since}. Pärast kuut tundi on paus kohustuslik.`;
  }

  /**
   * Returns the Estonian name for a code, so 'fr' is looked up among the entries of this module
   * and not among those of another language. The code is passed on unchanged.
   */
  general_locale(code: string): string {
    return selectLanguageName(languageNames, code);
  }

  /**
   * The label is already part of the result: '2.1' gives 'Versioon 2.1'.
   */
  main_settings_version(version: string): string {
    return `Versioon ${version}`;
  }

  readonly login_sessionEnded_message = 'Teie seanss on lõppenud. Palun logige uuesti sisse.';
  readonly main_activities_statusLoadError = 'Teie olekut ei õnnestunud laadida.';
}
