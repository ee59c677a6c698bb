/*
 * Supplies the Arabic wording of the app as a table that satisfies the shared `AppLocalizations`
 * contract. Fixed wording sits in readonly fields, while methods place values the caller has
 * already formatted into an Arabic sentence. The only branching here chooses a sentence by a
 * missing value or by a sign; language names are looked up in a record through
 * `selectLanguageName`. An instance takes no arguments and holds no changing state, so the lookup,
 * the delegate and the scope can each create one freely. `tableLoaders` imports the class by name,
 * so renaming it means changing that loader too.
 */
import type { AppLocalizations } from './app_localizations';
import { selectLanguageName, type LanguageNames } from './language_names';

// Arabic punctuation ("،" and "؟") where a sentence needs it; Latin names (Tarvelo,
// FaceID/TouchID, PIN) stay in Latin letters and are laid out by the bidi algorithm.

const languageNames: LanguageNames = {
  de: 'الألمانية',
  en: 'الإنجليزية',
  tr: 'التركية',
  pl: 'البولندية',
  ru: 'الروسية',
  fr: 'الفرنسية',
  bg: 'البلغارية',
  lt: 'الليتوانية',
  lv: 'اللاتفية',
  et: 'الإستونية',
  cs: 'التشيكية',
  sk: 'السلوفاكية',
  ar: 'العربية',
  other: 'غير معروفة',
};

/** Arabic texts. */
export class AppLocalizationsAr implements AppLocalizations {
  readonly app_title = 'تسجيل أوقات العمل';

  readonly welcome_headline = 'يسعدنا وجودك هنا';
  readonly welcome_text = 'ابدأ بإدخال مفتاح التفويض الذي حصلت عليه من Tarvelo!';
  readonly welcome_button = 'بدء الإعداد';
  readonly initialSetup_title = 'الإعداد';
  readonly initialSetup_intro =
    'أهلًا وسهلًا بك! يسعدنا وجودك هنا! للمتابعة، يُرجى إدخال معرّف العميل الذي زوّدك به صاحب العمل. نتمنى لك تجربة ممتعة مع تطبيقنا.';
  readonly initialSetup_customerIdLabel = 'معرّف العميل';
  readonly initialSetup_customerIdInvalid = 'معرّف العميل غير صالح.';
  readonly initialSetup_autoLogoutLabel = 'تسجيل الخروج تلقائيًا بعد تغيير الحالة';
  readonly initialSetup_sendLocationLabel = 'إرسال الموقع';
  readonly initialSetup_locationDenied_title = 'الموقع غير متاح';
  readonly initialSetup_locationDenied_message =
    'لتفعيل إرسال الموقع، يجب أن تسمح للتطبيق بالوصول إلى موقعك. يمكنك القيام بذلك من إعدادات جهازك.';
  /**
   * Unlike the refusal text above, which sends the user to the device's settings, this one says
   * that setup carries on without location and that it can be switched on later.
   */
  readonly initialSetup_locationUnanswered =
    'لم تتم الإجابة عن سؤال الموقع في الوقت المناسب، لذلك يستمر الإعداد دون الموقع. يمكنك تشغيله في الإعدادات.';
  readonly setupCompleted_title = 'اكتمل الإعداد';
  readonly setupCompleted_intro = 'يمكنك الآن استخدام التطبيق. ويمكنك تغيير الإعدادات في أي وقت.';
  readonly setupCompleted_nextButtonLabel = 'التالي';

  readonly login_usernameLabel = 'معرّف المستخدم';
  readonly login_pinLabel = 'رمز PIN';
  readonly login_pinInvalid = 'معرّف المستخدم ورمز PIN غير متطابقين.';
  readonly login_saveCredentialsLabel = 'حفظ بيانات تسجيل الدخول';
  readonly login_localAuthLabel = 'استخدام FaceID/TouchID';
  readonly login_loginButtonLabel = 'تسجيل الدخول';
  /**
   * Must stay word for word the same as `login_saveCredentialsLabel`; the two literals are not
   * linked, so edit both together.
   */
  readonly login_localAuthReason = 'حفظ بيانات تسجيل الدخول';
  readonly login_couldNotRestore_message = 'تعذّر تسجيل الدخول تلقائيًا.';
  readonly login_actions_help = 'مساعدة';
  readonly login_actions_deleteAllData = 'حذف جميع البيانات';
  /**
   * Repeats `login_actions_deleteAllData` as a separate literal, so a change to one has to be made
   * in the other.
   */
  readonly login_deleteAllData_title = 'حذف جميع البيانات';
  readonly login_deleteAllData_message =
    'هل تريد حقًا حذف جميع البيانات من الجهاز؟ لا يمكن التراجع عن هذا الإجراء.';
  readonly auth_localAuthRestoreReason = 'فتح قفل تسجيل الدخول';
  readonly general_technicalIssueInformed =
    'عذرًا، حدث خطأ تقني. تم تسجيل الخطأ وإرساله إلى فريقنا. يُرجى المحاولة مرة أخرى لاحقًا.';
  /** The label of the action that repeats a load that failed. */
  readonly general_tryAgain = 'إعادة المحاولة';
  /**
   * Adds to `login_couldNotRestore_message` that the failure is for this time only and that the
   * saved sign-in was kept, so it fits only where the credentials still exist.
   */
  readonly login_couldNotRestoreNow_message =
    'تعذّر تسجيل الدخول تلقائيًا هذه المرة. تم الاحتفاظ بتسجيل الدخول المحفوظ.';
  readonly general_noConnection =
    'لا يوجد اتصال بالخادم. يُرجى التحقق من اتصالك بالإنترنت والمحاولة مرة أخرى.';
  /**
   * The wait of one minute is part of the fixed wording and does not vary with the backend's
   * answer.
   */
  readonly general_tooManyAttempts = 'محاولات كثيرة جدًا. يُرجى المحاولة مرة أخرى بعد دقيقة.';

  readonly main_activities_title = 'الأنشطة الجارية';
  readonly main_activities_emptyStateMessage = 'لا توجد أنشطة جارية';
  readonly main_activities_transitionFailed_title = 'خطأ';
  readonly main_activities_transitionFailed_message = 'تعذّر إرسال النشاط.';
  readonly main_activities_todayLabel = 'اليوم';
  readonly main_activities_monthLabel = 'هذا الشهر';
  /**
   * The text supplies the unit, so both values come without one: "112:30" and "160:00" give
   * "112:30 من 160:00 ساعة".
   */
  main_activities_monthHoursOfTarget(worked: string, target: string): string {
    return `${worked} من ${target} ساعة`;
  }
  main_activities_monthHours(worked: string): string {
    return `${worked} ساعة`;
  }
  main_activities_totalsSummary(
    today: string,
    worked: string | null,
    target: string | null,
  ): string {
    // Tested before the target because a target means nothing without worked hours: with `worked`
    // null and `target` "160:00", only today's hours are read out. The loose comparison also
    // catches undefined, but an empty string counts as a value and would leave a gap in the
    // sentence.
    if (worked == null) return `العمل اليوم: ${today} ساعة.`;
    if (target == null) return `العمل اليوم: ${today} ساعة، وهذا الشهر: ${worked} ساعة.`;
    return `العمل اليوم: ${today} ساعة، وهذا الشهر: ${worked} من ${target} ساعة.`;
  }

  readonly main_activities_statusArea = 'حالة العمل';
  readonly main_activities_furtherFollowUps = 'تغييرات أخرى للحالة';

  readonly main_activityHistory_title = 'الأنشطة المنتهية';
  readonly main_activityHistory_errorMessage = 'حدث خطأ أثناء تحميل الأنشطة';
  /**
   * The same Arabic word as `main_activities_todayLabel`, but here it heads a column of days
   * rather than meaning "today"; the two may change independently.
   */
  readonly main_activityHistory_dayColumnLabel = 'اليوم';
  readonly main_activityHistory_timeColumnLabel = 'أوقات العمل';
  readonly main_activityHistory_hoursColumnLabel = 'الساعات';
  main_activityHistory_weekLabel(week: number): string {
    return `الأسبوع ${week}`;
  }
  readonly main_activityHistory_monthTotalLabel = 'مجموع الشهر';
  main_activityHistory_pauseTotal(pause: string): string {
    return `الاستراحة ${pause}`;
  }
  /**
   * The direction is carried by words, so `difference` must come without a minus sign. "3:20" with
   * sign -1 reads as 3:20 below the target, and with sign 1 as 3:20 above it.
   */
  main_activityHistory_targetDifference(difference: string, sign: number): string {
    if (sign < 0) return `${difference} دون المستهدف`;
    // An exact hit drops `difference` altogether, so no "0:00" appears in the text.
    if (sign === 0) return 'تم بلوغ المستهدف';
    return `${difference} فوق المستهدف`;
  }
  /**
   * Has no case for a target already reached: "0:00" would still read as time remaining this
   * month.
   */
  main_activityHistory_targetToGo(left: string): string {
    return `متبقٍّ ${left} هذا الشهر`;
  }

  readonly changeRequest_title = 'طلب تعديل البيانات المسجّلة';
  readonly changeRequest_timeChangeHeadline = 'تعديل الوقت';
  readonly changeRequest_date = 'التاريخ';
  /**
   * The recorded times carry no qualifier; only the word for "new" in the requested pair below
   * tells the two apart.
   */
  readonly changeRequest_startTimeOriginal = 'البداية';
  readonly changeRequest_endTimeOriginal = 'النهاية';
  readonly changeRequest_startTimeRequest = 'البداية الجديدة';
  readonly changeRequest_endTimeRequest = 'النهاية الجديدة';
  readonly changeRequest_reasonHeadline = 'السبب';
  readonly changeRequest_saveSuccess = 'تم حفظ الطلب وجارٍ معالجته.';
  readonly changeRequest_saveError = 'تعذّر حفظ الطلب';

  readonly main_reports_title = 'إنشاء تقرير';
  readonly main_reports_periodLabel = 'الفترة';
  readonly main_reports_formatLabel = 'الصيغة';
  readonly main_reports_downloadButtonLabel = 'تنزيل';
  readonly main_reports_errorMessage = 'حدث خطأ أثناء إنشاء التقرير';

  readonly reportPreview_title = 'معاينة';
  readonly reportPreview_csvPlaceholder = 'المعاينة غير متاحة';
  readonly reportPreview_saveButtonLabel = 'حفظ التقرير';
  readonly reportPreview_downloadSuccessMessage = 'تم حفظ التقرير في مجلد التنزيلات';
  readonly reportPreview_downloadErrorMessage = 'حدث خطأ أثناء حفظ التقرير';
  readonly reportPreview_shareException = 'عذرًا، حدث خطأ ما...';

  readonly main_settings_title = 'الإعدادات';
  /**
   * Kept equal to `initialSetup_sendLocationLabel`, so the switch has the same name during setup
   * and in the settings.
   */
  readonly main_settings_sendLocation = 'إرسال الموقع';
  readonly main_settings_autoLogout = 'تسجيل الخروج التلقائي';
  readonly main_settings_language = 'اللغة';
  readonly main_settings_appearance = 'المظهر';
  readonly main_settings_appearanceSystem = 'حسب النظام';
  readonly main_settings_appearanceLight = 'فاتح';
  readonly main_settings_appearanceDark = 'داكن';
  readonly main_settings_support = 'الدعم';
  readonly main_settings_supportLaunchError = 'لم يتم العثور على تطبيق بريد إلكتروني';
  readonly main_settings_about = 'حول التطبيق';
  readonly main_settings_logout = 'تسجيل الخروج';

  readonly main_settings_remindEndOfWork = 'ذكّرني بإنهاء العمل';
  readonly main_settings_remindEndOfWorkTime = 'وقت التذكير';
  readonly main_settings_remindBreak = 'ذكّرني بأخذ استراحة';
  /**
   * The six hours are written out in words here and again in `reminders_break_body`; a different
   * limit means changing both.
   */
  readonly main_settings_remindBreakHint = 'بعد ست ساعات من العمل دون استراحة';
  /**
   * One text serves phone and browser alike, so it names both places where notifications can be
   * allowed.
   */
  readonly main_settings_remindersDenied =
    'الإشعارات محظورة. لتلقي التذكيرات، اسمح بالإشعارات لهذا التطبيق في إعدادات الهاتف، أو لهذا الموقع في إعدادات المتصفح.';
  readonly main_settings_remindersUnsupported =
    'التذكيرات غير متاحة هنا: هذا المتصفح لا يستطيع عرض الإشعارات.';
  readonly reminders_channelName = 'التذكيرات';
  readonly reminders_endOfWork_title = 'هل ما زلت في العمل؟';
  readonly reminders_break_title = 'حان وقت الاستراحة';

  reminders_endOfWork_body(time: string): string {
    // States that `time` has passed and that work is still running, so it is true only when shown
    // at or after that time to someone still at work.
    return `تجاوزت الساعة ${time} وما زال يوم عملك مستمرًا. لا تنسَ إنهاء العمل.`;
  }

  reminders_break_body(since: string): string {
    return `تعمل دون استراحة منذ الساعة ${since}. بعد ست ساعات تصبح الاستراحة إلزامية.`;
  }

  general_locale(code: string): string {
    // A code without an entry of its own, such as "de_AT", gets the `other` text, while "de" gives
    // "الألمانية".
    return selectLanguageName(languageNames, code);
  }

  main_settings_version(version: string): string {
    return `الإصدار ${version}`;
  }

  readonly login_sessionEnded_message = 'انتهت جلستك. يُرجى تسجيل الدخول مرة أخرى.';
  readonly main_activities_statusLoadError = 'تعذّر تحميل حالتك.';
}
