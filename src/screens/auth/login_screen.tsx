/**
 * Where a set-up installation starts and every logout leads: sign-in with
 * identifier and PIN, optionally keeping the credentials on the device, the
 * automatic sign-in from kept credentials, and a menu with help and the
 * deletion of all local data.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { ellipsisVertical, fingerPrint } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { useL10n } from '../../gen_l10n/app_localizations';
import { useToolkitTexts } from '../../gen_l10n/toolkit_texts';
import { useLazyIonActionSheet, useLazyIonAlert } from '../../helpers/lazy_overlays';
import { useFailureAlert } from '../../helpers/use_failure_alert';
import { loggingProvider, useLogger } from '../../helpers/logging';
import { showSnackbar, SnackbarType, useSnackbarAnchor } from '../../helpers/snackbar';
import { useIsMounted } from '../../helpers/use_mounted';
import { authServiceProvider, sessionEndedNoticeProvider } from '../../providers/auth_provider';
import { crashReporterProvider, hapticsProvider } from '../../providers/platform_providers';
import { useRegistry, useWatch, type Registry } from '../../providers/registry';
import { MainRoute, useNavigation, WelcomeRoute } from '../../router/app_router';
import { BoundSwitch, BoundTextField, type InputElement } from '../../widgets/forms';
import { BrandLogo } from '../launch/brand_logo';
import '../launch/launch.css';
import './login_screen.css';
import { useKeptSignIn } from './use_kept_sign_in';

/** The login form's fields, by their names. */
export interface LoginForm {
  /**
   * Handed to signIn as typed: the form's rule only asks that there is something besides white
   * space, and nothing is trimmed.
   */
  username: string;
  pin: string;
  /**
   * Also copied into state by LoginScreen, because the switch for enable_local_auth comes and goes
   * with it.
   */
  store_credentials: boolean;
  /** Dropped from the values (undefined) while the switch is not shown. */
  enable_local_auth: boolean;
}

/**
 * What a button of the menu's sheet hands back as its data. The buttons are checked against this
 * type, but the answer is cast on its way back, so a new action needs both a button and a branch
 * in openMenu.
 */
type MenuAction = 'help' | 'delete_all_data';

/**
 * Two ways lead from here to the main screen: signIn, with the typed values, and keptSignIn, which
 * starts on its own or from the fingerprint button. Each has its own guard against running twice.
 * The busy state and the signingIn ref belong to the typed way alone, so a running restore does
 * not put the spinner in place of the login button.
 */
export function LoginScreen() {
  const l10n = useL10n();
  const toolkit = useToolkitTexts();
  const registry = useRegistry();
  const navigation = useNavigation();
  const isMounted = useIsMounted();
  const showFailure = useFailureAlert(isMounted);
  const keptSignIn = useKeptSignIn();
  const [busy, setBusy] = useState(false);
  // A copy of the store_credentials switch, fed by its onChanged. A changed form value does not by
  // itself render this component anew, and the device-check switch has to appear and vanish with
  // it.
  const [storeCredentials, setStoreCredentials] = useState(false);
  const pinInput = useRef<InputElement | null>(null);
  // A ref beside the busy state because it changes at once: two submits before the next render
  // would both still see busy as false, whereas the second one finds this set and returns.
  const signingIn = useRef(false);
  useSessionEndedNotice();

  const { control, handleSubmit, setError } = useForm<LoginForm>({
    defaultValues: { username: '', pin: '', store_credentials: false, enable_local_auth: false },
  });
  // Gives true, or the text to show as the error. Empty input and white space alone are refused,
  // so '  ' fails and ' a' passes.
  const required = (text: string) => !/^\s*$/.test(text) || toolkit.fieldRequired;

  // Ends in one of three ways: a result leads to the main screen, null marks the PIN field, and a
  // throw is reported and shown as a failure. The button, the PIN field's action key and the
  // form's own submit all lead here, hence the guard at the top.
  const signIn = async (values: LoginForm) => {
    if (signingIn.current) return;
    signingIn.current = true;
    setBusy(true);
    const haptics = registry.read(hapticsProvider);
    try {
      // enable_local_auth is undefined as long as its switch is not shown; the comparison with
      // true turns that into a plain false.
      const result = await registry.read(authServiceProvider).signIn({
        username: values.username,
        pin: values.pin,
        enableLocalAuth: values.enable_local_auth === true,
        reason: l10n.login_localAuthReason,
        storeCredentials: values.store_credentials,
      });
      // A refusal is an answer and not a failure: no crash report and no alert, just the error at
      // the PIN field. The finally block still runs after this return and brings the button back.
      if (result == null) {
        if (isMounted()) {
          void haptics.error();
          setError('pin', { type: 'refused', message: l10n.login_pinInvalid });
        }
        return;
      }
      // Given even when the screen has gone in the meantime, unlike the refusal's feedback. The
      // navigation is left out then, so that a late answer does not move the user away from
      // another screen.
      void haptics.success();
      if (isMounted()) navigation.replaceAll(MainRoute);
    } catch (error) {
      reportError(registry, 'Signing in failed', error);
      showFailure(error);
    } finally {
      // Reached after success, refusal and failure alike. Left set, the ref would make signIn
      // return at its first line for as long as this screen lives.
      signingIn.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  // The second callback runs instead of signIn when a field breaks its rule, so an empty PIN gives
  // the warning feedback and sends no request.
  const onSignIn = handleSubmit(signIn, () => {
    void registry.read(hapticsProvider).warning();
  });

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
              // Without this the browser would submit the form itself and load the page anew.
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
                // Kept for the username field, whose action key moves the focus on to the PIN.
                pinInput.current = input;
              }}
            />
            <BoundSwitch
              control={control}
              name="store_credentials"
              label={l10n.login_saveCredentialsLabel}
              onChanged={setStoreCredentials}
            />
            {storeCredentials && keptSignIn.localAuthAvailable && (
              <BoundSwitch
                control={control}
                name="enable_local_auth"
                label={l10n.login_localAuthLabel}
                shouldUnregister
              />
            )}
            {keptSignIn.saved && (
              <IonButton
                className="login-screen__fingerprint"
                fill="clear"
                aria-label={l10n.auth_localAuthRestoreReason}
                onClick={() => void keptSignIn.restore()}
              >
                <IonIcon slot="icon-only" icon={fingerPrint} aria-hidden="true" />
              </IonButton>
            )}
          </form>
          <div id={actionsId} className="login-screen__actions" aria-busy={busy}>
            {busy ? (
              <IonSpinner aria-hidden="true" />
            ) : (
              <>
                <IonButton
                  className="login-screen__login"
                  expand="block"
                  onClick={() => void onSignIn()}
                >
                  {l10n.login_loginButtonLabel}
                </IonButton>
                <_LoginMenu isMounted={isMounted} showFailure={showFailure} />
              </>
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The login button's row: messages stand above it, never over the button. */
const actionsId = 'login-screen-actions';

/** Says, once, that the session ended because the backend refused to renew it. */
function useSessionEndedNotice(): void {
  const l10n = useL10n();
  const registry = useRegistry();
  useSnackbarAnchor(actionsId);
  const notice = useWatch(sessionEndedNoticeProvider);
  useEffect(() => {
    if (!notice) return;
    // Taken back before the message is shown. Left true, it would bring the message up again when
    // the effect next runs, for instance with a new l10n or on the next visit to this screen.
    registry.set(sessionEndedNoticeProvider, false);
    showSnackbar(registry, l10n.login_sessionEnded_message, SnackbarType.error);
  }, [notice, registry, l10n]);
}

/**
 * Tells the log and the crash reporter, not the user; signIn and deleteAllData call showFailure
 * right after it for that.
 */
function reportError(registry: Registry, message: string, error: unknown) {
  registry.read(loggingProvider).logger('LoginScreen').warning(message, { error });
  registry.read(crashReporterProvider).captureException(error);
}

/** The menu button and its sheet: help, and the deletion of all data after a confirmation. */
const _LoginMenu = function LoginMenu(props: {
  /**
   * Whether the login screen is still shown. The menu goes away while a sign-in
   * runs, but a deletion begun from it still ends on the screen.
   */
  isMounted: () => boolean;
  showFailure: (error: unknown) => void;
}) {
  const { isMounted, showFailure } = props;
  const log = useLogger('LoginScreen');
  const l10n = useL10n();
  const toolkit = useToolkitTexts();
  const registry = useRegistry();
  const navigation = useNavigation();
  const [presentAlert] = useLazyIonAlert();
  const [presentActionSheet] = useLazyIonActionSheet();

  // Leads to the welcome screen only once unlinkCustomer has gone through. When that throws, the
  // user stays here with the failure shown and can begin again from the menu.
  const deleteAllData = async () => {
    try {
      await registry.read(authServiceProvider).unlinkCustomer();
    } catch (error) {
      reportError(registry, 'Deleting all data failed', error);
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
        // Cancelling also ends here, with another role, and does nothing. The mounted check is
        // made anew because the screen may have gone while the alert was open.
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
        // Undefined when the sheet was closed without choosing a button; neither branch matches
        // then.
        const action = detail.data as MenuAction | undefined;
        if (action === 'help') {
          // Fetched when asked for: the support e-mail is no part of the screen's first paint.
          import('../../helpers/help')
            .then(({ openHelpEmail }) => openHelpEmail(registry, l10n, { isMounted }))
            .catch((error: unknown) => log.warning('Opening the support e-mail failed', { error }));
        } else if (action === 'delete_all_data') {
          // The sheet's choice deletes nothing yet: the deletion waits for the alert's destructive
          // button.
          confirmDeleteAllData();
        }
      },
    });
  };

  return (
    <IonButton
      className="login-screen__menu"
      fill="clear"
      aria-label={toolkit.showMenu}
      aria-haspopup="dialog"
      onClick={openMenu}
    >
      <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
    </IonButton>
  );
};
