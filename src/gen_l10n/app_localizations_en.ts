/*
 * Supplies the English wording of the app as one class: constants for fixed texts, and methods for
 * sentences that take a run-time value. Because the class implements AppLocalizations, the
 * compiler reports a required key that is absent or has the wrong type, and code written against
 * that interface can use this class in place of another language. Apart from a week number and a
 * sign, values arrive as strings and are inserted unchanged, so formatting hours and times is the
 * caller's task. Language names take a separate path, in which general_locale hands the module's
 * table to selectLanguageName. No method reads instance state, so calls may come in any order.
 */
import type { AppLocalizations } from './app_localizations';
import { selectLanguageName, type LanguageNames } from './language_names';

/**
 * Keyed by lowercase two-letter codes, apart from `other`, which holds the text for an unknown
 * language. The type annotation makes the compiler check these keys against the shared
 * LanguageNames type. The names are in English whatever language they denote, so `de` gives
 * 'German' and not 'Deutsch'.
 */
const languageNames: LanguageNames = {
  de: 'German',
  en: 'English',
  tr: 'Turkish',
  pl: 'Polish',
  ru: 'Russian',
  fr: 'French',
  bg: 'Bulgarian',
  lt: 'Lithuanian',
  lv: 'Latvian',
  et: 'Estonian',
  cs: 'Czech',
  sk: 'Slovakian',
  ar: 'Arabic',
  other: 'Unknown',
};

/** English texts. */
export class AppLocalizationsEn implements AppLocalizations {
  readonly app_title = 'Time recording';

  readonly welcome_headline = 'Nice to have you here';
  readonly welcome_text = 'Start by entering the authorization key you received from Tarvelo!';
  readonly welcome_button = 'Start setup';
  readonly initialSetup_title = 'Furnishings';
  readonly initialSetup_intro =
    'A warm welcome to you! Nice to have you here! To continue, please enter the customer ID that your employer has given you. Have fun using our app.';
  readonly initialSetup_customerIdLabel = 'Customer ID';
  readonly initialSetup_customerIdInvalid = 'The customer ID is invalid.';
  readonly initialSetup_autoLogoutLabel = 'Automatic logout after status change';
  readonly initialSetup_sendLocationLabel = 'Submit location';
  readonly initialSetup_locationDenied_title = 'Location not available';
  readonly initialSetup_locationDenied_message =
    'To activate location transmission, you must grant the app access to your location. You can do this in the settings of your device.';
  /**
   * This text promises that setup continues without location, so it fits a flow that moves on
   * after the wait and does not stop at this step.
   */
  readonly initialSetup_locationUnanswered =
    'The location question was not answered in time, so the setup goes on without location. You can switch it on in the settings.';
  readonly setupCompleted_title = 'Installation completed';
  readonly setupCompleted_intro =
    'You can now use the app. You can change the settings at any time.';
  readonly setupCompleted_nextButtonLabel = 'Next';

  readonly login_usernameLabel = 'Identifier';
  readonly login_pinLabel = 'PIN';
  readonly login_pinInvalid = 'The combination of identifier and PIN is invalid.';
  readonly login_saveCredentialsLabel = 'Save login data';
  readonly login_localAuthLabel = 'Use FaceID/TouchID';
  readonly login_loginButtonLabel = 'Log in';
  readonly login_localAuthReason = 'Save login data';
  readonly login_couldNotRestore_message = 'Automatic login could not be performed.';
  readonly login_actions_help = 'Help';
  readonly login_actions_deleteAllData = 'Delete all data';
  readonly login_deleteAllData_title = 'Delete all data';
  readonly login_deleteAllData_message =
    'Do you really want to delete all data from the device? This cannot be undone.';
  readonly auth_localAuthRestoreReason = 'Unlock login';
  readonly general_technicalIssueInformed =
    'Sorry, a technical error has occurred. The error has been recorded and forwarded to our team. Please try again later.';
  /** The label of the action that repeats a load that failed. */
  readonly general_tryAgain = 'Try again';
  /**
   * Differs from login_couldNotRestore_message in telling the user that the saved login still
   * exists. Show it only where the stored login has really been left in place.
   */
  readonly login_couldNotRestoreNow_message =
    'Automatic login is not possible right now. Your saved login has been kept.';
  readonly general_noConnection =
    'No connection to the server. Please check your internet connection and try again.';
  /**
   * The minute is fixed wording and not a parameter, so it has to be kept in step by hand with the
   * real waiting time.
   */
  readonly general_tooManyAttempts = 'Too many attempts. Please try again in a minute.';

  readonly main_activities_title = 'Ongoing activities';
  readonly main_activities_emptyStateMessage = 'No ongoing activities';
  readonly main_activities_transitionFailed_title = 'Error';
  readonly main_activities_transitionFailed_message = 'The activity could not be transmitted.';
  readonly main_activities_todayLabel = 'Today';
  readonly main_activities_monthLabel = 'This month';
  /**
   * The unit stands once, after the target: '82' and '160' give '82 of 160 h'. Pass both amounts
   * without a unit.
   */
  main_activities_monthHoursOfTarget(worked: string, target: string): string {
    return `${worked} of ${target} h`;
  }
  /**
   * The form for a month without a target; '82' gives '82 h'.
   */
  main_activities_monthHours(worked: string): string {
    return `${worked} h`;
  }
  /**
   * Builds one full sentence from one, two or three amounts, depending on which are null. With
   * '6.5', '82' and '160' it gives 'Worked today: 6.5 hours, this month: 82 of 160 hours.'
   */
  main_activities_totalsSummary(
    today: string,
    worked: string | null,
    target: string | null,
  ): string {
    // Tested first because a target means nothing without the hours worked: with `worked` null, a
    // given target is dropped. The loose comparison also catches undefined, while an empty string
    // passes as a value.
    if (worked == null) return `Worked today: ${today} hours.`;
    if (target == null) return `Worked today: ${today} hours, this month: ${worked} hours.`;
    return `Worked today: ${today} hours, this month: ${worked} of ${target} hours.`;
  }

  readonly main_activities_statusArea = 'Working status';
  readonly main_activities_furtherFollowUps = 'More status changes';

  readonly main_activityHistory_title = 'Finished activities';
  readonly main_activityHistory_errorMessage = 'Error loading the activities';
  readonly main_activityHistory_dayColumnLabel = 'Day';
  readonly main_activityHistory_timeColumnLabel = 'Working hours';
  readonly main_activityHistory_hoursColumnLabel = 'Hours';
  main_activityHistory_weekLabel(week: number): string {
    return `Week ${week}`;
  }
  readonly main_activityHistory_monthTotalLabel = 'Month total';
  main_activityHistory_pauseTotal(pause: string): string {
    return `Break ${pause}`;
  }
  /**
   * The direction comes from `sign` alone, and `difference` is inserted as it stands. Pass the
   * amount without a minus: '2:30' with -1 gives '2:30 below target', whereas '-2:30' would state
   * the direction twice.
   */
  main_activityHistory_targetDifference(difference: string, sign: number): string {
    if (sign < 0) return `${difference} below target`;
    // An exact match has its own text and ignores `difference`, so no '0:00 above target' can
    // appear.
    if (sign === 0) return 'Target reached';
    return `${difference} above target`;
  }
  /**
   * Words the remaining amount as still open and not as a shortfall, unlike the negative case of
   * main_activityHistory_targetDifference. '12:00' gives '12:00 to go this month'.
   */
  main_activityHistory_targetToGo(left: string): string {
    return `${left} to go this month`;
  }

  readonly changeRequest_title = 'Request a change to the recorded data';
  readonly changeRequest_timeChangeHeadline = 'Time Change';
  readonly changeRequest_date = 'Date';
  readonly changeRequest_startTimeOriginal = 'Start';
  readonly changeRequest_endTimeOriginal = 'End';
  readonly changeRequest_startTimeRequest = 'Start New';
  readonly changeRequest_endTimeRequest = 'End New';
  readonly changeRequest_reasonHeadline = 'Reason';
  readonly changeRequest_saveSuccess = 'Request has been saved and is being processed.';
  readonly changeRequest_saveError = 'Request could not be saved';

  readonly main_reports_title = 'Create report';
  readonly main_reports_periodLabel = 'Period';
  readonly main_reports_formatLabel = 'Format';
  readonly main_reports_downloadButtonLabel = 'Loading';
  readonly main_reports_errorMessage = 'Error when creating the report';

  readonly reportPreview_title = 'Preview';
  readonly reportPreview_csvPlaceholder = 'Preview not available';
  readonly reportPreview_saveButtonLabel = 'Save report';
  readonly reportPreview_downloadSuccessMessage = 'Report has been saved in the Downloads folder';
  readonly reportPreview_downloadErrorMessage = 'Error when saving the report';
  readonly reportPreview_shareException = 'Oops, something went wrong...';

  readonly main_settings_title = 'Settings';
  readonly main_settings_sendLocation = 'Submit location';
  readonly main_settings_autoLogout = 'Automatic logout';
  readonly main_settings_language = 'Language';
  readonly main_settings_appearance = 'Appearance';
  readonly main_settings_appearanceSystem = 'System';
  readonly main_settings_appearanceLight = 'Light';
  readonly main_settings_appearanceDark = 'Dark';
  readonly main_settings_support = 'Support';
  readonly main_settings_supportLaunchError = 'No e-mail app found';
  readonly main_settings_about = 'About';
  readonly main_settings_logout = 'Logout';

  readonly main_settings_remindEndOfWork = 'Remind me to end work';
  readonly main_settings_remindEndOfWorkTime = 'Reminder time';
  readonly main_settings_remindBreak = 'Remind me to take a break';
  /**
   * The six hours are written out here and again in reminders_break_body. Neither text takes the
   * limit as a parameter, so a changed limit means editing both, in each language class.
   */
  readonly main_settings_remindBreakHint = 'After six hours of work without a break';
  /**
   * One text serves both the installed app and the browser, which is why it names two places to
   * allow notifications.
   */
  readonly main_settings_remindersDenied =
    'Notifications are blocked. To get reminders, allow notifications for this app in your phone’s settings, or for this site in your browser’s site settings.';
  readonly main_settings_remindersUnsupported =
    'Reminders are not available here: this browser cannot show notifications.';
  readonly reminders_channelName = 'Reminders';
  readonly reminders_endOfWork_title = 'Still at work?';
  readonly reminders_break_title = 'Time for a break';

  /**
   * `time` is a clock time that has already passed, such as '17:30', and must come formatted for
   * display.
   */
  reminders_endOfWork_body(time: string): string {
    return `It is past ${time} and your working day is still running. Remember to end work.`;
  }

  /**
   * `since` is the moment the unbroken work began, not its length: '08:15' reads as 'since 08:15'.
   */
  reminders_break_body(since: string): string {
    return `You have been working without a break since ${since}. After six hours, a break is required.`;
  }

  /**
   * The code goes on as received, with no trimming or change of case here, while the table's keys
   * are lowercase. What happens to a code without an entry is decided in selectLanguageName.
   */
  general_locale(code: string): string {
    return selectLanguageName(languageNames, code);
  }

  /**
   * The word 'Version' is added here, so pass the bare number text.
   */
  main_settings_version(version: string): string {
    return `Version ${version}`;
  }

  readonly login_sessionEnded_message = 'Your session has ended. Please log in again.';
  readonly main_activities_statusLoadError = 'Your status could not be loaded.';
}
