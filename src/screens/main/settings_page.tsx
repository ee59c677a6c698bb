/**
 * The last tab: sending the location and automatic logout, the app's
 * language, the support e-mail, the about box and logout, with the app's
 * version at the bottom.
 */
import {
  IonButton,
  IonCard,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonNote,
  IonPage,
  IonToggle,
  useIonActionSheet,
} from '@ionic/react';
import { helpCircleOutline, informationCircleOutline, logOutOutline } from 'ionicons/icons';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { deployment } from '../../config/deployment';
import {
  supportedLocales,
  useCurrentLocale,
  useL10n,
  useToolkitTexts,
  type SupportedLocale,
} from '../../gen_l10n/app_localizations';
import { openHelpEmail } from '../../helpers/help';
import { useLogger } from '../../helpers/logging';
import { showSnackbar, SnackbarType } from '../../helpers/snackbar';
import { useIsMounted } from '../../helpers/use_mounted';
import { appLocaleProvider } from '../../main';
import { authServiceProvider } from '../../providers/auth_provider';
import { reminderChoicesProvider } from '../../providers/reminder_choices';
import { appSettingsProvider, defaultReminderSettings } from '../../providers/app_settings';
import {
  autoLogoutSwitchProvider,
  sendLocationSwitchProvider,
  type StoredSwitch,
} from '../../providers/stored_switch';
import { formatDate } from '../../helpers/date_format';
import { formattingLocaleProvider } from '../../providers/formatting_locale_provider';
import { Timestamp } from '../../models/timestamp';
import { TimePicker } from '../../widgets/time_picker';
import { launcherProvider } from '../../providers/platform_providers';
import { useRegistry, useWatch, type ObservableServiceEntry } from '../../providers/registry';
import { LoginRoute, useNavigation } from '../../router/app_router';
import './settings_page.css';

/** The name the about box gives the app, the same in every language. */
const aboutApplicationName = 'Zeiterfassung';
const aboutIcon = `${import.meta.env.BASE_URL}assets/images/brand/logo_q.png`;

export function SettingsPage() {
  const log = useLogger('SettingsPage');
  const l10n = useL10n();
  const { cancel } = useToolkitTexts();
  const locale = useCurrentLocale();
  const registry = useRegistry();
  const navigation = useNavigation();
  const mounted = useIsMounted();
  const [presentActionSheet] = useIonActionSheet();
  const settings = registry.read(appSettingsProvider);
  const version = settings.packageInfo?.version ?? '';

  const chooseLanguage = async () => {
    const chosen = await new Promise<SupportedLocale | null>((resolve) => {
      void presentActionSheet({
        cssClass: 'language-sheet',
        header: l10n.main_settings_language,
        buttons: [
          ...supportedLocales.map((code) => ({
            text: l10n.general_locale(code),
            data: code,
            ...(code === locale
              ? {
                  cssClass: 'settings-language--current',
                  htmlAttributes: { 'aria-current': 'true' },
                }
              : {}),
          })),
          { text: cancel, role: 'cancel' },
        ],
        onDidDismiss: (event: CustomEvent<{ data?: unknown; role?: string }>) => {
          const data = event.detail.data;
          const code = supportedLocales.find((candidate) => candidate === data);
          resolve(event.detail.role === 'cancel' || code == null ? null : code);
        },
      });
    });
    if (chosen == null) return;
    // The whole app changes at once; dates keep the start's formatting language until the next start.
    registry.set(appLocaleProvider, chosen);
    try {
      await settings.setLocaleOverride(chosen);
    } catch (error) {
      log.warning('Storing the language failed', { error });
    }
  };

  const writeToSupport = async () => {
    try {
      await openHelpEmail(registry, l10n, { isMounted: mounted });
    } catch (error) {
      log.warning('Opening the support e-mail failed', { error });
      if (mounted())
        showSnackbar(registry, l10n.main_settings_supportLaunchError, SnackbarType.error);
    }
  };

  const [aboutOpen, setAboutOpen] = useState(false);
  const openLink = (url: string) => {
    // Whether the page really opens is not examined.
    registry
      .read(launcherProvider)
      .open(url)
      .catch((error: unknown) => log.warning('Opening a link failed', { error }));
  };

  const loggingOut = useRef(false);
  const logout = async () => {
    if (loggingOut.current) return;
    loggingOut.current = true;
    try {
      await registry.read(authServiceProvider).signOut();
    } catch (error) {
      // The session is over even then (only clearing a store failed), so the tabs cannot
      // work any more: the user lands on the login screen all the same.
      log.warning('Logging out failed', { error });
    } finally {
      loggingOut.current = false;
    }
    if (mounted()) navigation.replaceAll(LoginRoute);
  };

  return (
    <IonPage>
      <IonContent scrollY={false}>
        <div className="tab-page settings">
          <h1 className="settings__title text-headline-large">{l10n.main_settings_title}</h1>
          <IonCard className="settings__card">
            <div className="settings__scroll">
              <IonList className="settings__section" lines="full">
                <_SettingSwitch
                  entry={sendLocationSwitchProvider}
                  label={l10n.main_settings_sendLocation}
                />
                <_SettingSwitch
                  entry={autoLogoutSwitchProvider}
                  label={l10n.main_settings_autoLogout}
                />
              </IonList>
              <_ReminderSection />
              <IonList className="settings__section" lines="full">
                <IonItem button detail={false} onClick={() => void chooseLanguage()}>
                  <IonLabel>{l10n.main_settings_language}</IonLabel>
                  <IonNote slot="end" className="settings__value">
                    {l10n.general_locale(locale)}
                  </IonNote>
                </IonItem>
              </IonList>
              <IonList className="settings__section" lines="full">
                <IonItem button detail={false} onClick={() => void writeToSupport()}>
                  <IonIcon slot="start" icon={helpCircleOutline} aria-hidden="true" />
                  <IonLabel>{l10n.main_settings_support}</IonLabel>
                </IonItem>
                <IonItem button detail={false} onClick={() => setAboutOpen(true)}>
                  <IonIcon slot="start" icon={informationCircleOutline} aria-hidden="true" />
                  <IonLabel>{l10n.main_settings_about}</IonLabel>
                </IonItem>
                <IonItem button detail={false} onClick={() => void logout()}>
                  <IonIcon slot="start" icon={logOutOutline} aria-hidden="true" />
                  <IonLabel>{l10n.main_settings_logout}</IonLabel>
                </IonItem>
              </IonList>
              <p className="settings__version text-body-medium">
                {l10n.main_settings_version(version)}
              </p>
            </div>
          </IonCard>
        </div>
      </IonContent>
      <TarveloAboutDialog
        isOpen={aboutOpen}
        onClose={() => setAboutOpen(false)}
        applicationName={aboutApplicationName}
        applicationVersion={version}
        applicationIcon={<img src={aboutIcon} width={50} height={50} alt="" />}
        applicationLegalese={deployment.legalLine}
      >
        <div className="about-dialog__space" />
        <IonButton
          fill="clear"
          className="about-dialog__link"
          onClick={() => openLink(deployment.legalNoticeUrl)}
        >
          Impressum
        </IonButton>
        <IonButton
          fill="clear"
          className="about-dialog__link"
          onClick={() => openLink(deployment.privacyUrl)}
        >
          Datenschutz
        </IonButton>
      </TarveloAboutDialog>
    </IonPage>
  );
}

/** A switch over a stored choice: off and disabled until the choice is read. */
const _SettingSwitch = function SettingSwitch(props: {
  entry: ObservableServiceEntry<StoredSwitch, boolean | null>;
  label: string;
}) {
  const registry = useRegistry();
  const stored = registry.read(props.entry);
  const on = useWatch(props.entry);
  // Before the first paint, so a choice shown at an earlier visit never flashes up.
  useLayoutEffect(() => void stored.load(), [stored]);
  return (
    <IonItem>
      <IonToggle
        checked={on ?? false}
        disabled={on == null}
        onIonChange={(event) => void stored.set(event.detail.checked)}
      >
        {props.label}
      </IonToggle>
    </IonItem>
  );
};

export interface TarveloAboutDialogProps {
  readonly isOpen: boolean;
  /** Called by the close action and when the dialog is dismissed otherwise (backdrop, back key). */
  readonly onClose: () => void;
  readonly applicationName: string;
  readonly applicationVersion: string;
  readonly applicationIcon: ReactNode;
  readonly applicationLegalese: string;
  /** Further elements below the heading row, in their order. */
  readonly children?: ReactNode;
}

/** The about box: icon, name, version and legal line, then the further elements, and a close action. */
export function TarveloAboutDialog(props: TarveloAboutDialogProps) {
  const { close } = useToolkitTexts();
  return (
    <IonModal
      className="about-dialog"
      isOpen={props.isOpen}
      onDidDismiss={props.onClose}
      // The modal names its dialog from its own aria-label only.
      aria-label={props.applicationName}
    >
      <div className="about-dialog__body">
        <div className="about-dialog__scroll">
          <div className="about-dialog__heading">
            <div className="about-dialog__icon">{props.applicationIcon}</div>
            <div className="about-dialog__texts">
              <h2 className="about-dialog__name text-headline-small">{props.applicationName}</h2>
              <p className="about-dialog__version text-body-medium">{props.applicationVersion}</p>
              <p className="about-dialog__legalese text-body-small">{props.applicationLegalese}</p>
            </div>
          </div>
          {props.children}
        </div>
        <div className="about-dialog__actions">
          <IonButton fill="clear" onClick={props.onClose}>
            {close}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

/**
 * The reminders: to end work (with its time) and to take a break. A switch
 * shows on only while notifications are allowed; where they are refused or
 * missing, the section says so, and how to allow them.
 */
const _ReminderSection = function ReminderSection() {
  const l10n = useL10n();
  const registry = useRegistry();
  const choices = registry.read(reminderChoicesProvider);
  const state = useWatch(reminderChoicesProvider);
  const formatLocale = useWatch(formattingLocaleProvider);
  const [pickingTime, setPickingTime] = useState(false);
  // Before the first paint, so choices shown at an earlier visit never flash up.
  useLayoutEffect(() => void choices.load(), [choices]);

  const allowed = state?.permission === 'granted';
  const unavailable = state == null || state.permission === 'unsupported';
  const time = state?.settings.endOfWorkTime ?? defaultReminderSettings.endOfWorkTime;
  const note =
    state?.permission === 'denied'
      ? l10n.main_settings_remindersDenied
      : state?.permission === 'unsupported'
        ? l10n.main_settings_remindersUnsupported
        : null;
  return (
    <>
      <IonList className="settings__section settings__reminders" lines="full">
        <IonItem>
          <IonToggle
            checked={allowed && state.settings.endOfWork}
            disabled={unavailable}
            onIonChange={(event) => void choices.toggle('endOfWork', event.detail.checked)}
          >
            {l10n.main_settings_remindEndOfWork}
          </IonToggle>
        </IonItem>
        <IonItem button detail={false} disabled={unavailable} onClick={() => setPickingTime(true)}>
          <IonLabel>{l10n.main_settings_remindEndOfWorkTime}</IonLabel>
          <IonNote slot="end" className="settings__value">
            {timeText(time, formatLocale)}
          </IonNote>
        </IonItem>
        <IonItem>
          <IonToggle
            checked={allowed && state.settings.breaks}
            disabled={unavailable}
            helperText={l10n.main_settings_remindBreakHint}
            onIonChange={(event) => void choices.toggle('breaks', event.detail.checked)}
          >
            {l10n.main_settings_remindBreak}
          </IonToggle>
        </IonItem>
      </IonList>
      <div className="settings__note text-body-small" role="status">
        {note}
      </div>
      <TimePicker
        label={l10n.main_settings_remindEndOfWorkTime}
        isOpen={pickingTime}
        minutes={time}
        onChoose={(minutes) => void choices.setEndOfWorkTime(minutes)}
        onDismiss={() => setPickingTime(false)}
      />
    </>
  );
};

function timeText(minutes: number, locale: string): string {
  return formatDate(
    Timestamp.local(2000, 1, 1, Math.floor(minutes / 60), minutes % 60),
    'Hm',
    locale,
  );
}
