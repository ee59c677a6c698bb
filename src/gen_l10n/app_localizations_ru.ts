/*
 * Supplies the Russian wording for the whole interface as one object. Constant texts are fields,
 * and texts with a variable part are methods whose result depends on nothing but their arguments.
 * The exception is the language name, which is read from a module-level table by way of a shared
 * helper. Callers format hours, times and differences beforehand, and the methods add the Russian
 * words, units and punctuation around them. Nothing is stored between calls, so one object can
 * serve many screens.
 */
import type { AppLocalizations } from './app_localizations';
import { selectLanguageName, type LanguageNames } from './language_names';

/**
 * Lives outside the class, so it is built once and is not part of the public texts. The names are
 * masculine adjectives agreeing with "язык" (language), including the "other" entry, and new ones
 * should match.
 */
const languageNames: LanguageNames = {
  de: 'Немецкий',
  en: 'Английский',
  tr: 'Турецкий',
  pl: 'Польский',
  ru: 'Русский',
  fr: 'Французский',
  bg: 'Болгарский',
  lt: 'Литовский',
  lv: 'Латышский',
  et: 'Эстонский',
  cs: 'Чешский',
  sk: 'Словацкий',
  ar: 'Арабский',
  other: 'Неизвестный',
};

/** Russian texts. */
export class AppLocalizationsRu implements AppLocalizations {
  /**
   * Readonly fields with no explicit type take the literal text as their type. That still
   * satisfies a string member in AppLocalizations, and the implements clause reports any required
   * key left out.
   */
  readonly app_title = 'Учёт рабочего времени';

  readonly welcome_headline = 'Рады видеть вас';
  readonly welcome_text = 'Для начала введите ключ авторизации, полученный от Tarvelo!';
  readonly welcome_button = 'Начать настройку';
  readonly initialSetup_title = 'Настройка';
  readonly initialSetup_intro =
    'Добро пожаловать! Рады, что вы с нами! Чтобы продолжить, введите ID клиента, который вам сообщил работодатель. Желаем приятной работы с нашим приложением.';
  readonly initialSetup_customerIdLabel = 'ID клиента';
  readonly initialSetup_customerIdInvalid = 'Недействительный ID клиента.';
  readonly initialSetup_autoLogoutLabel = 'Автоматический выход после смены статуса';
  readonly initialSetup_sendLocationLabel = 'Передавать местоположение';
  readonly initialSetup_locationDenied_title = 'Местоположение недоступно';
  readonly initialSetup_locationDenied_message =
    'Чтобы включить передачу местоположения, разрешите приложению доступ к вашему местоположению. Это можно сделать в настройках устройства.';
  /**
   * Used when the location question was not answered in time, as opposed to refused. It makes
   * clear that setup is not blocked and that location can be enabled afterwards.
   */
  readonly initialSetup_locationUnanswered =
    'На запрос местоположения не ответили вовремя, поэтому настройка продолжается без местоположения. Его можно включить в настройках.';
  readonly setupCompleted_title = 'Настройка завершена';
  readonly setupCompleted_intro =
    'Теперь вы можете пользоваться приложением. Настройки можно изменить в любое время.';
  readonly setupCompleted_nextButtonLabel = 'Далее';

  readonly login_usernameLabel = 'Идентификатор';
  readonly login_pinLabel = 'PIN-код';
  /**
   * Deliberately general wording about the pair: it does not reveal whether the identifier or the
   * PIN failed to match.
   */
  readonly login_pinInvalid = 'Неверное сочетание идентификатора и PIN-кода.';
  readonly login_saveCredentialsLabel = 'Сохранить данные для входа';
  readonly login_localAuthLabel = 'Использовать FaceID/TouchID';
  readonly login_loginButtonLabel = 'Войти';
  readonly login_localAuthReason = 'Сохранить данные для входа';
  readonly login_couldNotRestore_message = 'Не удалось выполнить автоматический вход.';
  readonly login_actions_help = 'Помощь';
  readonly login_actions_deleteAllData = 'Удалить все данные';
  readonly login_deleteAllData_title = 'Удалить все данные';
  readonly login_deleteAllData_message =
    'Вы действительно хотите удалить все данные с устройства? Это действие нельзя отменить.';
  /**
   * Asks the user to unlock an existing sign-in, while login_localAuthReason speaks of saving one.
   * The two reasons belong to opposite steps and should not be swapped.
   */
  readonly auth_localAuthRestoreReason = 'Разблокировать вход';
  readonly general_technicalIssueInformed =
    'Извините, произошла техническая ошибка. Ошибка зарегистрирована и передана нашей команде. Пожалуйста, повторите попытку позже.';
  /** The label of the action that repeats a load that failed. */
  readonly general_tryAgain = 'Повторить попытку';
  /**
   * Adds to the plain failure text that the saved login data are still there, so the user need not
   * fear having lost them. Show it only where that holds.
   */
  readonly login_couldNotRestoreNow_message =
    'На этот раз не удалось выполнить автоматический вход. Сохранённые данные для входа остались.';
  readonly general_noConnection =
    'Нет соединения с сервером. Пожалуйста, проверьте подключение к интернету и повторите попытку.';
  /**
   * The wait of one minute is part of the sentence and cannot be passed in, so it must be kept in
   * step with the actual limit.
   */
  readonly general_tooManyAttempts =
    'Слишком много попыток. Пожалуйста, повторите попытку через минуту.';

  readonly main_activities_title = 'Текущие активности';
  readonly main_activities_emptyStateMessage = 'Нет текущих активностей';
  readonly main_activities_transitionFailed_title = 'Ошибка';
  readonly main_activities_transitionFailed_message = 'Не удалось передать активность.';
  readonly main_activities_todayLabel = 'Сегодня';
  readonly main_activities_monthLabel = 'В этом месяце';
  /**
   * Takes ready strings and writes the unit once at the end: '32,5' and '160' give "32,5 из 160
   * ч". There is no closing dot, as this is a short label and not a sentence.
   */
  main_activities_monthHoursOfTarget(worked: string, target: string): string {
    return `${worked} из ${target} ч`;
  }
  main_activities_monthHours(worked: string): string {
    return `${worked} ч`;
  }
  /**
   * Chooses the sentence by how much is known: today alone, today and month, or month against
   * target. If worked is missing the target is skipped too: '6', null, '160' gives "Отработано
   * сегодня: 6 ч."
   */
  main_activities_totalsSummary(
    today: string,
    worked: string | null,
    target: string | null,
  ): string {
    // Must come before the target check. Otherwise a call with both values null would take the
    // next branch and print the word "null" as the month's hours.
    if (worked == null) return `Отработано сегодня: ${today} ч.`;
    if (target == null) return `Отработано сегодня: ${today} ч, в этом месяце: ${worked} ч.`;
    // The unit "ч" has no dot of its own, so the final dot ends the sentence and the comma follows
    // the unit directly: '6', '32', '160' give "6 ч, в этом месяце: 32 из 160 ч."
    return `Отработано сегодня: ${today} ч, в этом месяце: ${worked} из ${target} ч.`;
  }

  readonly main_activities_statusArea = 'Рабочий статус';
  readonly main_activities_furtherFollowUps = 'Другие смены статуса';

  readonly main_activityHistory_title = 'Завершённые активности';
  readonly main_activityHistory_errorMessage = 'Ошибка при загрузке активностей';
  readonly main_activityHistory_dayColumnLabel = 'День';
  readonly main_activityHistory_timeColumnLabel = 'Рабочее время';
  readonly main_activityHistory_hoursColumnLabel = 'Часы';
  main_activityHistory_weekLabel(week: number): string {
    return `Неделя ${week}`;
  }
  readonly main_activityHistory_monthTotalLabel = 'Итого за месяц';
  main_activityHistory_pauseTotal(pause: string): string {
    return `Перерыв ${pause}`;
  }
  /**
   * Sign picks the phrase and difference supplies the amount, so the amount should carry no minus.
   * '2:30' with -1 gives "2:30 до нормы", meaning that much is still lacking, and with 1 "2:30
   * сверх нормы".
   */
  main_activityHistory_targetDifference(difference: string, sign: number): string {
    if (sign < 0) return `${difference} до нормы`;
    // Strict equality also accepts negative zero, so a difference that rounds to -0 still counts
    // as target met.
    if (sign === 0) return 'Норма выполнена';
    return `${difference} сверх нормы`;
  }
  /**
   * Begins in lower case as a fragment to be placed next to other text: '12:30' gives "ещё 12:30 в
   * этом месяце".
   */
  main_activityHistory_targetToGo(left: string): string {
    return `ещё ${left} в этом месяце`;
  }

  readonly changeRequest_title = 'Запросить изменение учтённых данных';
  readonly changeRequest_timeChangeHeadline = 'Изменение времени';
  readonly changeRequest_date = 'Дата';
  readonly changeRequest_startTimeOriginal = 'Начало';
  readonly changeRequest_endTimeOriginal = 'Окончание';
  readonly changeRequest_startTimeRequest = 'Новое начало';
  readonly changeRequest_endTimeRequest = 'Новое окончание';
  readonly changeRequest_reasonHeadline = 'Причина';
  readonly changeRequest_saveSuccess = 'Запрос сохранён и находится в обработке.';
  readonly changeRequest_saveError = 'Не удалось сохранить запрос';

  readonly main_reports_title = 'Создать отчёт';
  readonly main_reports_periodLabel = 'Период';
  readonly main_reports_formatLabel = 'Формат';
  readonly main_reports_downloadButtonLabel = 'Загрузить';
  readonly main_reports_errorMessage = 'Ошибка при создании отчёта';

  readonly reportPreview_title = 'Предпросмотр';
  readonly reportPreview_csvPlaceholder = 'Предпросмотр недоступен';
  readonly reportPreview_saveButtonLabel = 'Сохранить отчёт';
  /**
   * The folder name is set in Russian quotation marks inside the text. It names Downloads, so it
   * depends on the report being saved there.
   */
  readonly reportPreview_downloadSuccessMessage = 'Отчёт сохранён в папке «Загрузки»';
  readonly reportPreview_downloadErrorMessage = 'Ошибка при сохранении отчёта';
  readonly reportPreview_shareException = 'Упс, что-то пошло не так...';

  readonly main_settings_title = 'Настройки';
  readonly main_settings_sendLocation = 'Передавать местоположение';
  readonly main_settings_autoLogout = 'Автоматический выход';
  readonly main_settings_language = 'Язык';
  readonly main_settings_appearance = 'Оформление';
  readonly main_settings_appearanceSystem = 'Как в системе';
  readonly main_settings_appearanceLight = 'Светлое';
  readonly main_settings_appearanceDark = 'Тёмное';
  readonly main_settings_support = 'Поддержка';
  readonly main_settings_supportLaunchError = 'Почтовое приложение не найдено';
  readonly main_settings_about = 'О приложении';
  readonly main_settings_logout = 'Выйти';

  readonly main_settings_remindEndOfWork = 'Напоминать о завершении работы';
  readonly main_settings_remindEndOfWorkTime = 'Время напоминания';
  readonly main_settings_remindBreak = 'Напоминать о перерыве';
  /**
   * Six hours is written out here and in reminders_break_body, with no shared constant behind
   * them. Change both together or the setting and the reminder will disagree.
   */
  readonly main_settings_remindBreakHint = 'После шести часов работы без перерыва';
  /**
   * Mentions phone settings for the app and browser settings for the site, because the same text
   * has to help in both environments.
   */
  readonly main_settings_remindersDenied =
    'Уведомления заблокированы. Чтобы получать напоминания, разрешите уведомления для этого приложения в настройках телефона или для этого сайта в настройках браузера.';
  readonly main_settings_remindersUnsupported =
    'Напоминания здесь недоступны: этот браузер не может показывать уведомления.';
  readonly reminders_channelName = 'Напоминания';
  readonly reminders_endOfWork_title = 'Всё ещё на работе?';
  readonly reminders_break_title = 'Пора сделать перерыв';

  /**
   * The time stands after "больше" as given, so a clock time reads correctly: '17:00' gives "Уже
   * больше 17:00, ...". No check is made that this time has in fact passed.
   */
  reminders_endOfWork_body(time: string): string {
    return `Уже больше ${time}, а ваш рабочий день всё ещё идёт. Не забудьте завершить работу.`;
  }

  reminders_break_body(since: string): string {
    return `Вы работаете без перерыва с ${since}. После шести часов перерыв обязателен.`;
  }

  /**
   * Joins the Russian table with the shared lookup, so the matching rule stays in one helper and
   * this class contributes just the names.
   */
  general_locale(code: string): string {
    return selectLanguageName(languageNames, code);
  }

  main_settings_version(version: string): string {
    return `Версия ${version}`;
  }

  readonly login_sessionEnded_message = 'Ваш сеанс завершён. Пожалуйста, войдите снова.';
  readonly main_activities_statusLoadError = 'Не удалось загрузить ваш статус.';
}
