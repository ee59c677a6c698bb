/*
 * Supplies the Latvian wording for the whole interface as one object. Fixed texts are readonly
 * fields set when the object is built, and texts that carry a value are methods that place their
 * arguments into a Latvian sentence. Those arguments arrive as finished strings or plain numbers,
 * so formatting of hours and times is up to the caller. Language names come from a module-level
 * table that is looked up through a shared helper. The object holds no changing state, so its
 * members can be read in any order.
 */
import type { AppLocalizations } from './app_localizations';
import { selectLanguageName, type LanguageNames } from './language_names';

/**
 * One table for all instances, handed to selectLanguageName by general_locale. The names are the
 * Latvian forms that go with "valoda" (language), which is why "other" has the feminine ending
 * "Nezināma". A new entry should follow the same form.
 */
const languageNames: LanguageNames = {
  de: 'Vācu',
  en: 'Angļu',
  tr: 'Turku',
  pl: 'Poļu',
  ru: 'Krievu',
  fr: 'Franču',
  bg: 'Bulgāru',
  lt: 'Lietuviešu',
  lv: 'Latviešu',
  et: 'Igauņu',
  cs: 'Čehu',
  sk: 'Slovāku',
  ar: 'Arābu',
  other: 'Nezināma',
};

/** Latvian texts. */
export class AppLocalizationsLv implements AppLocalizations {
  /**
   * The class implements AppLocalizations, so a key that is missing here or has the wrong type is
   * a compile error. Renaming a key therefore means changing the interface and its implementations
   * together.
   */
  readonly app_title = 'Darba laika uzskaite';

  readonly welcome_headline = 'Prieks, ka esat šeit';
  readonly welcome_text = 'Sāciet, ievadot autorizācijas atslēgu, ko saņēmāt no Tarvelo!';
  readonly welcome_button = 'Sākt iestatīšanu';
  readonly initialSetup_title = 'Iestatīšana';
  readonly initialSetup_intro =
    'Sirsnīgi sveicam! Prieks, ka esat šeit! Lai turpinātu, lūdzu, ievadiet klienta ID, ko jums paziņoja jūsu darba devējs. Novēlam patīkamu mūsu lietotnes lietošanu.';
  readonly initialSetup_customerIdLabel = 'Klienta ID';
  readonly initialSetup_customerIdInvalid = 'Klienta ID nav derīgs.';
  readonly initialSetup_autoLogoutLabel = 'Automātiska izrakstīšanās pēc statusa maiņas';
  readonly initialSetup_sendLocationLabel = 'Nosūtīt atrašanās vietu';
  readonly initialSetup_locationDenied_title = 'Atrašanās vieta nav pieejama';
  readonly initialSetup_locationDenied_message =
    'Lai aktivizētu atrašanās vietas nosūtīšanu, jums jāatļauj lietotnei piekļūt jūsu atrašanās vietai. To varat izdarīt ierīces iestatījumos.';
  /**
   * Differs from the refusal text above: here the question got no answer in time, setup carries on
   * without location, and the user is pointed to the settings to turn it on later.
   */
  readonly initialSetup_locationUnanswered =
    'Uz jautājumu par atrašanās vietu netika laikus atbildēts, tāpēc iestatīšana turpinās bez atrašanās vietas. To var ieslēgt iestatījumos.';
  readonly setupCompleted_title = 'Iestatīšana pabeigta';
  readonly setupCompleted_intro =
    'Tagad varat izmantot lietotni. Iestatījumus varat mainīt jebkurā laikā.';
  readonly setupCompleted_nextButtonLabel = 'Tālāk';

  readonly login_usernameLabel = 'Identifikators';
  readonly login_pinLabel = 'PIN';
  /**
   * Names the identifier and the PIN together, so the user is not told which of the two was wrong.
   */
  readonly login_pinInvalid = 'Identifikatora un PIN kombinācija nav derīga.';
  readonly login_saveCredentialsLabel = 'Saglabāt pierakstīšanās datus';
  readonly login_localAuthLabel = 'Izmantot FaceID/TouchID';
  readonly login_loginButtonLabel = 'Pierakstīties';
  /**
   * Same wording as login_saveCredentialsLabel, but a separate key, so the reason for the device's
   * own authentication can be reworded without touching the label.
   */
  readonly login_localAuthReason = 'Saglabāt pierakstīšanās datus';
  readonly login_couldNotRestore_message = 'Automātisko pierakstīšanos neizdevās veikt.';
  readonly login_actions_help = 'Palīdzība';
  readonly login_actions_deleteAllData = 'Dzēst visus datus';
  readonly login_deleteAllData_title = 'Dzēst visus datus';
  readonly login_deleteAllData_message =
    'Vai tiešām vēlaties dzēst visus datus no ierīces? Šo darbību nevar atsaukt.';
  readonly auth_localAuthRestoreReason = 'Atbloķēt pierakstīšanos';
  readonly general_technicalIssueInformed =
    'Atvainojiet, radās tehniska kļūda. Kļūda ir reģistrēta un nosūtīta mūsu komandai. Lūdzu, mēģiniet vēlreiz vēlāk.';
  /** The label of the action that repeats a load that failed. */
  readonly general_tryAgain = 'Mēģināt vēlreiz';
  /**
   * Unlike login_couldNotRestore_message, this one promises that the stored sign-in remains valid.
   * It is true only where the failure left the stored data in place.
   */
  readonly login_couldNotRestoreNow_message =
    'Automātisko pierakstīšanos šoreiz neizdevās veikt. Saglabātā pierakstīšanās paliek spēkā.';
  readonly general_noConnection =
    'Nav savienojuma ar serveri. Lūdzu, pārbaudiet interneta savienojumu un mēģiniet vēlreiz.';
  /**
   * The one-minute wait is fixed in the wording, as there is no parameter for it. If the real
   * waiting time changes, this text has to change too.
   */
  readonly general_tooManyAttempts = 'Pārāk daudz mēģinājumu. Lūdzu, mēģiniet vēlreiz pēc minūtes.';

  readonly main_activities_title = 'Notiekošās aktivitātes';
  readonly main_activities_emptyStateMessage = 'Nav notiekošu aktivitāšu';
  readonly main_activities_transitionFailed_title = 'Kļūda';
  readonly main_activities_transitionFailed_message = 'Aktivitāti neizdevās nosūtīt.';
  readonly main_activities_todayLabel = 'Šodien';
  readonly main_activities_monthLabel = 'Šomēnes';
  /**
   * Both values are inserted as given and the unit is written once, after the target: '32,5' and
   * '160' give "32,5 no 160 h".
   */
  main_activities_monthHoursOfTarget(worked: string, target: string): string {
    return `${worked} no ${target} h`;
  }
  main_activities_monthHours(worked: string): string {
    return `${worked} h`;
  }
  /**
   * Builds one full sentence from up to three totals. The checks run from the least data to the
   * most, and a missing worked value wins: with worked null, a target that was passed is left out.
   * '6' with null and '160' gives "Šodien nostrādāts: 6 stundas."
   */
  main_activities_totalsSummary(
    today: string,
    worked: string | null,
    target: string | null,
  ): string {
    // The loose comparison matches undefined as well as null. An empty string is neither, so it
    // would be printed as a gap in the sentence.
    if (worked == null) return `Šodien nostrādāts: ${today} stundas.`;
    if (target == null) return `Šodien nostrādāts: ${today} stundas, šomēnes: ${worked} stundas.`;
    // After "no" the noun changes its ending, hence "stundām" here and "stundas" in the two
    // shorter sentences. '6', '32' and '160' end in "32 no 160 stundām."
    return `Šodien nostrādāts: ${today} stundas, šomēnes: ${worked} no ${target} stundām.`;
  }

  readonly main_activities_statusArea = 'Darba statuss';
  readonly main_activities_furtherFollowUps = 'Citas statusa maiņas';

  readonly main_activityHistory_title = 'Pabeigtās aktivitātes';
  readonly main_activityHistory_errorMessage = 'Kļūda, ielādējot aktivitātes';
  readonly main_activityHistory_dayColumnLabel = 'Diena';
  readonly main_activityHistory_timeColumnLabel = 'Darba laiks';
  readonly main_activityHistory_hoursColumnLabel = 'Stundas';
  /**
   * Latvian writes the ordinal as a number with a full stop, so 12 becomes "12. nedēļa". The dot
   * belongs to the number and does not end a sentence.
   */
  main_activityHistory_weekLabel(week: number): string {
    return `${week}. nedēļa`;
  }
  readonly main_activityHistory_monthTotalLabel = 'Mēneša kopsumma';
  main_activityHistory_pauseTotal(pause: string): string {
    return `Pārtraukums ${pause}`;
  }
  /**
   * The direction comes from sign alone and is put into words, so difference should be passed
   * without its own minus. '2:30' with -1 gives "2:30 zem normas", and with 1 "2:30 virs normas".
   */
  main_activityHistory_targetDifference(difference: string, sign: number): string {
    if (sign < 0) return `${difference} zem normas`;
    // At zero the difference is dropped, so the reader sees that the target is met instead of a
    // zero amount.
    if (sign === 0) return 'Norma izpildīta';
    return `${difference} virs normas`;
  }
  /**
   * Starts in lower case because it is a fragment and not a full sentence: '12:30' gives "šomēnes
   * vēl 12:30".
   */
  main_activityHistory_targetToGo(left: string): string {
    return `šomēnes vēl ${left}`;
  }

  readonly changeRequest_title = 'Pieprasīt reģistrēto datu izmaiņas';
  readonly changeRequest_timeChangeHeadline = 'Laika izmaiņas';
  readonly changeRequest_date = 'Datums';
  readonly changeRequest_startTimeOriginal = 'Sākums';
  readonly changeRequest_endTimeOriginal = 'Beigas';
  readonly changeRequest_startTimeRequest = 'Jaunais sākums';
  readonly changeRequest_endTimeRequest = 'Jaunās beigas';
  readonly changeRequest_reasonHeadline = 'Iemesls';
  readonly changeRequest_saveSuccess = 'Pieprasījums ir saglabāts un tiek apstrādāts.';
  readonly changeRequest_saveError = 'Pieprasījumu neizdevās saglabāt';

  readonly main_reports_title = 'Izveidot atskaiti';
  readonly main_reports_periodLabel = 'Periods';
  readonly main_reports_formatLabel = 'Formāts';
  readonly main_reports_downloadButtonLabel = 'Lejupielādēt';
  readonly main_reports_errorMessage = 'Kļūda, veidojot atskaiti';

  readonly reportPreview_title = 'Priekšskatījums';
  readonly reportPreview_csvPlaceholder = 'Priekšskatījums nav pieejams';
  readonly reportPreview_saveButtonLabel = 'Saglabāt atskaiti';
  /**
   * Names the Downloads folder, so the text holds only if the report is really saved there.
   */
  readonly reportPreview_downloadSuccessMessage = 'Atskaite ir saglabāta mapē Lejupielādes';
  readonly reportPreview_downloadErrorMessage = 'Kļūda, saglabājot atskaiti';
  readonly reportPreview_shareException = 'Ups, kaut kas nogāja greizi...';

  readonly main_settings_title = 'Iestatījumi';
  readonly main_settings_sendLocation = 'Nosūtīt atrašanās vietu';
  readonly main_settings_autoLogout = 'Automātiska izrakstīšanās';
  readonly main_settings_language = 'Valoda';
  readonly main_settings_appearance = 'Izskats';
  readonly main_settings_appearanceSystem = 'Kā sistēmā';
  readonly main_settings_appearanceLight = 'Gaišs';
  readonly main_settings_appearanceDark = 'Tumšs';
  readonly main_settings_support = 'Atbalsts';
  readonly main_settings_supportLaunchError = 'Netika atrasta e-pasta lietotne';
  readonly main_settings_about = 'Par lietotni';
  readonly main_settings_logout = 'Izrakstīties';

  readonly main_settings_remindEndOfWork = 'Atgādināt beigt darbu';
  readonly main_settings_remindEndOfWorkTime = 'Atgādinājuma laiks';
  readonly main_settings_remindBreak = 'Atgādināt par pārtraukumu';
  /**
   * The six hours are spelled out here and again in reminders_break_body. Both are plain text, so
   * a different limit has to be changed in both places.
   */
  readonly main_settings_remindBreakHint = 'Pēc sešām darba stundām bez pārtraukuma';
  /**
   * One text serves the phone app and the website, which is why it names both the phone settings
   * and the browser settings.
   */
  readonly main_settings_remindersDenied =
    'Paziņojumi ir bloķēti. Lai saņemtu atgādinājumus, atļaujiet šīs lietotnes paziņojumus tālruņa iestatījumos vai šīs vietnes paziņojumus pārlūkprogrammas iestatījumos.';
  readonly main_settings_remindersUnsupported =
    'Atgādinājumi šeit nav pieejami: šī pārlūkprogramma nevar rādīt paziņojumus.';
  readonly reminders_channelName = 'Atgādinājumi';
  readonly reminders_endOfWork_title = 'Joprojām darbā?';
  readonly reminders_break_title = 'Laiks pārtraukumam';

  /**
   * The time is inserted as given, so it must already be in the form the user should read: '17:00'
   * gives "Ir jau pāri 17:00, ...".
   */
  reminders_endOfWork_body(time: string): string {
    return `Ir jau pāri ${time}, un jūsu darba diena vēl turpinās. Neaizmirstiet beigt darbu.`;
  }

  reminders_break_body(since: string): string {
    return `Jūs strādājat bez pārtraukuma kopš ${since}. Pēc sešām stundām pārtraukums ir obligāts.`;
  }

  /**
   * Passes the code on unchanged together with the Latvian table. How a code is matched, and what
   * an unknown one yields, is decided in selectLanguageName.
   */
  general_locale(code: string): string {
    return selectLanguageName(languageNames, code);
  }

  main_settings_version(version: string): string {
    return `Versija ${version}`;
  }

  readonly login_sessionEnded_message = 'Jūsu sesija ir beigusies. Lūdzu, piesakieties vēlreiz.';
  readonly main_activities_statusLoadError = 'Jūsu statusu neizdevās ielādēt.';
}
