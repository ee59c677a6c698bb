/**
 * Asks a new installation for the customer ID its employer handed out and for
 * two choices, checks the ID with the backend and stores the three values.
 */
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
  useIonAlert,
  useIonViewDidEnter,
} from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { useL10n } from '../../gen_l10n/app_localizations';
import { useToolkitTexts } from '../../gen_l10n/toolkit_texts';
import { useFailureAlert } from '../../helpers/use_failure_alert';
import { useLogger } from '../../helpers/logging';
import { showSnackbar } from '../../helpers/snackbar';
import { useIsMounted } from '../../helpers/use_mounted';
import { apiServiceProvider } from '../../providers/api_service';
import { appSettingsProvider } from '../../providers/app_settings';
import { authServiceProvider } from '../../providers/auth_provider';
import { locationProvider, PERMISSION_ANSWER_TIMEOUT_MS } from '../../providers/location_provider';
import { crashReporterProvider, hapticsProvider } from '../../providers/platform_providers';
import { useRegistry } from '../../providers/registry';
import { entryPathOf, WelcomeRoute } from '../../router/app_router';
import {
  allowOnly,
  BoundSwitch,
  BoundTextField,
  focusInput,
  type InputElement,
} from '../../widgets/forms';
import { SetupCompletedBottomSheet } from './setup_completed';
import './launch.css';

/** The setup form's fields, by their names. */
export interface InitialSetupForm {
  customer_id: string;
  auto_logout: boolean;
  send_location: boolean;
}

/**
 * What the customer-ID field takes: lower-case letters, digits and white space,
 * compared case-sensitively, so capitals are refused rather than lowered.
 */
export const customerIdInputFilter = allowOnly(/[a-z0-9\s]/);

/**
 * The customer ID as it is handed on: in capitals, digits and white space as
 * typed, nothing trimmed. Not locale-aware: a Turkish "i" must become "I".
 */
export function customerIdOf(text: string): string {
  return text.toUpperCase();
}

export function InitialSetupScreen() {
  const log = useLogger('InitialSetupScreen');
  const l10n = useL10n();
  const toolkit = useToolkitTexts();
  const registry = useRegistry();
  const isMounted = useIsMounted();
  const [presentAlert] = useIonAlert();
  const [busy, setBusy] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const running = useRef(false);
  const customerIdInput = useRef<InputElement | null>(null);

  const { control, handleSubmit, setError } = useForm<InitialSetupForm>({
    defaultValues: { customer_id: '', auto_logout: false, send_location: true },
  });

  // The field takes the focus when the screen opens: at once, and again once the page transition has ended.
  const focusCustomerId = () => {
    const input = customerIdInput.current;
    if (input != null) focusInput(input);
  };
  useEffect(focusCustomerId, []);
  useIonViewDidEnter(focusCustomerId);

  const showFailure = useFailureAlert(isMounted);
  const technicalIssue = (error: unknown) => {
    log.warning('The setup could not be completed', { error });
    registry.read(crashReporterProvider).captureException(error);
    showFailure(error);
  };

  const submit = async (values: InitialSetupForm) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const haptics = registry.read(hapticsProvider);
    let sendLocation = values.send_location;
    const autoLogout = values.auto_logout;
    const customerId = customerIdOf(values.customer_id);
    try {
      // A permission dialog may stay unanswered: after a while the setup goes on without
      // location, and says so once it is complete.
      const allowed = sendLocation
        ? await registry
            .read(locationProvider)
            .checkAndRequestPermissionWithin(PERMISSION_ANSWER_TIMEOUT_MS)
        : true;
      const unanswered = allowed === null;
      if (unanswered) sendLocation = false;
      if (allowed === false) {
        if (isMounted()) {
          void presentAlert({
            header: l10n.initialSetup_locationDenied_title,
            message: l10n.initialSetup_locationDenied_message,
            buttons: [toolkit.ok],
          });
        }
        return;
      }
      const valid = await registry.read(apiServiceProvider).validateCustomerId(customerId);
      if (valid !== true) {
        if (isMounted()) {
          setError('customer_id', {
            type: 'invalid',
            message: l10n.initialSetup_customerIdInvalid,
          });
          void haptics.warning();
        }
        return;
      }
      // All three are stored before the sheet says the setup is complete: a customer ID that
      // failed to store would leave a login screen on which no sign-in can ever succeed.
      const settings = registry.read(appSettingsProvider);
      await Promise.all([
        settings.setAutoLogout(autoLogout),
        settings.setSendLocation(sendLocation),
        registry.read(authServiceProvider).setCustomerId(customerId),
      ]);
      if (isMounted()) {
        void haptics.success();
        setSheetOpen(true);
        if (unanswered) showSnackbar(registry, l10n.initialSetup_locationUnanswered, 'error');
      }
    } catch (error) {
      technicalIssue(error);
    } finally {
      running.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  const onContinue = handleSubmit(submit, () => {
    void registry.read(hapticsProvider).warning();
  });

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={entryPathOf(WelcomeRoute)} />
          </IonButtons>
          <IonTitle>
            <span className="app-bar-title">{l10n.initialSetup_title}</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="initial-setup">
          <form
            className="initial-setup__form"
            noValidate
            onSubmit={(event) => {
              event.preventDefault();
              void onContinue(event);
            }}
          >
            <p className="initial-setup__intro text-body-medium">{l10n.initialSetup_intro}</p>
            <BoundTextField
              control={control}
              name="customer_id"
              label={l10n.initialSetup_customerIdLabel}
              rules={{ validate: (text: string) => !/^\s*$/.test(text) || toolkit.fieldRequired }}
              filter={customerIdInputFilter}
              autocorrect={false}
              inputRef={(input) => {
                customerIdInput.current = input;
              }}
            />
            <BoundSwitch
              control={control}
              name="auto_logout"
              label={l10n.initialSetup_autoLogoutLabel}
            />
            <BoundSwitch
              control={control}
              name="send_location"
              label={l10n.initialSetup_sendLocationLabel}
            />
          </form>
          <div className="initial-setup__actions" aria-busy={busy}>
            {busy ? (
              <IonSpinner aria-hidden="true" />
            ) : (
              <IonButton expand="block" onClick={() => void onContinue()}>
                {/* A fixed text, the same in every language. */}
                Weiter
              </IonButton>
            )}
          </div>
        </div>
      </IonContent>
      <SetupCompletedBottomSheet isOpen={sheetOpen} onDidDismiss={() => setSheetOpen(false)} />
    </IonPage>
  );
}
