/*
 * Holds the Bulgarian wording of the app as one class of texts. Fixed texts are readonly fields
 * set when an instance is created, while texts that carry a value are methods that put their
 * arguments into a template. The values arrive mostly as strings that the caller has already
 * formatted, so no rounding or number formatting happens here. Because the class implements
 * AppLocalizations, the compiler reports a required member that is absent or has the wrong type.
 * The methods keep nothing between calls and can be called in any order.
 */
import type { AppLocalizations } from './app_localizations';
import { selectLanguageName, type LanguageNames } from './language_names';

/**
 * The names are written in Bulgarian, not in each language's own form, so de gives 'Немски' and
 * not 'Deutsch'. The table sits outside the class and is shared by all instances. The entry other
 * holds the word for unknown instead of a language name.
 */
const languageNames: LanguageNames = {
  de: 'Немски',
  en: 'Английски',
  tr: 'Турски',
  pl: 'Полски',
  ru: 'Руски',
  fr: 'Френски',
  bg: 'Български',
  lt: 'Литовски',
  lv: 'Латвийски',
  et: 'Естонски',
  cs: 'Чешки',
  sk: 'Словашки',
  ar: 'Арабски',
  other: 'Неизвестен',
};

/** Bulgarian texts. */
export class AppLocalizationsBg implements AppLocalizations {
  readonly app_title = 'Отчитане на работното време';

  readonly welcome_headline = 'Радваме се, че сте тук';
  readonly welcome_text =
    'Започнете, като въведете ключа за оторизация, който сте получили от Tarvelo!';
  readonly welcome_button = 'Започване на настройката';
  readonly initialSetup_title = 'Настройка';
  readonly initialSetup_intro =
    'Сърдечно добре дошли! Радваме се, че сте тук! За да продължите, въведете клиентския идентификатор, който ви е предоставил вашият работодател. Приятна работа с нашето приложение.';
  readonly initialSetup_customerIdLabel = 'Клиентски идентификатор';
  readonly initialSetup_customerIdInvalid = 'Клиентският идентификатор е невалиден.';
  readonly initialSetup_autoLogoutLabel = 'Автоматично излизане след промяна на статуса';
  readonly initialSetup_sendLocationLabel = 'Изпращане на местоположението';
  readonly initialSetup_locationDenied_title = 'Местоположението не е налично';
  readonly initialSetup_locationDenied_message =
    'За да активирате изпращането на местоположението, трябва да разрешите на приложението достъп до местоположението си. Можете да направите това в настройките на устройството.';
  /**
   * Covers a question left unanswered, not a refusal: it says that setup goes on without the
   * location and points to the settings, whereas initialSetup_locationDenied_message sends the
   * user to the device settings to grant access.
   */
  readonly initialSetup_locationUnanswered =
    'На въпроса за местоположението не беше отговорено навреме, затова настройката продължава без местоположение. Можете да го включите в настройките.';
  readonly setupCompleted_title = 'Настройката е завършена';
  readonly setupCompleted_intro =
    'Вече можете да използвате приложението. Можете да промените настройките по всяко време.';
  readonly setupCompleted_nextButtonLabel = 'Напред';

  readonly login_usernameLabel = 'Идентификатор';
  readonly login_pinLabel = 'ПИН код';
  readonly login_pinInvalid = 'Комбинацията от идентификатор и ПИН код е невалидна.';
  readonly login_saveCredentialsLabel = 'Запазване на данните за вход';
  readonly login_localAuthLabel = 'Използване на FaceID/TouchID';
  readonly login_loginButtonLabel = 'Вход';
  readonly login_localAuthReason = 'Запазване на данните за вход';
  readonly login_couldNotRestore_message = 'Автоматичният вход не можа да бъде извършен.';
  readonly login_actions_help = 'Помощ';
  readonly login_actions_deleteAllData = 'Изтриване на всички данни';
  readonly login_deleteAllData_title = 'Изтриване на всички данни';
  readonly login_deleteAllData_message =
    'Наистина ли искате да изтриете всички данни от устройството? Това действие не може да бъде отменено.';
  readonly auth_localAuthRestoreReason = 'Отключване на входа';
  /**
   * Tells the user that the error was recorded and passed on to the team, so it fits only where
   * such a report is made.
   */
  readonly general_technicalIssueInformed =
    'Съжаляваме, възникна техническа грешка. Грешката е регистрирана и предадена на нашия екип. Моля, опитайте отново по-късно.';
  /** The label of the action that repeats a load that failed. */
  readonly general_tryAgain = 'Опитайте отново';
  /**
   * Unlike login_couldNotRestore_message, this text promises that the saved login is kept. Use it
   * only for failures that leave the stored credentials in place.
   */
  readonly login_couldNotRestoreNow_message =
    'Автоматичният вход не беше възможен този път. Запазеният ви вход е съхранен.';
  readonly general_noConnection =
    'Няма връзка със сървъра. Моля, проверете интернет връзката си и опитайте отново.';
  /**
   * The wait of one minute is part of the wording and not a parameter, so a different waiting time
   * needs a new text in every language.
   */
  readonly general_tooManyAttempts = 'Твърде много опити. Моля, опитайте отново след минута.';

  readonly main_activities_title = 'Текущи дейности';
  readonly main_activities_emptyStateMessage = 'Няма текущи дейности';
  readonly main_activities_transitionFailed_title = 'Грешка';
  readonly main_activities_transitionFailed_message = 'Дейността не можа да бъде изпратена.';
  readonly main_activities_todayLabel = 'Днес';
  readonly main_activities_monthLabel = 'Този месец';
  /**
   * Both values go in unchanged and the unit is added once at the end: '120,5' and '160' give
   * '120,5 от 160 ч'. A unit inside an argument would appear twice.
   */
  main_activities_monthHoursOfTarget(worked: string, target: string): string {
    return `${worked} от ${target} ч`;
  }
  main_activities_monthHours(worked: string): string {
    return `${worked} ч`;
  }
  /**
   * Builds one full sentence in which the hours are spelt out, where the short labels above use
   * 'ч'. Null means that a figure is not available, and the sentence then leaves that part out.
   */
  main_activities_totalsSummary(
    today: string,
    worked: string | null,
    target: string | null,
  ): string {
    // Tested first because a target says nothing without the hours worked: with worked null,
    // target is ignored even when it is set. The loose comparison also catches undefined, but an
    // empty string counts as a value.
    if (worked == null) return `Отработено днес: ${today} часа.`;
    if (target == null) return `Отработено днес: ${today} часа, този месец: ${worked} часа.`;
    return `Отработено днес: ${today} часа, този месец: ${worked} от ${target} часа.`;
  }

  readonly main_activities_statusArea = 'Работен статус';
  readonly main_activities_furtherFollowUps = 'Други промени на статуса';

  readonly main_activityHistory_title = 'Приключени дейности';
  readonly main_activityHistory_errorMessage = 'Грешка при зареждането на дейностите';
  readonly main_activityHistory_dayColumnLabel = 'Ден';
  readonly main_activityHistory_timeColumnLabel = 'Работно време';
  readonly main_activityHistory_hoursColumnLabel = 'Часове';
  main_activityHistory_weekLabel(week: number): string {
    return `Седмица ${week}`;
  }
  readonly main_activityHistory_monthTotalLabel = 'Общо за месеца';
  main_activityHistory_pauseTotal(pause: string): string {
    return `Почивка ${pause}`;
  }
  /**
   * The direction is told in words, so difference should come without a minus: '2:30' with sign -1
   * gives '2:30 под нормата'. Just the sign of the number matters, not its size.
   */
  main_activityHistory_targetDifference(difference: string, sign: number): string {
    if (sign < 0) return `${difference} под нормата`;
    // When the target is met exactly, difference is not used at all, so '0:00' never shows up in
    // the text.
    if (sign === 0) return 'Нормата е изпълнена';
    return `${difference} над нормата`;
  }
  main_activityHistory_targetToGo(left: string): string {
    return `още ${left} този месец`;
  }

  readonly changeRequest_title = 'Заявка за промяна на записаните данни';
  readonly changeRequest_timeChangeHeadline = 'Промяна на времето';
  readonly changeRequest_date = 'Дата';
  readonly changeRequest_startTimeOriginal = 'Начало';
  readonly changeRequest_endTimeOriginal = 'Край';
  readonly changeRequest_startTimeRequest = 'Ново начало';
  readonly changeRequest_endTimeRequest = 'Нов край';
  readonly changeRequest_reasonHeadline = 'Причина';
  /**
   * Says that the request is stored and being processed, not that the recorded times have already
   * changed.
   */
  readonly changeRequest_saveSuccess = 'Заявката е запазена и се обработва.';
  readonly changeRequest_saveError = 'Заявката не можа да бъде запазена';

  readonly main_reports_title = 'Създаване на отчет';
  readonly main_reports_periodLabel = 'Период';
  readonly main_reports_formatLabel = 'Формат';
  readonly main_reports_downloadButtonLabel = 'Изтегляне';
  readonly main_reports_errorMessage = 'Грешка при създаването на отчета';

  readonly reportPreview_title = 'Преглед';
  readonly reportPreview_csvPlaceholder = 'Прегледът не е наличен';
  readonly reportPreview_saveButtonLabel = 'Запазване на отчета';
  readonly reportPreview_downloadSuccessMessage = 'Отчетът е запазен в папката „Изтегляния“';
  readonly reportPreview_downloadErrorMessage = 'Грешка при запазването на отчета';
  readonly reportPreview_shareException = 'Опа, нещо се обърка...';

  readonly main_settings_title = 'Настройки';
  readonly main_settings_sendLocation = 'Изпращане на местоположението';
  readonly main_settings_autoLogout = 'Автоматично излизане';
  readonly main_settings_language = 'Език';
  readonly main_settings_appearance = 'Външен вид';
  readonly main_settings_appearanceSystem = 'Според системата';
  readonly main_settings_appearanceLight = 'Светъл';
  readonly main_settings_appearanceDark = 'Тъмен';
  readonly main_settings_support = 'Поддръжка';
  readonly main_settings_supportLaunchError = 'Не е намерено приложение за имейл';
  readonly main_settings_about = 'Относно';
  readonly main_settings_logout = 'Изход';

  readonly main_settings_remindEndOfWork = 'Напомняне за край на работата';
  readonly main_settings_remindEndOfWorkTime = 'Час на напомнянето';
  readonly main_settings_remindBreak = 'Напомняне за почивка';
  /**
   * The six hours are written out here and again in reminders_break_body, so both texts must
   * change together if the limit does.
   */
  readonly main_settings_remindBreakHint = 'След шест часа работа без почивка';
  /**
   * Names the phone settings for the app and the browser settings for the site, so one text serves
   * both ways of running. The user can act on this one, whereas main_settings_remindersUnsupported
   * describes a browser that cannot show notifications.
   */
  readonly main_settings_remindersDenied =
    'Известията са блокирани. За да получавате напомняния, разрешете известията за това приложение в настройките на телефона или за този сайт в настройките на браузъра.';
  readonly main_settings_remindersUnsupported =
    'Напомнянията не са налични тук: този браузър не може да показва известия.';
  readonly reminders_channelName = 'Напомняния';
  readonly reminders_endOfWork_title = 'Още ли сте на работа?';
  readonly reminders_break_title = 'Време е за почивка';

  /**
   * The text adds 'ч.' itself, so time is the bare clock time: '18:00' gives 'Минава 18:00 ч., а
   * работният ви ден още продължава.' and then the reminder to finish work.
   */
  reminders_endOfWork_body(time: string): string {
    return `Минава ${time} ч., а работният ви ден още продължава. Не забравяйте да приключите работа.`;
  }

  /**
   * Here since is the clock time at which the stretch without a break began, not its length:
   * '08:00' gives 'от 08:00 ч.'.
   */
  reminders_break_body(since: string): string {
    return `Работите без почивка от ${since} ч. След шест часа почивката е задължителна.`;
  }

  /**
   * The choice of the entry is left to selectLanguageName, which the other languages share, so
   * this class adds just its own table.
   */
  general_locale(code: string): string {
    return selectLanguageName(languageNames, code);
  }

  main_settings_version(version: string): string {
    return `Версия ${version}`;
  }

  readonly login_sessionEnded_message = 'Сесията ви приключи. Моля, влезте отново.';
  readonly main_activities_statusLoadError = 'Статусът ви не можа да бъде зареден.';
}
