/**
 * The last tab: sending the location and automatic logout, the reminders
 * (_reminder_settings.tsx), the app's language, the support e-mail, the about
 * box and logout, with the app's version at the bottom.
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
  textDirectionOf,
  useCurrentLocale,
  useL10n,
  useToolkitTexts,
} from '../../gen_l10n/app_localizations';
import { openHelpEmail } from '../../helpers/help';
import { useLogger } from '../../helpers/logging';
import { showSnackbar, SnackbarType } from '../../helpers/snackbar';
import { useIsMounted } from '../../helpers/use_mounted';
import { appLocaleProvider } from '../../main';
import { authServiceProvider } from '../../providers/auth_provider';
import { appearances, appSettingsProvider, type Appearance } from '../../providers/app_settings';
import { appearanceServiceProvider } from '../../providers/appearance_provider';
import {
  autoLogoutSwitchProvider,
  sendLocationSwitchProvider,
  type StoredSwitch,
} from '../../providers/stored_switch';
import { launcherProvider } from '../../providers/platform_providers';
import { useRegistry, useWatch, type ObservableServiceEntry } from '../../providers/registry';
import { LoginRoute, useNavigation } from '../../router/app_router';
import { ReminderSettings } from './_reminder_settings';
import './settings_page.css';

/** The name the about box gives the app, the same in every language. */
const aboutApplicationName = 'Zeiterfassung';
const aboutIcon = `${import.meta.env.BASE_URL}assets/images/brand/logo_q.png`;

export function SettingsPage() {
  const log = useLogger('SettingsPage');
  const l10n = useL10n();
  const registry = useRegistry();
  const navigation = useNavigation();
  const mounted = useIsMounted();
  const version = registry.read(appSettingsProvider).packageInfo?.version ?? '';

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
              <ReminderSettings />
              <IonList className="settings__section" lines="full">
                <_LanguageItem />
                <_AppearanceItem />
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
      <_AboutBox isOpen={aboutOpen} onClose={() => setAboutOpen(false)} version={version} />
    </IonPage>
  );
}

/** The app's language, shown in itself, and the sheet to choose another. */
const _LanguageItem = function LanguageItem() {
  const log = useLogger('SettingsPage');
  const l10n = useL10n();
  const { cancel } = useToolkitTexts();
  const locale = useCurrentLocale();
  const registry = useRegistry();
  const [presentActionSheet] = useIonActionSheet();

  const chooseLanguage = async () => {
    const chosen = await chooseInSheet(presentActionSheet, {
      cssClass: 'language-sheet',
      header: l10n.main_settings_language,
      cancel,
      choices: supportedLocales.map((code) => ({ value: code, text: l10n.general_locale(code) })),
      current: locale,
    });
    if (chosen == null) return;
    // The whole app changes at once; dates keep the start's formatting language until the next start.
    registry.set(appLocaleProvider, chosen);
    try {
      await registry.read(appSettingsProvider).setLocaleOverride(chosen);
    } catch (error) {
      log.warning('Storing the language failed', { error });
    }
  };

  return (
    <IonItem button detail={false} onClick={() => void chooseLanguage()}>
      <IonLabel>{l10n.main_settings_language}</IonLabel>
      <IonNote slot="end" className="settings__value">
        {l10n.general_locale(locale)}
      </IonNote>
    </IonItem>
  );
};

/** The appearance (as the system, light or dark), and the sheet to choose another. */
const _AppearanceItem = function AppearanceItem() {
  const l10n = useL10n();
  const { cancel } = useToolkitTexts();
  const registry = useRegistry();
  const appearance = useWatch(appearanceServiceProvider);
  const [presentActionSheet] = useIonActionSheet();
  const names: Record<Appearance, string> = {
    system: l10n.main_settings_appearanceSystem,
    light: l10n.main_settings_appearanceLight,
    dark: l10n.main_settings_appearanceDark,
  };

  const chooseAppearance = async () => {
    const chosen = await chooseInSheet(presentActionSheet, {
      cssClass: 'appearance-sheet',
      header: l10n.main_settings_appearance,
      cancel,
      choices: appearances.map((value) => ({ value, text: names[value] })),
      current: appearance,
    });
    if (chosen != null) await registry.read(appearanceServiceProvider).choose(chosen);
  };

  return (
    <IonItem button detail={false} onClick={() => void chooseAppearance()}>
      <IonLabel>{l10n.main_settings_appearance}</IonLabel>
      <IonNote slot="end" className="settings__value">
        {names[appearance]}
      </IonNote>
    </IonItem>
  );
};

/**
 * Offers `choices` in a modal action sheet, the current one marked, and settles with the one
 * chosen, or null when the sheet was dismissed without a choice.
 */
function chooseInSheet<T extends string>(
  present: ReturnType<typeof useIonActionSheet>[0],
  sheet: {
    cssClass: string;
    header: string;
    cancel: string;
    choices: readonly { value: T; text: string }[];
    current: T;
  },
): Promise<T | null> {
  return new Promise<T | null>((resolve) => {
    void present({
      cssClass: sheet.cssClass,
      header: sheet.header,
      buttons: [
        ...sheet.choices.map(({ value, text }) => ({
          text,
          data: value,
          ...(value === sheet.current
            ? { cssClass: 'settings-sheet--current', htmlAttributes: { 'aria-current': 'true' } }
            : {}),
        })),
        { text: sheet.cancel, role: 'cancel' },
      ],
      onDidDismiss: (event: CustomEvent<{ data?: unknown; role?: string }>) => {
        const data = event.detail.data;
        const chosen = sheet.choices.find((choice) => choice.value === data);
        resolve(event.detail.role === 'cancel' || chosen == null ? null : chosen.value);
      },
    });
  });
}

/** The about box with the legal notice and privacy links, which open outside the app. */
const _AboutBox = function AboutBox(props: {
  isOpen: boolean;
  onClose: () => void;
  version: string;
}) {
  const log = useLogger('SettingsPage');
  const registry = useRegistry();
  // The legal pages, under the same names in every language.
  const aboutLinks = [
    ['Impressum', deployment.legalNoticeUrl],
    ['Datenschutz', deployment.privacyUrl],
  ] as const;
  const openLink = (url: string) => {
    // Whether the page really opens is not examined.
    registry
      .read(launcherProvider)
      .open(url)
      .catch((error: unknown) => log.warning('Opening a link failed', { error }));
  };

  return (
    <TarveloAboutDialog
      isOpen={props.isOpen}
      onClose={props.onClose}
      applicationName={aboutApplicationName}
      applicationVersion={props.version}
      applicationIcon={<img src={aboutIcon} width={50} height={50} alt="" />}
      applicationLegalese={deployment.legalLine}
    >
      <div className="about-dialog__space" />
      {aboutLinks.map(([label, url]) => (
        <IonButton
          key={label}
          fill="clear"
          className="about-dialog__link"
          onClick={() => openLink(url)}
        >
          {label}
        </IonButton>
      ))}
    </TarveloAboutDialog>
  );
};

/** A switch over a stored choice: off and disabled until the choice is read. */
const _SettingSwitch = function SettingSwitch(props: {
  entry: ObservableServiceEntry<StoredSwitch, boolean | null>;
  label: string;
}) {
  const registry = useRegistry();
  const stored = registry.read(props.entry);
  const on = useWatch(props.entry);
  const direction = textDirectionOf(useCurrentLocale());
  // Before the first paint, so a choice shown at an earlier visit never flashes up.
  useLayoutEffect(() => void stored.load(), [stored]);
  return (
    <IonItem>
      <IonToggle
        // Ionic lays a toggle out for the writing direction it was first drawn in; a language
        // written the other way round draws it anew.
        key={direction}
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
