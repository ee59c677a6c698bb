/*
 * Supplies the Turkish wording of the app, with fixed texts as fields and texts around a value as
 * methods. Each method owns the whole phrase and not just a label, because Turkish often puts the
 * value in the middle or at the front, where joining a label and a number would fail. Nothing is
 * stored or computed between calls, so the methods can be called in any order. The class must
 * offer the keys of `AppLocalizations`, and it is built without arguments through `tables`.
 */
import type { AppLocalizations } from './app_localizations';
import { selectLanguageName, type LanguageNames } from './language_names';

/**
 * Turkish names for the languages, keyed by code. `other` is the fallback for a code without an
 * entry, so 'es' shows as "Bilinmiyor"; the type makes leaving it out a compile error.
 */
const languageNames: LanguageNames = {
  de: 'Almanca',
  en: 'İngilizce',
  tr: 'Türkçe',
  pl: 'Lehçe',
  ru: 'Rusça',
  fr: 'Fransızca',
  bg: 'Bulgarca',
  lt: 'Litvanca',
  lv: 'Letonca',
  et: 'Estonca',
  cs: 'Çekçe',
  sk: 'Slovakça',
  ar: 'Arapça',
  other: 'Bilinmiyor',
};

/** Turkish texts. */
export class AppLocalizationsTr implements AppLocalizations {
  readonly app_title = 'Mesai Takibi';

  readonly welcome_headline = 'Aramıza hoş geldiniz';
  /**
   * The ending after the company name follows the sound of that name, so a different name may need
   * a different ending. The curly apostrophe before it also does not close the single-quoted
   * string, as a straight one would.
   */
  readonly welcome_text = 'Tarvelo’dan aldığınız yetkilendirme anahtarını girerek başlayın!';
  readonly welcome_button = 'Kuruluma başla';
  readonly initialSetup_title = 'Kurulum';
  readonly initialSetup_intro =
    'Hoş geldiniz! Aramızda olmanıza çok sevindik! Devam etmek için lütfen işvereninizin size bildirdiği müşteri kimliğini girin. Uygulamamızı keyifle kullanmanızı dileriz.';
  readonly initialSetup_customerIdLabel = 'Müşteri kimliği';
  readonly initialSetup_customerIdInvalid = 'Müşteri kimliği geçersiz.';
  readonly initialSetup_autoLogoutLabel = 'Durum değişikliğinden sonra otomatik çıkış';
  /**
   * `main_settings_sendLocation` repeats this text for the same option on the settings page;
   * changing only one would give the option two names.
   */
  readonly initialSetup_sendLocationLabel = 'Konumu ilet';
  readonly initialSetup_locationDenied_title = 'Konum kullanılamıyor';
  readonly initialSetup_locationDenied_message =
    'Konum iletimini etkinleştirmek için uygulamaya konumunuza erişim izni vermeniz gerekir. Bunu cihazınızın ayarlarından yapabilirsiniz.';
  readonly initialSetup_locationUnanswered =
    'Konum sorusu zamanında yanıtlanmadı, bu nedenle kurulum konum olmadan devam ediyor. Konumu ayarlardan açabilirsiniz.';
  readonly setupCompleted_title = 'Kurulum tamamlandı';
  readonly setupCompleted_intro =
    'Artık uygulamayı kullanabilirsiniz. Ayarları istediğiniz zaman değiştirebilirsiniz.';
  readonly setupCompleted_nextButtonLabel = 'İleri';

  readonly login_usernameLabel = 'Kullanıcı kimliği';
  readonly login_pinLabel = 'PIN';
  readonly login_pinInvalid = 'Kullanıcı kimliği ve PIN kombinasyonu geçersiz.';
  readonly login_saveCredentialsLabel = 'Giriş bilgilerini kaydet';
  readonly login_localAuthLabel = 'FaceID/TouchID kullan';
  readonly login_loginButtonLabel = 'Giriş yap';
  readonly login_localAuthReason = 'Giriş bilgilerini kaydet';
  /**
   * Says only that the automatic login failed. Where the saved login survives,
   * `login_couldNotRestoreNow_message` adds that it is kept.
   */
  readonly login_couldNotRestore_message = 'Otomatik giriş yapılamadı.';
  readonly login_actions_help = 'Yardım';
  /**
   * Shares its words with `login_deleteAllData_title`, so the action and the dialog that asks for
   * confirmation name the same thing.
   */
  readonly login_actions_deleteAllData = 'Tüm verileri sil';
  readonly login_deleteAllData_title = 'Tüm verileri sil';
  readonly login_deleteAllData_message =
    'Cihazdaki tüm verileri silmek istediğinizden emin misiniz? Bu işlem geri alınamaz.';
  readonly auth_localAuthRestoreReason = 'Girişin kilidini aç';
  readonly general_technicalIssueInformed =
    'Üzgünüz, teknik bir hata oluştu. Hata kaydedildi ve ekibimize iletildi. Lütfen daha sonra tekrar deneyin.';
  /** The label of the action that repeats a load that failed. */
  readonly general_tryAgain = 'Tekrar dene';
  readonly login_couldNotRestoreNow_message =
    'Otomatik giriş bu sefer yapılamadı. Kayıtlı girişiniz korunuyor.';
  readonly general_noConnection =
    'Sunucuya bağlantı yok. Lütfen internet bağlantınızı kontrol edip tekrar deneyin.';
  /**
   * Tells the user to wait one minute as fixed text, so the wording does not follow a change in
   * the real waiting time.
   */
  readonly general_tooManyAttempts =
    'Çok fazla deneme yapıldı. Lütfen bir dakika sonra tekrar deneyin.';

  readonly main_activities_title = 'Devam eden aktiviteler';
  readonly main_activities_emptyStateMessage = 'Devam eden aktivite yok';
  readonly main_activities_transitionFailed_title = 'Hata';
  readonly main_activities_transitionFailed_message = 'Aktivite iletilemedi.';
  readonly main_activities_todayLabel = 'Bugün';
  readonly main_activities_monthLabel = 'Bu ay';
  /**
   * A slash stands between the two values, so the order of the arguments carries the meaning:
   * worked first, then target, as in "120,5 / 160 sa".
   */
  main_activities_monthHoursOfTarget(worked: string, target: string): string {
    return `${worked} / ${target} sa`;
  }
  main_activities_monthHours(worked: string): string {
    return `${worked} sa`;
  }
  /**
   * Covers three cases: today only, today with the month, and today with the month against its
   * target. ('7,5', '120', '160') gives "Bugün çalışılan: 7,5 saat, bu ay: 120 / 160 saat."
   */
  main_activities_totalsSummary(
    today: string,
    worked: string | null,
    target: string | null,
  ): string {
    // Has to come before the check of `target`: in the other order, a missing monthly figure with
    // a missing target would print "null" in the sentence.
    if (worked == null) return `Bugün çalışılan: ${today} saat.`;
    if (target == null) return `Bugün çalışılan: ${today} saat, bu ay: ${worked} saat.`;
    // Both values are known to be present here, since the two returns above have taken the null
    // cases.
    return `Bugün çalışılan: ${today} saat, bu ay: ${worked} / ${target} saat.`;
  }

  readonly main_activities_statusArea = 'Çalışma durumu';
  readonly main_activities_furtherFollowUps = 'Diğer durum değişiklikleri';

  readonly main_activityHistory_title = 'Tamamlanan aktiviteler';
  readonly main_activityHistory_errorMessage = 'Aktiviteler yüklenirken hata oluştu';
  readonly main_activityHistory_dayColumnLabel = 'Gün';
  readonly main_activityHistory_timeColumnLabel = 'Çalışma saatleri';
  readonly main_activityHistory_hoursColumnLabel = 'Saat';
  /**
   * The number comes first with a full stop, which marks an ordinal in Turkish: 10 gives "10.
   * hafta", the tenth week.
   */
  main_activityHistory_weekLabel(week: number): string {
    return `${week}. hafta`;
  }
  readonly main_activityHistory_monthTotalLabel = 'Ay toplamı';
  main_activityHistory_pauseTotal(pause: string): string {
    return `Mola ${pause}`;
  }
  /**
   * The value sits inside the phrase, between "Hedefin" and the word for below or above: ('2:30',
   * -1) gives "Hedefin 2:30 altında". Only whether `sign` is below, at or above zero counts, so -1
   * and -150 read the same.
   */
  main_activityHistory_targetDifference(difference: string, sign: number): string {
    if (sign < 0) return `Hedefin ${difference} altında`;
    // The met target needs no amount, so `difference` is left out whatever it holds.
    if (sign === 0) return 'Hedefe ulaşıldı';
    return `Hedefin ${difference} üstünde`;
  }
  /**
   * The month is already named in the text, so `left` is the bare amount: '12:00' gives "bu ay
   * 12:00 kaldı".
   */
  main_activityHistory_targetToGo(left: string): string {
    return `bu ay ${left} kaldı`;
  }

  readonly changeRequest_title = 'Kaydedilen verilerde değişiklik talep et';
  readonly changeRequest_timeChangeHeadline = 'Saat değişikliği';
  readonly changeRequest_date = 'Tarih';
  readonly changeRequest_startTimeOriginal = 'Başlangıç';
  readonly changeRequest_endTimeOriginal = 'Bitiş';
  readonly changeRequest_startTimeRequest = 'Yeni başlangıç';
  readonly changeRequest_endTimeRequest = 'Yeni bitiş';
  readonly changeRequest_reasonHeadline = 'Neden';
  readonly changeRequest_saveSuccess = 'Talep kaydedildi ve işleme alındı.';
  readonly changeRequest_saveError = 'Talep kaydedilemedi';

  readonly main_reports_title = 'Rapor oluştur';
  readonly main_reports_periodLabel = 'Dönem';
  readonly main_reports_formatLabel = 'Biçim';
  readonly main_reports_downloadButtonLabel = 'İndir';
  readonly main_reports_errorMessage = 'Rapor oluşturulurken hata oluştu';

  readonly reportPreview_title = 'Önizleme';
  readonly reportPreview_csvPlaceholder = 'Önizleme kullanılamıyor';
  readonly reportPreview_saveButtonLabel = 'Raporu kaydet';
  /**
   * Mentions the Downloads folder by name, so a change of the save location needs a change here.
   */
  readonly reportPreview_downloadSuccessMessage = 'Rapor İndirilenler klasörüne kaydedildi';
  readonly reportPreview_downloadErrorMessage = 'Rapor kaydedilirken hata oluştu';
  readonly reportPreview_shareException = 'Hay aksi, bir şeyler ters gitti...';

  readonly main_settings_title = 'Ayarlar';
  readonly main_settings_sendLocation = 'Konumu ilet';
  readonly main_settings_autoLogout = 'Otomatik çıkış';
  readonly main_settings_language = 'Dil';
  readonly main_settings_appearance = 'Görünüm';
  readonly main_settings_appearanceSystem = 'Sistem';
  readonly main_settings_appearanceLight = 'Açık';
  readonly main_settings_appearanceDark = 'Koyu';
  readonly main_settings_support = 'Destek';
  readonly main_settings_supportLaunchError = 'E-posta uygulaması bulunamadı';
  readonly main_settings_about = 'Hakkında';
  readonly main_settings_logout = 'Çıkış yap';

  readonly main_settings_remindEndOfWork = 'İşi bitirmeyi hatırlat';
  readonly main_settings_remindEndOfWorkTime = 'Hatırlatma saati';
  readonly main_settings_remindBreak = 'Mola vermeyi hatırlat';
  /**
   * States the same six hours as `reminders_break_body`, in words and without a parameter, so the
   * two have to be kept in step by hand.
   */
  readonly main_settings_remindBreakHint = 'Molasız altı saatlik çalışmanın ardından';
  /**
   * Names two places to allow notifications, phone settings for the app and browser settings for
   * the site, so the caller need not tell the two apart.
   */
  readonly main_settings_remindersDenied =
    'Bildirimler engellendi. Hatırlatma almak için telefon ayarlarından bu uygulamanın veya tarayıcı ayarlarından bu sitenin bildirimlerine izin verin.';
  readonly main_settings_remindersUnsupported =
    'Hatırlatmalar burada kullanılamıyor: bu tarayıcı bildirim gösteremiyor.';
  readonly reminders_channelName = 'Hatırlatmalar';
  readonly reminders_endOfWork_title = 'Hâlâ işte misiniz?';
  readonly reminders_break_title = 'Mola zamanı';

  /**
   * "Saat" already introduces the clock time, so `time` is passed bare. No ending is attached to
   * the value, which lets any time fit without changing its form: '17:00' gives "Saat 17:00
   * geçti".
   */
  reminders_endOfWork_body(time: string): string {
    return `Saat ${time} geçti ve iş gününüz hâlâ sürüyor. İşi bitirmeyi unutmayın.`;
  }

  /**
   * `since` is a clock time as well, the start of the stretch without a break. The separate word
   * "itibarıyla" follows it and spares the value an ending that would vary with the number.
   */
  reminders_break_body(since: string): string {
    return `Saat ${since} itibarıyla molasız çalışıyorsunuz. Altı saatin ardından mola zorunludur.`;
  }

  /**
   * Names a language in Turkish, whatever language is being named: 'de' gives "Almanca". The match
   * is exact, so a tag with a country such as 'de-AT' falls back to "Bilinmiyor".
   */
  general_locale(code: string): string {
    return selectLanguageName(languageNames, code);
  }

  /**
   * The version is printed as received, so '2.1.0' gives "Sürüm 2.1.0".
   */
  main_settings_version(version: string): string {
    return `Sürüm ${version}`;
  }

  readonly login_sessionEnded_message = 'Oturumunuz sona erdi. Lütfen tekrar giriş yapın.';
  readonly main_activities_statusLoadError = 'Durumunuz yüklenemedi.';
}
