/**
 * The alert a screen shows for a failure it cannot recover from on its own:
 * no connection, too many attempts, or the technical-error text (failure_message.ts).
 */
import { useL10n } from '../gen_l10n/app_localizations';
import { useToolkitTexts } from '../gen_l10n/toolkit_texts';
import { failureMessage } from './failure_message';
import { useLazyIonAlert } from './lazy_overlays';

/** Shows the failure alert for `error`, unless the screen has gone meanwhile. */
export function useFailureAlert(isMounted: () => boolean): (error: unknown) => void {
  const l10n = useL10n();
  const toolkit = useToolkitTexts();
  const [presentAlert] = useLazyIonAlert();
  return (error: unknown) => {
    if (!isMounted()) return;
    const message = failureMessage(l10n, error);
    void presentAlert({
      message,
      buttons: [toolkit.ok],
      // The alert has no title; its message names it for assistive technology.
      htmlAttributes: { 'aria-label': message },
    });
  };
}
