/*
 * Contains the Lithuanian texts of the app, with the same keys and method signatures that
 * AppLocalizations asks of each language class. Screens can therefore call it without knowing
 * which language is active. Methods keep grammar inside this class: some place the value first,
 * some last, and callers pass just the value. Hours use the abbreviation 'val.', whose full stop
 * also affects how sentences end. Nothing here changes after construction, and general_locale is
 * the one method that reads module data, the table of language names.
 */
import type { AppLocalizations } from './app_localizations';
import { selectLanguageName, type LanguageNames } from './language_names';

/**
 * The names are in the form that goes before the word for 'language', which is left out:
 * 'Vokiečių' for German. Keep new entries in the same form so that a list reads evenly. `other`
 * carries the text for an unknown language.
 */
const languageNames: LanguageNames = {
  de: 'Vokiečių',
  en: 'Anglų',
  tr: 'Turkų',
  pl: 'Lenkų',
  ru: 'Rusų',
  fr: 'Prancūzų',
  bg: 'Bulgarų',
  lt: 'Lietuvių',
  lv: 'Latvių',
  et: 'Estų',
  cs: 'Čekų',
  sk: 'Slovakų',
  ar: 'Arabų',
  other: 'Nežinoma',
};

/** Lithuanian texts. */
export class AppLocalizationsLt implements AppLocalizations {
  readonly app_title = 'Darbo laiko apskaita';

  readonly welcome_headline = 'Malonu, kad esate čia';
  readonly welcome_text = 'Pradėkite įvesdami autorizacijos raktą, kurį gavote iš Tarvelo!';
  readonly welcome_button = 'Pradėti sąranką';
  readonly initialSetup_title = 'Sąranka';
  readonly initialSetup_intro =
    'Sveiki atvykę! Malonu, kad esate čia! Norėdami tęsti, įveskite kliento ID, kurį jums pateikė jūsų darbdavys. Linkime malonaus naudojimosi mūsų programėle.';
  readonly initialSetup_customerIdLabel = 'Kliento ID';
  readonly initialSetup_customerIdInvalid = 'Kliento ID neteisingas.';
  readonly initialSetup_autoLogoutLabel = 'Automatinis atsijungimas pakeitus būseną';
  readonly initialSetup_sendLocationLabel = 'Perduoti buvimo vietą';
  readonly initialSetup_locationDenied_title = 'Buvimo vieta nepasiekiama';
  readonly initialSetup_locationDenied_message =
    'Kad įjungtumėte buvimo vietos perdavimą, turite leisti programėlei pasiekti jūsų buvimo vietą. Tai galite padaryti įrenginio nustatymuose.';
  /**
   * Explains that setup goes on because the question about location got no answer in time. It is
   * separate from initialSetup_locationDenied_message, which asks the user to grant access in the
   * device settings.
   */
  readonly initialSetup_locationUnanswered =
    'Į vietos užklausą laiku neatsakyta, todėl sąranka tęsiama be vietos. Ją galite įjungti nustatymuose.';
  readonly setupCompleted_title = 'Sąranka baigta';
  readonly setupCompleted_intro =
    'Dabar galite naudotis programėle. Nustatymus galite pakeisti bet kuriuo metu.';
  readonly setupCompleted_nextButtonLabel = 'Toliau';

  readonly login_usernameLabel = 'Identifikatorius';
  readonly login_pinLabel = 'PIN kodas';
  readonly login_pinInvalid = 'Neteisingas identifikatoriaus ir PIN kodo derinys.';
  readonly login_saveCredentialsLabel = 'Išsaugoti prisijungimo duomenis';
  readonly login_localAuthLabel = 'Naudoti FaceID/TouchID';
  readonly login_loginButtonLabel = 'Prisijungti';
  readonly login_localAuthReason = 'Išsaugoti prisijungimo duomenis';
  /**
   * Says only that automatic login failed and nothing about the stored login. Where that login is
   * kept, login_couldNotRestoreNow_message tells the user so.
   */
  readonly login_couldNotRestore_message = 'Nepavyko prisijungti automatiškai.';
  readonly login_actions_help = 'Pagalba';
  readonly login_actions_deleteAllData = 'Ištrinti visus duomenis';
  readonly login_deleteAllData_title = 'Ištrinti visus duomenis';
  readonly login_deleteAllData_message =
    'Ar tikrai norite ištrinti visus duomenis iš įrenginio? Šio veiksmo atšaukti negalima.';
  readonly auth_localAuthRestoreReason = 'Atrakinti prisijungimą';
  /**
   * States that the error has been recorded and passed on, so use it where that reporting takes
   * place. A lost connection has its own text in general_noConnection, which asks the user to
   * check the network.
   */
  readonly general_technicalIssueInformed =
    'Atsiprašome, įvyko techninė klaida. Klaida užregistruota ir perduota mūsų komandai. Bandykite dar kartą vėliau.';
  /** The label of the action that repeats a load that failed. */
  readonly general_tryAgain = 'Bandyti dar kartą';
  readonly login_couldNotRestoreNow_message =
    'Šį kartą nepavyko prisijungti automatiškai. Išsaugotas prisijungimas išlieka.';
  readonly general_noConnection =
    'Nėra ryšio su serveriu. Patikrinkite interneto ryšį ir bandykite dar kartą.';
  readonly general_tooManyAttempts = 'Per daug bandymų. Bandykite dar kartą po minutės.';

  readonly main_activities_title = 'Vykdomos veiklos';
  readonly main_activities_emptyStateMessage = 'Vykdomų veiklų nėra';
  readonly main_activities_transitionFailed_title = 'Klaida';
  readonly main_activities_transitionFailed_message = 'Nepavyko perduoti veiklos.';
  readonly main_activities_todayLabel = 'Šiandien';
  readonly main_activities_monthLabel = 'Šį mėnesį';
  /**
   * 'iš' means 'out of', so `worked` comes before `target`: '82' and '160' give '82 iš 160 val.'
   */
  main_activities_monthHoursOfTarget(worked: string, target: string): string {
    return `${worked} iš ${target} val.`;
  }
  /**
   * The abbreviation stays the same for any amount, which avoids the Lithuanian noun endings that
   * change with the number. '82' gives '82 val.'
   */
  main_activities_monthHours(worked: string): string {
    return `${worked} val.`;
  }
  /**
   * Creates the spoken-style summary in three lengths. Null in `worked` or `target` removes that
   * part along with its words, so no gap or placeholder is left in the sentence.
   */
  main_activities_totalsSummary(
    today: string,
    worked: string | null,
    target: string | null,
  ): string {
    // The full stop of 'val.' also closes the sentence, so no second one is added. This return
    // comes first, which means a target without month hours is not shown.
    if (worked == null) return `Šiandien dirbta: ${today} val.`;
    // In mid-sentence the abbreviation keeps its full stop and the comma follows it. '6,5' and
    // '82' with a null target give 'Šiandien dirbta: 6,5 val., šį mėnesį: 82 val.'
    if (target == null) return `Šiandien dirbta: ${today} val., šį mėnesį: ${worked} val.`;
    // Both month figures are present at this point. The unit follows the target alone, as in
    // main_activities_monthHoursOfTarget.
    return `Šiandien dirbta: ${today} val., šį mėnesį: ${worked} iš ${target} val.`;
  }

  readonly main_activities_statusArea = 'Darbo būsena';
  readonly main_activities_furtherFollowUps = 'Kiti būsenos pakeitimai';

  readonly main_activityHistory_title = 'Baigtos veiklos';
  readonly main_activityHistory_errorMessage = 'Klaida įkeliant veiklas';
  readonly main_activityHistory_dayColumnLabel = 'Diena';
  readonly main_activityHistory_timeColumnLabel = 'Darbo laikas';
  readonly main_activityHistory_hoursColumnLabel = 'Valandos';
  /**
   * The number comes before the noun here, unlike in the other languages: 7 gives '7 savaitė'.
   * This is why callers must use the method and not put a label in front of a number.
   */
  main_activityHistory_weekLabel(week: number): string {
    return `${week} savaitė`;
  }
  readonly main_activityHistory_monthTotalLabel = 'Mėnesio suma';
  main_activityHistory_pauseTotal(pause: string): string {
    return `Pertrauka ${pause}`;
  }
  /**
   * Expects `difference` without a minus, since the words give the direction: '2:30' with -1 gives
   * '2:30 iki normos', and with 1 '2:30 virš normos'.
   */
  main_activityHistory_targetDifference(difference: string, sign: number): string {
    if (sign < 0) return `${difference} iki normos`;
    // For a zero balance the amount is left out, whatever `difference` holds.
    if (sign === 0) return 'Norma įvykdyta';
    // Takes any sign that passed neither test. That includes NaN, for which both comparisons are
    // false, so `sign` should be a real number.
    return `${difference} virš normos`;
  }
  /**
   * The amount closes the phrase: '12:00' gives 'šį mėnesį liko 12:00'. It says what is left in
   * the current month, so it does not suit a month that is over.
   */
  main_activityHistory_targetToGo(left: string): string {
    return `šį mėnesį liko ${left}`;
  }

  readonly changeRequest_title = 'Prašyti pakeisti užregistruotus duomenis';
  readonly changeRequest_timeChangeHeadline = 'Laiko keitimas';
  readonly changeRequest_date = 'Data';
  readonly changeRequest_startTimeOriginal = 'Pradžia';
  readonly changeRequest_endTimeOriginal = 'Pabaiga';
  readonly changeRequest_startTimeRequest = 'Nauja pradžia';
  readonly changeRequest_endTimeRequest = 'Nauja pabaiga';
  readonly changeRequest_reasonHeadline = 'Priežastis';
  readonly changeRequest_saveSuccess = 'Prašymas išsaugotas ir yra nagrinėjamas.';
  readonly changeRequest_saveError = 'Nepavyko išsaugoti prašymo';

  readonly main_reports_title = 'Sukurti ataskaitą';
  readonly main_reports_periodLabel = 'Laikotarpis';
  readonly main_reports_formatLabel = 'Formatas';
  readonly main_reports_downloadButtonLabel = 'Atsisiųsti';
  readonly main_reports_errorMessage = 'Klaida kuriant ataskaitą';

  readonly reportPreview_title = 'Peržiūra';
  readonly reportPreview_csvPlaceholder = 'Peržiūra nepasiekiama';
  readonly reportPreview_saveButtonLabel = 'Išsaugoti ataskaitą';
  /**
   * The inner quotation marks are the Lithuanian pair, low at the start and high at the end, and
   * do not clash with the quotes of the literal. The text names the Downloads folder, so the
   * report must have been saved there.
   */
  readonly reportPreview_downloadSuccessMessage = 'Ataskaita išsaugota aplanke „Atsisiuntimai“';
  readonly reportPreview_downloadErrorMessage = 'Klaida išsaugant ataskaitą';
  readonly reportPreview_shareException = 'Oi, kažkas nutiko ne taip...';

  readonly main_settings_title = 'Nustatymai';
  readonly main_settings_sendLocation = 'Perduoti buvimo vietą';
  readonly main_settings_autoLogout = 'Automatinis atsijungimas';
  readonly main_settings_language = 'Kalba';
  readonly main_settings_appearance = 'Išvaizda';
  readonly main_settings_appearanceSystem = 'Pagal sistemą';
  readonly main_settings_appearanceLight = 'Šviesi';
  readonly main_settings_appearanceDark = 'Tamsi';
  readonly main_settings_support = 'Pagalbos tarnyba';
  readonly main_settings_supportLaunchError = 'Nerasta el. pašto programėlė';
  readonly main_settings_about = 'Apie';
  readonly main_settings_logout = 'Atsijungti';

  readonly main_settings_remindEndOfWork = 'Priminti baigti darbą';
  readonly main_settings_remindEndOfWorkTime = 'Priminimo laikas';
  readonly main_settings_remindBreak = 'Priminti padaryti pertrauką';
  /**
   * Gives the limit as words, and reminders_break_body gives it again. Both texts have to change
   * if the limit does.
   */
  readonly main_settings_remindBreakHint = 'Po šešių valandų darbo be pertraukos';
  readonly main_settings_remindersDenied =
    'Pranešimai užblokuoti. Norėdami gauti priminimus, leiskite šios programėlės pranešimus telefono nustatymuose arba šios svetainės pranešimus naršyklės nustatymuose.';
  /**
   * For a browser that cannot show notifications at all, where changing a setting would not help;
   * the blocked case is handled by main_settings_remindersDenied.
   */
  readonly main_settings_remindersUnsupported =
    'Priminimai čia negalimi: ši naršyklė negali rodyti pranešimų.';
  readonly reminders_channelName = 'Priminimai';
  readonly reminders_endOfWork_title = 'Vis dar darbe?';
  readonly reminders_break_title = 'Laikas pertraukai';

  /**
   * 'po' is followed directly by the clock time, so '17:30' gives 'Jau po 17:30'. The time is not
   * parsed or checked.
   */
  reminders_endOfWork_body(time: string): string {
    return `Jau po ${time}, o jūsų darbo diena vis dar tęsiasi. Nepamirškite baigti darbo.`;
  }

  /**
   * `since` marks when the work without a break started: '08:15' gives 'nuo 08:15'. The six hours
   * are fixed text and are not worked out from it.
   */
  reminders_break_body(since: string): string {
    return `Dirbate be pertraukos nuo ${since}. Po šešių valandų pertrauka privaloma.`;
  }

  /**
   * Reads the table of this module, so the name comes back in Lithuanian. A language added to the
   * app needs an entry in the table of each language class, not just in one.
   */
  general_locale(code: string): string {
    return selectLanguageName(languageNames, code);
  }

  main_settings_version(version: string): string {
    return `Versija ${version}`;
  }

  readonly login_sessionEnded_message = 'Jūsų sesija baigėsi. Prisijunkite iš naujo.';
  /**
   * Concerns loading the status, not sending a change; a change that could not be sent is reported
   * by main_activities_transitionFailed_message.
   */
  readonly main_activities_statusLoadError = 'Nepavyko įkelti jūsų būsenos.';
}
