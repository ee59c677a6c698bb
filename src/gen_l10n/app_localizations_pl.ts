/*
 * Supplies the Polish wording for the whole interface as one object. Texts that never vary are
 * readonly fields, while those that depend on a value are methods returning a template filled with
 * their arguments. Two of these methods also choose between sentences, one by which totals are
 * present and one by the sign of a difference. Hours, times and dates are expected as ready
 * strings, since no number formatting happens here. Language names take a different path, through
 * a module-level table and a shared lookup helper.
 */
import type { AppLocalizations } from './app_localizations';
import { selectLanguageName, type LanguageNames } from './language_names';

/**
 * Created once when the module loads and shared by all instances. The adjectives are masculine to
 * agree with "język" (language), and "Nieznany" under "other" follows suit, so added names should
 * use that form as well.
 */
const languageNames: LanguageNames = {
  de: 'Niemiecki',
  en: 'Angielski',
  tr: 'Turecki',
  pl: 'Polski',
  ru: 'Rosyjski',
  fr: 'Francuski',
  bg: 'Bułgarski',
  lt: 'Litewski',
  lv: 'Łotewski',
  et: 'Estoński',
  cs: 'Czeski',
  sk: 'Słowacki',
  ar: 'Arabski',
  other: 'Nieznany',
};

/** Polish texts. */
export class AppLocalizationsPl implements AppLocalizations {
  /**
   * Fields like this one are checked against AppLocalizations through the implements clause.
   * Leaving out a required key stops the build instead of showing an empty label at run time.
   */
  readonly app_title = 'Rejestracja czasu pracy';

  readonly welcome_headline = 'Miło cię widzieć';
  readonly welcome_text = 'Zacznij od wprowadzenia klucza autoryzacyjnego otrzymanego od Tarvelo!';
  readonly welcome_button = 'Rozpocznij konfigurację';
  readonly initialSetup_title = 'Konfiguracja';
  readonly initialSetup_intro =
    'Serdecznie witamy! Miło, że jesteś z nami! Aby kontynuować, wprowadź identyfikator klienta otrzymany od pracodawcy. Życzymy przyjemnego korzystania z naszej aplikacji.';
  /**
   * The customer ID from the employer and the user's own sign-in name both use the word
   * "identyfikator". The added "klienta" is what tells them apart, so it should stay in the setup
   * texts.
   */
  readonly initialSetup_customerIdLabel = 'Identyfikator klienta';
  readonly initialSetup_customerIdInvalid = 'Identyfikator klienta jest nieprawidłowy.';
  readonly initialSetup_autoLogoutLabel = 'Automatyczne wylogowanie po zmianie statusu';
  readonly initialSetup_sendLocationLabel = 'Przesyłaj lokalizację';
  readonly initialSetup_locationDenied_title = 'Lokalizacja niedostępna';
  readonly initialSetup_locationDenied_message =
    'Aby włączyć przesyłanie lokalizacji, musisz zezwolić aplikacji na dostęp do swojej lokalizacji. Możesz to zrobić w ustawieniach urządzenia.';
  /**
   * Covers the case where the location question ran out of time. It tells the user that setup
   * continues anyway and that location can be switched on later, whereas the refusal text sends
   * them to the device settings.
   */
  readonly initialSetup_locationUnanswered =
    'Na pytanie o lokalizację nie odpowiedziano na czas, dlatego konfiguracja jest kontynuowana bez lokalizacji. Możesz ją włączyć w ustawieniach.';
  readonly setupCompleted_title = 'Konfiguracja zakończona';
  readonly setupCompleted_intro =
    'Możesz teraz korzystać z aplikacji. Ustawienia możesz zmienić w dowolnym momencie.';
  readonly setupCompleted_nextButtonLabel = 'Dalej';

  readonly login_usernameLabel = 'Identyfikator';
  readonly login_pinLabel = 'PIN';
  readonly login_pinInvalid = 'Nieprawidłowa kombinacja identyfikatora i kodu PIN.';
  readonly login_saveCredentialsLabel = 'Zapisz dane logowania';
  readonly login_localAuthLabel = 'Użyj FaceID/TouchID';
  readonly login_loginButtonLabel = 'Zaloguj się';
  readonly login_localAuthReason = 'Zapisz dane logowania';
  readonly login_couldNotRestore_message = 'Nie udało się zalogować automatycznie.';
  readonly login_actions_help = 'Pomoc';
  readonly login_actions_deleteAllData = 'Usuń wszystkie dane';
  /**
   * Repeats the wording of the action that leads to this question, so the user recognises it. The
   * two keys are separate, and a change to one should be made to the other.
   */
  readonly login_deleteAllData_title = 'Usuń wszystkie dane';
  readonly login_deleteAllData_message =
    'Czy na pewno chcesz usunąć wszystkie dane z urządzenia? Tej operacji nie można cofnąć.';
  readonly auth_localAuthRestoreReason = 'Odblokuj logowanie';
  readonly general_technicalIssueInformed =
    'Przepraszamy, wystąpił błąd techniczny. Błąd został zarejestrowany i przekazany naszemu zespołowi. Spróbuj ponownie później.';
  /** The label of the action that repeats a load that failed. */
  readonly general_tryAgain = 'Spróbuj ponownie';
  /**
   * Says that the saved login data were kept, which login_couldNotRestore_message does not. It
   * fits only a failure after which the stored data still exist.
   */
  readonly login_couldNotRestoreNow_message =
    'Tym razem nie udało się zalogować automatycznie. Zapisane dane logowania zostały zachowane.';
  readonly general_noConnection =
    'Brak połączenia z serwerem. Sprawdź połączenie z internetem i spróbuj ponownie.';
  /**
   * "Za minutę" is part of the fixed text, so it has to agree with the waiting time that is
   * enforced elsewhere.
   */
  readonly general_tooManyAttempts = 'Zbyt wiele prób. Spróbuj ponownie za minutę.';

  readonly main_activities_title = 'Bieżące aktywności';
  readonly main_activities_emptyStateMessage = 'Brak bieżących aktywności';
  readonly main_activities_transitionFailed_title = 'Błąd';
  readonly main_activities_transitionFailed_message = 'Nie udało się przesłać aktywności.';
  readonly main_activities_todayLabel = 'Dzisiaj';
  readonly main_activities_monthLabel = 'W tym miesiącu';
  /**
   * The abbreviation "godz." stands once, after the target, and covers both numbers: '32,5' and
   * '160' give "32,5 z 160 godz."
   */
  main_activities_monthHoursOfTarget(worked: string, target: string): string {
    return `${worked} z ${target} godz.`;
  }
  main_activities_monthHours(worked: string): string {
    return `${worked} godz.`;
  }
  /**
   * Picks one of three sentences by which totals are known. Worked is tested first because a
   * target means nothing without it: '6', null, '160' gives "Przepracowano dzisiaj: 6 godz." and
   * the target is ignored.
   */
  main_activities_totalsSummary(
    today: string,
    worked: string | null,
    target: string | null,
  ): string {
    // "Godz." needs no case ending, so the same form suits any number and also follows "z". Its
    // dot doubles as the end of the sentence, so no second one is added.
    if (worked == null) return `Przepracowano dzisiaj: ${today} godz.`;
    // Reached with worked known and target null or undefined. The dot before the comma belongs to
    // the abbreviation and is not a stray mark: '6' and '32' give "6 godz., w tym miesiącu: 32
    // godz."
    if (target == null)
      return `Przepracowano dzisiaj: ${today} godz., w tym miesiącu: ${worked} godz.`;
    return `Przepracowano dzisiaj: ${today} godz., w tym miesiącu: ${worked} z ${target} godz.`;
  }

  readonly main_activities_statusArea = 'Status pracy';
  readonly main_activities_furtherFollowUps = 'Inne zmiany statusu';

  readonly main_activityHistory_title = 'Zakończone aktywności';
  readonly main_activityHistory_errorMessage = 'Błąd podczas wczytywania aktywności';
  readonly main_activityHistory_dayColumnLabel = 'Dzień';
  readonly main_activityHistory_timeColumnLabel = 'Czas pracy';
  readonly main_activityHistory_hoursColumnLabel = 'Godziny';
  /**
   * Polish puts the noun first and uses the bare number, so 12 gives "Tydzień 12" with no ordinal
   * dot.
   */
  main_activityHistory_weekLabel(week: number): string {
    return `Tydzień ${week}`;
  }
  readonly main_activityHistory_monthTotalLabel = 'Suma miesiąca';
  main_activityHistory_pauseTotal(pause: string): string {
    return `Przerwa ${pause}`;
  }
  /**
   * The caller splits a signed difference into text and sign. Only the sign decides between below,
   * met and above, so a minus left in the text would double the meaning: pass '2:30' with -1 to
   * get "2:30 poniżej normy".
   */
  main_activityHistory_targetDifference(difference: string, sign: number): string {
    if (sign < 0) return `${difference} poniżej normy`;
    // The difference text is not used in this branch, so whatever the caller formats for zero does
    // not appear.
    if (sign === 0) return 'Norma osiągnięta';
    return `${difference} powyżej normy`;
  }
  /**
   * A lower-case fragment that can stand beside other text: '12:30' gives "jeszcze 12:30 w tym
   * miesiącu".
   */
  main_activityHistory_targetToGo(left: string): string {
    return `jeszcze ${left} w tym miesiącu`;
  }

  readonly changeRequest_title = 'Wniosek o zmianę zarejestrowanych danych';
  readonly changeRequest_timeChangeHeadline = 'Zmiana czasu';
  readonly changeRequest_date = 'Data';
  readonly changeRequest_startTimeOriginal = 'Początek';
  readonly changeRequest_endTimeOriginal = 'Koniec';
  readonly changeRequest_startTimeRequest = 'Nowy początek';
  readonly changeRequest_endTimeRequest = 'Nowy koniec';
  readonly changeRequest_reasonHeadline = 'Powód';
  readonly changeRequest_saveSuccess = 'Wniosek został zapisany i jest rozpatrywany.';
  readonly changeRequest_saveError = 'Nie udało się zapisać wniosku';

  readonly main_reports_title = 'Utwórz raport';
  readonly main_reports_periodLabel = 'Okres';
  readonly main_reports_formatLabel = 'Format';
  readonly main_reports_downloadButtonLabel = 'Pobierz';
  readonly main_reports_errorMessage = 'Błąd podczas tworzenia raportu';

  readonly reportPreview_title = 'Podgląd';
  readonly reportPreview_csvPlaceholder = 'Podgląd niedostępny';
  readonly reportPreview_saveButtonLabel = 'Zapisz raport';
  /**
   * Tells the user to look in the Downloads folder, so a change of the save location needs a
   * change here.
   */
  readonly reportPreview_downloadSuccessMessage = 'Raport został zapisany w folderze Pobrane';
  readonly reportPreview_downloadErrorMessage = 'Błąd podczas zapisywania raportu';
  readonly reportPreview_shareException = 'Ups, coś poszło nie tak...';

  readonly main_settings_title = 'Ustawienia';
  readonly main_settings_sendLocation = 'Przesyłaj lokalizację';
  readonly main_settings_autoLogout = 'Automatyczne wylogowanie';
  readonly main_settings_language = 'Język';
  readonly main_settings_appearance = 'Wygląd';
  readonly main_settings_appearanceSystem = 'Systemowy';
  readonly main_settings_appearanceLight = 'Jasny';
  readonly main_settings_appearanceDark = 'Ciemny';
  readonly main_settings_support = 'Pomoc techniczna';
  readonly main_settings_supportLaunchError = 'Nie znaleziono aplikacji poczty e-mail';
  readonly main_settings_about = 'O aplikacji';
  readonly main_settings_logout = 'Wyloguj się';

  readonly main_settings_remindEndOfWork = 'Przypominaj o zakończeniu pracy';
  readonly main_settings_remindEndOfWorkTime = 'Godzina przypomnienia';
  readonly main_settings_remindBreak = 'Przypominaj o przerwie';
  /**
   * The limit of six hours is written in words and repeated in reminders_break_body. The two texts
   * have to state the same limit.
   */
  readonly main_settings_remindBreakHint = 'Po sześciu godzinach pracy bez przerwy';
  /**
   * Written for both the phone app and the website, so it gives the place to lift the block in
   * each case.
   */
  readonly main_settings_remindersDenied =
    'Powiadomienia są zablokowane. Aby otrzymywać przypomnienia, zezwól na powiadomienia dla tej aplikacji w ustawieniach telefonu lub dla tej strony w ustawieniach przeglądarki.';
  readonly main_settings_remindersUnsupported =
    'Przypomnienia nie są tu dostępne: ta przeglądarka nie może wyświetlać powiadomień.';
  readonly reminders_channelName = 'Przypomnienia';
  readonly reminders_endOfWork_title = 'Nadal w pracy?';
  readonly reminders_break_title = 'Czas na przerwę';

  reminders_endOfWork_body(time: string): string {
    return `Jest już po ${time}, a Twój dzień pracy wciąż trwa. Pamiętaj, aby zakończyć pracę.`;
  }

  /**
   * The start time follows "od" unchanged, so it should be a bare clock time: '08:00' gives
   * "Pracujesz bez przerwy od 08:00."
   */
  reminders_break_body(since: string): string {
    return `Pracujesz bez przerwy od ${since}. Po sześciu godzinach przerwa jest obowiązkowa.`;
  }

  /**
   * Returns the name of a language in Polish, not in that language itself. The code goes to the
   * helper as it is, without trimming or a change of case here.
   */
  general_locale(code: string): string {
    return selectLanguageName(languageNames, code);
  }

  main_settings_version(version: string): string {
    return `Wersja ${version}`;
  }

  readonly login_sessionEnded_message = 'Twoja sesja wygasła. Zaloguj się ponownie.';
  readonly main_activities_statusLoadError = 'Nie udało się wczytać Twojego statusu.';
}
