import type { AppLocalizations } from './app_localizations';
import { selectLanguageName, type LanguageNames } from './language_names';

// French typography: a no-break space (\u00a0) before "!" and "?", so the mark never
// starts a line of its own; the apostrophe is the typographic one.

const languageNames: LanguageNames = {
  de: 'Allemand',
  en: 'Anglais',
  tr: 'Turc',
  pl: 'Polonais',
  ru: 'Russe',
  fr: 'Français',
  bg: 'Bulgare',
  lt: 'Lituanien',
  lv: 'Letton',
  et: 'Estonien',
  cs: 'Tchèque',
  sk: 'Slovaque',
  ar: 'Arabe',
  other: 'Inconnue',
};

/** French texts. */
export class AppLocalizationsFr implements AppLocalizations {
  readonly app_title = 'Saisie des temps';

  readonly welcome_headline = 'Ravis de vous accueillir';
  /**
   * The escape before the exclamation mark becomes one no-break space at run time. Replacing it
   * with a plain space would let the mark wrap onto the next line.
   */
  readonly welcome_text =
    'Commencez par saisir la clé d’autorisation que vous avez reçue de Tarvelo\u00a0!';
  readonly welcome_button = 'Commencer la configuration';
  readonly initialSetup_title = 'Configuration';
  readonly initialSetup_intro =
    'Bienvenue\u00a0! Nous sommes ravis de vous compter parmi nous\u00a0! Pour continuer, veuillez saisir l’identifiant client que votre employeur vous a communiqué. Nous vous souhaitons une bonne utilisation de notre application.';
  readonly initialSetup_customerIdLabel = 'Identifiant client';
  /**
   * The typographic apostrophes do not end a single-quoted literal, so they need no backslash
   * here.
   */
  readonly initialSetup_customerIdInvalid = 'L’identifiant client n’est pas valide.';
  readonly initialSetup_autoLogoutLabel = 'Déconnexion automatique après un changement de statut';
  readonly initialSetup_sendLocationLabel = 'Transmettre la position';
  readonly initialSetup_locationDenied_title = 'Position non disponible';
  /**
   * Sends the user to the device settings, because a refused permission is to be changed there and
   * not on this screen. initialSetup_locationUnanswered is for the other case, where no answer
   * came.
   */
  readonly initialSetup_locationDenied_message =
    'Pour activer la transmission de la position, vous devez autoriser l’application à accéder à votre position. Vous pouvez le faire dans les paramètres de votre appareil.';
  readonly initialSetup_locationUnanswered =
    "La demande de localisation est restée sans réponse, la configuration continue donc sans localisation. Vous pouvez l'activer dans les paramètres.";
  readonly setupCompleted_title = 'Configuration terminée';
  readonly setupCompleted_intro =
    'Vous pouvez désormais utiliser l’application. Vous pouvez modifier les paramètres à tout moment.';
  readonly setupCompleted_nextButtonLabel = 'Suivant';

  readonly login_usernameLabel = 'Identifiant';
  readonly login_pinLabel = 'Code PIN';
  readonly login_pinInvalid = 'La combinaison de l’identifiant et du code PIN n’est pas valide.';
  readonly login_saveCredentialsLabel = 'Enregistrer les données de connexion';
  readonly login_localAuthLabel = 'Utiliser FaceID/TouchID';
  readonly login_loginButtonLabel = 'Se connecter';
  readonly login_localAuthReason = 'Enregistrer les données de connexion';
  readonly login_couldNotRestore_message = 'La connexion automatique n’a pas pu être effectuée.';
  readonly login_actions_help = 'Aide';
  readonly login_actions_deleteAllData = 'Supprimer toutes les données';
  /**
   * Repeats the wording of login_actions_deleteAllData, since the dialog title echoes the action
   * that was chosen. Change both together if they are to stay alike.
   */
  readonly login_deleteAllData_title = 'Supprimer toutes les données';
  readonly login_deleteAllData_message =
    'Voulez-vous vraiment supprimer toutes les données de l’appareil\u00a0? Cette action est irréversible.';
  readonly auth_localAuthRestoreReason = 'Déverrouiller la connexion';
  readonly general_technicalIssueInformed =
    'Désolé, une erreur technique s’est produite. L’erreur a été enregistrée et transmise à notre équipe. Veuillez réessayer plus tard.';
  /** The label of the action that repeats a load that failed. */
  readonly general_tryAgain = 'Réessayer';
  /**
   * Limits the failure to this attempt and states that the saved login is kept. Use it only where
   * the stored data has been left in place, so that a later attempt can still succeed.
   */
  readonly login_couldNotRestoreNow_message =
    'La connexion automatique n’a pas pu être effectuée cette fois-ci. Votre connexion enregistrée est conservée.';
  readonly general_noConnection =
    'Pas de connexion au serveur. Veuillez vérifier votre connexion Internet et réessayer.';
  /**
   * Asks for a retry in one minute as fixed text. A longer lock would need different wording here,
   * because no waiting time is passed in.
   */
  readonly general_tooManyAttempts = 'Trop de tentatives. Veuillez réessayer dans une minute.';

  readonly main_activities_title = 'Activités en cours';
  readonly main_activities_emptyStateMessage = 'Aucune activité en cours';
  readonly main_activities_transitionFailed_title = 'Erreur';
  readonly main_activities_transitionFailed_message = 'L’activité n’a pas pu être transmise.';
  readonly main_activities_todayLabel = 'Aujourd’hui';
  readonly main_activities_monthLabel = 'Ce mois-ci';
  /**
   * 'sur' stands for 'out of', so the order of the arguments matters: worked '82' and target '160'
   * give '82 sur 160 h'. Both are required strings; a month without a target uses
   * main_activities_monthHours.
   */
  main_activities_monthHoursOfTarget(worked: string, target: string): string {
    return `${worked} sur ${target} h`;
  }
  main_activities_monthHours(worked: string): string {
    return `${worked} h`;
  }
  /**
   * Assembles the totals as one sentence with the unit in full. Only `today` is required. Null
   * means that a figure is not known or not set, whereas '0' is a real amount and is shown.
   */
  main_activities_totalsSummary(
    today: string,
    worked: string | null,
    target: string | null,
  ): string {
    // Leaves the method before either nullable value is used. With `worked` null and `target`
    // '160' the result speaks of today only. The no-break space keeps the colon on the same line
    // as the word before it.
    if (worked == null) return `Travaillé aujourd’hui\u00a0: ${today} heures.`;
    // `worked` is known to be a string from here on, so a null here concerns the target alone.
    // '6,5' and '82' then give the month's hours without 'sur'.
    if (target == null)
      return `Travaillé aujourd’hui\u00a0: ${today} heures, ce mois-ci\u00a0: ${worked} heures.`;
    // Both nullable values have been ruled out above, so this template cannot print the word
    // 'null'. '6,5', '82' and '160' end in '82 sur 160 heures.'
    return `Travaillé aujourd’hui\u00a0: ${today} heures, ce mois-ci\u00a0: ${worked} sur ${target} heures.`;
  }

  readonly main_activities_statusArea = 'Statut de travail';
  readonly main_activities_furtherFollowUps = 'Autres changements de statut';

  readonly main_activityHistory_title = 'Activités terminées';
  readonly main_activityHistory_errorMessage = 'Erreur lors du chargement des activités';
  readonly main_activityHistory_dayColumnLabel = 'Jour';
  readonly main_activityHistory_timeColumnLabel = 'Horaires';
  readonly main_activityHistory_hoursColumnLabel = 'Heures';
  /**
   * The week number is inserted as it is, with no check of its range: 7 gives 'Semaine 7'.
   */
  main_activityHistory_weekLabel(week: number): string {
    return `Semaine ${week}`;
  }
  readonly main_activityHistory_monthTotalLabel = 'Total du mois';
  /**
   * `pause` is ready-made text for the length of the break, such as '0:45', which gives 'Pause
   * 0:45'.
   */
  main_activityHistory_pauseTotal(pause: string): string {
    return `Pause ${pause}`;
  }
  /**
   * Turns a balance into words. The caller splits it into an amount without sign and a separate
   * `sign`, because the direction is expressed by 'sous' or 'au-delà de' and not by a minus.
   * '2:30' with -1 gives '2:30 sous l’objectif'.
   */
  main_activityHistory_targetDifference(difference: string, sign: number): string {
    if (sign < 0) return `${difference} sous l’objectif`;
    // Must precede the last return, which takes whatever is left over; without this test a balance
    // of zero would be reported as above the target.
    if (sign === 0) return 'Objectif atteint';
    return `${difference} au-delà de l’objectif`;
  }
  /**
   * Puts 'encore' before the amount and the month after it, so '12:00' gives 'encore 12:00 ce
   * mois-ci'. The lower-case start suits a text shown beside other information.
   */
  main_activityHistory_targetToGo(left: string): string {
    return `encore ${left} ce mois-ci`;
  }

  readonly changeRequest_title = 'Demander une modification des données enregistrées';
  readonly changeRequest_timeChangeHeadline = 'Modification des horaires';
  readonly changeRequest_date = 'Date';
  readonly changeRequest_startTimeOriginal = 'Début';
  readonly changeRequest_endTimeOriginal = 'Fin';
  readonly changeRequest_startTimeRequest = 'Nouveau début';
  readonly changeRequest_endTimeRequest = 'Nouvelle fin';
  readonly changeRequest_reasonHeadline = 'Motif';
  readonly changeRequest_saveSuccess =
    'La demande a été enregistrée et est en cours de traitement.';
  readonly changeRequest_saveError = 'La demande n’a pas pu être enregistrée';

  readonly main_reports_title = 'Créer un rapport';
  readonly main_reports_periodLabel = 'Période';
  readonly main_reports_formatLabel = 'Format';
  readonly main_reports_downloadButtonLabel = 'Télécharger';
  readonly main_reports_errorMessage = 'Erreur lors de la création du rapport';

  readonly reportPreview_title = 'Aperçu';
  readonly reportPreview_csvPlaceholder = 'Aperçu non disponible';
  readonly reportPreview_saveButtonLabel = 'Enregistrer le rapport';
  readonly reportPreview_downloadSuccessMessage =
    'Le rapport a été enregistré dans le dossier Téléchargements';
  readonly reportPreview_downloadErrorMessage = 'Erreur lors de l’enregistrement du rapport';
  readonly reportPreview_shareException = 'Oups, une erreur s’est produite...';

  readonly main_settings_title = 'Paramètres';
  readonly main_settings_sendLocation = 'Transmettre la position';
  readonly main_settings_autoLogout = 'Déconnexion automatique';
  readonly main_settings_language = 'Langue';
  readonly main_settings_appearance = 'Apparence';
  readonly main_settings_appearanceSystem = 'Système';
  readonly main_settings_appearanceLight = 'Clair';
  readonly main_settings_appearanceDark = 'Sombre';
  readonly main_settings_support = 'Assistance';
  readonly main_settings_supportLaunchError = 'Aucune application de messagerie trouvée';
  readonly main_settings_about = 'À propos';
  readonly main_settings_logout = 'Déconnexion';

  readonly main_settings_remindEndOfWork = 'Me rappeler de terminer le travail';
  readonly main_settings_remindEndOfWorkTime = 'Heure du rappel';
  readonly main_settings_remindBreak = 'Me rappeler de faire une pause';
  /**
   * The limit appears as the words 'six heures' here and in reminders_break_body. Keep both equal
   * to the limit that sets off the reminder.
   */
  readonly main_settings_remindBreakHint = 'Après six heures de travail sans pause';
  /**
   * Covers a phone app and a website in one text, as the permission sits in a different place for
   * each.
   */
  readonly main_settings_remindersDenied =
    'Les notifications sont bloquées. Pour recevoir des rappels, autorisez les notifications de cette application dans les réglages du téléphone, ou de ce site dans les paramètres du navigateur.';
  readonly main_settings_remindersUnsupported =
    'Les rappels ne sont pas disponibles ici\u00a0: ce navigateur ne peut pas afficher de notifications.';
  readonly reminders_channelName = 'Rappels';
  readonly reminders_endOfWork_title = 'Toujours au travail\u00a0?';
  readonly reminders_break_title = 'C’est l’heure de la pause';

  /**
   * '17:30' gives 'Il est plus de 17:30'. The wording claims that the time has passed, so the text
   * should be built for a reminder due at or after it, while the working day is still open.
   */
  reminders_endOfWork_body(time: string): string {
    return `Il est plus de ${time} et votre journée de travail continue. Pensez à terminer le travail.`;
  }

  /**
   * 'depuis' could introduce a clock time or a duration in French, but the other languages' texts
   * need a clock time, so pass the start of the work, such as '08:15'.
   */
  reminders_break_body(since: string): string {
    return `Vous travaillez sans pause depuis ${since}. Après six heures, une pause est obligatoire.`;
  }

  /**
   * Gives the language name in French, not in the language itself: the entry for `de` is
   * 'Allemand'. No change of case or cut of a region suffix is made here before the lookup.
   */
  general_locale(code: string): string {
    return selectLanguageName(languageNames, code);
  }

  main_settings_version(version: string): string {
    return `Version ${version}`;
  }

  /**
   * Unlike the messages about automatic login, this one speaks of a session that had existed and
   * then ended, and it asks for a new login.
   */
  readonly login_sessionEnded_message = 'Votre session a pris fin. Veuillez vous reconnecter.';
  readonly main_activities_statusLoadError = 'Votre statut n’a pas pu être chargé.';
}
