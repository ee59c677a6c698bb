/**
 * Where a set-up installation starts and every logout leads: sign-in with
 * identifier and PIN, optionally keeping the credentials on the device, the
 * automatic sign-in from kept credentials, and a menu with help and the
 * deletion of all local data.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonPage,
  IonSpinner,
  useIonActionSheet,
  useIonAlert,
} from '@ionic/react';
import { ellipsisVertical, fingerPrint } from 'ionicons/icons';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { useL10n } from '../../gen_l10n/app_localizations';
import { useToolkitTexts } from '../../gen_l10n/toolkit_texts';
import { failureMessage } from '../../helpers/failure_message';
import { openHelpEmail } from '../../helpers/help';
import { useLogger } from '../../helpers/logging';
import { showSnackbar, SnackbarType } from '../../helpers/snackbar';
import { useIsMounted } from '../../helpers/use_mounted';
import {
  authServiceProvider,
  hasSavedCredentialsProvider,
  type RestoreOutcome,
} from '../../providers/auth_provider';
import { crashReporterProvider, hapticsProvider } from '../../providers/platform_providers';
import { useRegistry, useWatch } from '../../providers/registry';
import { MainRoute, useNavigation, WelcomeRoute } from '../../router/app_router';
import { BoundSwitch, BoundTextField, type InputElement } from '../../widgets/forms';
import { BrandLogo } from '../launch/brand_logo';
import '../launch/launch.css';
import './login_screen.css';

/** The login form's fields, by their names. */
export interface LoginForm {
  username: string;
  pin: string;
  store_credentials: boolean;
  /** Dropped from the values (undefined) while the switch is not shown. */
  enable_local_auth: boolean;
}

type MenuAction = 'help' | 'delete_all_data';

export function LoginScreen() {
  const log = useLogger('LoginScreen');
  const l10n = useL10n();
  const toolkit = useToolkitTexts();
  const registry = useRegistry();
  const navigation = useNavigation();
  const isMounted = useIsMounted();
  const [presentAlert] = useIonAlert();
  const [presentActionSheet] = useIonActionSheet();
  const savedCredentials = useWatch(hasSavedCredentialsProvider);
  const [busy, setBusy] = useState(false);
  const [storeCredentials, setStoreCredentials] = useState(false);
  const [localAuthAvailable, setLocalAuthAvailable] = useState(false);
  const pinInput = useRef<InputElement | null>(null);
  const signingIn = useRef(false);
  const restoring = useRef<Promise<void> | null>(null);
  const started = useRef(false);

  const { control, handleSubmit, setError } = useForm<LoginForm>({
    defaultValues: { username: '', pin: '', store_credentials: false, enable_local_auth: false },
  });
  const required = (text: string) => !/^\s*$/.test(text) || toolkit.fieldRequired;

  const reportError = (message: string, error: unknown) => {
    log.warning(message, { error });
    registry.read(crashReporterProvider).captureException(error);
  };

  /** The alert for a failure: no connection, too many attempts, or the technical-error text. */
  const showFailure = (error: unknown) => {
    if (!isMounted()) return;
    const message = failureMessage(l10n, error);
    void presentAlert({
      message,
      buttons: [toolkit.ok],
      // The alert has no title; its message names it for assistive technology.
      htmlAttributes: { 'aria-label': message },
    });
  };

  const signIn = async (values: LoginForm) => {
    if (signingIn.current) return;
    signingIn.current = true;
    setBusy(true);
    const haptics = registry.read(hapticsProvider);
    try {
      const result = await registry.read(authServiceProvider).signIn({
        username: values.username,
        pin: values.pin,
        enableLocalAuth: values.enable_local_auth === true,
        reason: l10n.login_localAuthReason,
        storeCredentials: values.store_credentials,
      });
      if (result == null) {
        if (isMounted()) {
          void haptics.error();
          setError('pin', { type: 'refused', message: l10n.login_pinInvalid });
        }
        return;
      }
      void haptics.success();
      if (isMounted()) navigation.replaceAll(MainRoute);
    } catch (error) {
      reportError('Signing in failed', error);
      showFailure(error);
    } finally {
      signingIn.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  const onSignIn = handleSubmit(signIn, () => {
    void registry.read(hapticsProvider).warning();
  });

  /** Signs in from the kept credentials; a second call while one runs joins it. */
  const restore = (): Promise<void> => {
    restoring.current ??= (async () => {
      let outcome: RestoreOutcome = 'failed';
      try {
        outcome = await registry
          .read(authServiceProvider)
          .restoreSession(l10n.auth_localAuthRestoreReason);
      } catch (error) {
        // The restore reports its own failures; this is for one that got through.
        reportError('Restoring the session failed', error);
      }
      if (outcome === 'restored') {
        if (isMounted()) navigation.replaceAll(MainRoute);
        return;
      }
      if (isMounted()) {
        void registry.read(hapticsProvider).error();
        // The backend could not be reached or failed for now: the saved login is still there.
        const message =
          outcome === 'unavailable'
            ? l10n.login_couldNotRestoreNow_message
            : l10n.login_couldNotRestore_message;
        showSnackbar(registry, message, SnackbarType.error);
      }
    })().finally(() => {
      restoring.current = null;
    });
    return restoring.current;
  };

  const onFirstBuild = useEffectEvent(async () => {
    const auth = registry.read(authServiceProvider);
    // Side by side: the sign-in from kept credentials does not wait for the device-check question.
    await Promise.all([
      auth.isLocalAuthAvailable().then((available) => {
        if (isMounted()) setLocalAuthAvailable(available);
      }),
      auth.hasSavedCredentials().then((saved) => (saved ? restore() : undefined)),
    ]).catch((error: unknown) => reportError('Preparing the login screen failed', error));
  });

  useEffect(() => {
    // Once per screen, also where StrictMode runs effects twice.
    if (started.current) return;
    started.current = true;
    void onFirstBuild();
  }, []);

  const deleteAllData = async () => {
    try {
      await registry.read(authServiceProvider).unlinkCustomer();
    } catch (error) {
      reportError('Deleting all data failed', error);
      showFailure(error);
      return;
    }
    if (isMounted()) navigation.replaceAll(WelcomeRoute);
  };

  const confirmDeleteAllData = () => {
    void presentAlert({
      header: l10n.login_deleteAllData_title,
      message: l10n.login_deleteAllData_message,
      buttons: [
        { text: toolkit.cancel, role: 'cancel' },
        { text: toolkit.ok, role: 'destructive' },
      ],
      // Once this alert has gone: a failure's alert could not be shown while it is still there.
      onDidDismiss: ({ detail }) => {
        if (detail.role === 'destructive' && isMounted()) void deleteAllData();
      },
    });
  };

  const openMenu = () => {
    void presentActionSheet({
      // The sheet has no header to name it.
      htmlAttributes: { 'aria-label': toolkit.showMenu },
      buttons: [
        { text: l10n.login_actions_help, data: 'help' satisfies MenuAction },
        {
          text: l10n.login_actions_deleteAllData,
          role: 'destructive',
          data: 'delete_all_data' satisfies MenuAction,
        },
      ],
      // Acting once the sheet has gone keeps its focus trap from holding on to the next dialog.
      onDidDismiss: ({ detail }) => {
        if (!isMounted()) return;
        const action = detail.data as MenuAction | undefined;
        if (action === 'help') {
          openHelpEmail(registry, l10n, { isMounted }).catch((error: unknown) =>
            log.warning('Opening the support e-mail failed', { error }),
          );
        } else if (action === 'delete_all_data') {
          confirmDeleteAllData();
        }
      },
    });
  };

  return (
    <IonPage>
      <IonContent fullscreen>
        <div className="login-screen__body">
          <h1 className="login-screen__title">{l10n.app_title}</h1>
          <BrandLogo />
          <form
            className="login-screen__form"
            noValidate
            onSubmit={(event) => {
              event.preventDefault();
              void onSignIn(event);
            }}
          >
            <BoundTextField
              control={control}
              name="username"
              label={l10n.login_usernameLabel}
              rules={{ validate: required }}
              autocomplete="username"
              autocorrect={false}
              enterKeyHint="next"
              onSubmitEditing={() => void pinInput.current?.setFocus()}
            />
            <BoundTextField
              control={control}
              name="pin"
              type="password"
              label={l10n.login_pinLabel}
              rules={{ validate: required }}
              autocomplete="current-password"
              autocorrect={false}
              enterKeyHint="done"
              onSubmitEditing={() => void onSignIn()}
              inputRef={(input) => {
                pinInput.current = input;
              }}
            />
            <BoundSwitch
              control={control}
              name="store_credentials"
              label={l10n.login_saveCredentialsLabel}
              onChanged={setStoreCredentials}
            />
            {storeCredentials && localAuthAvailable && (
              <BoundSwitch
                control={control}
                name="enable_local_auth"
                label={l10n.login_localAuthLabel}
                shouldUnregister
              />
            )}
            {savedCredentials.status === 'data' && savedCredentials.data && (
              <IonButton
                className="login-screen__fingerprint"
                fill="clear"
                aria-label={l10n.auth_localAuthRestoreReason}
                onClick={() => void restore()}
              >
                <IonIcon slot="icon-only" icon={fingerPrint} aria-hidden="true" />
              </IonButton>
            )}
          </form>
          <div className="login-screen__actions">
            {busy ? (
              <IonSpinner />
            ) : (
              <>
                <IonButton
                  className="login-screen__login"
                  expand="block"
                  onClick={() => void onSignIn()}
                >
                  {l10n.login_loginButtonLabel}
                </IonButton>
                <IonButton
                  className="login-screen__menu"
                  fill="clear"
                  aria-label={toolkit.showMenu}
                  aria-haspopup="dialog"
                  onClick={openMenu}
                >
                  <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
                </IonButton>
              </>
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
