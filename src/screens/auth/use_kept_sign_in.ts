/**
 * The login screen's side of a kept login: whether one is kept, whether the
 * device check can guard a new one, and the automatic sign-in from it, which
 * starts by itself once when the screen first shows.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { useL10n } from '../../gen_l10n/app_localizations';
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
import { MainRoute, useNavigation } from '../../router/app_router';

export interface KeptSignIn {
  /** Whether a login is kept on the device; false while that is not known yet. */
  readonly saved: boolean;
  /** Whether the device check can guard a login kept from now on. */
  readonly localAuthAvailable: boolean;
  /**
   * Signs in from the kept login and leads to the main screen, or tells why not.
   * A call while one runs joins it, so one restore shows one message.
   */
  restore(): Promise<void>;
}

export function useKeptSignIn(): KeptSignIn {
  const log = useLogger('LoginScreen');
  const l10n = useL10n();
  const registry = useRegistry();
  const navigation = useNavigation();
  const isMounted = useIsMounted();
  const savedCredentials = useWatch(hasSavedCredentialsProvider);
  const [localAuthAvailable, setLocalAuthAvailable] = useState(false);
  const restoring = useRef<Promise<void> | null>(null);
  const started = useRef(false);

  const reportError = (message: string, error: unknown) => {
    log.warning(message, { error });
    registry.read(crashReporterProvider).captureException(error);
  };

  const tell = (outcome: RestoreOutcome) => {
    if (!isMounted()) return;
    if (outcome === 'restored') {
      navigation.replaceAll(MainRoute);
      return;
    }
    void registry.read(hapticsProvider).error();
    // The backend could not be reached or failed for now: the saved login is still there.
    const message =
      outcome === 'unavailable'
        ? l10n.login_couldNotRestoreNow_message
        : l10n.login_couldNotRestore_message;
    showSnackbar(registry, message, SnackbarType.error);
  };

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
      tell(outcome);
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
      // A sign-in begun at start-up is joined even when it has already ended and removed the
      // kept login, so that its outcome is told.
      auth.restoreBegunAtStart
        ? restore()
        : auth.hasSavedCredentials().then((saved) => (saved ? restore() : undefined)),
    ]).catch((error: unknown) => reportError('Preparing the login screen failed', error));
  });

  useEffect(() => {
    // Once per screen, also where StrictMode runs effects twice.
    if (started.current) return;
    started.current = true;
    void onFirstBuild();
  }, []);

  return {
    saved: savedCredentials.status === 'data' && savedCredentials.data,
    localAuthAvailable,
    restore,
  };
}
