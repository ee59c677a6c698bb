/**
 * The message area that draws the queue of snackbar.tsx as Ionic toasts. Kept apart from the
 * queue, so a screen that only sends messages does not load the toast before its first paint.
 */
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { close as closeIcon } from 'ionicons/icons';
import { useContext, useEffect, useSyncExternalStore } from 'react';
import { tarveloTheme, white } from '../config/theme';
import { LocalizationContext } from '../gen_l10n/localization_context';
import { toolkitTexts } from '../gen_l10n/toolkit_texts';
import { useRegistry } from '../providers/registry';
import {
  snackbarQueueProvider,
  SnackbarType,
  type QueuedMessage,
  type SnackbarQueue,
} from './snackbar';
import './snackbar.css';

function backgroundOf(type: SnackbarType): string {
  const scheme = tarveloTheme.colorScheme;
  // The dark look (theme_dark.css) puts darker colours behind the white text.
  return type === SnackbarType.error
    ? `var(--tarvelo-snackbar-error, ${scheme.error})`
    : `var(--tarvelo-snackbar-success, ${scheme.primary})`;
}

/** Presents `entry` as a toast until the returned function takes it away again. */
function presentToast(queue: SnackbarQueue, entry: QueuedMessage, closeLabel: string): () => void {
  defineToast();
  let gone = false;
  let toast: HTMLIonToastElement | undefined;
  void toastController
    .create({
      message: entry.message,
      // The queue times the message, so a closed or dropped one goes at once.
      duration: 0,
      position: 'bottom',
      positionAnchor: queue.anchor(),
      cssClass: ['tarvelo-snackbar', `tarvelo-snackbar--${entry.type}`],
      // Errors are announced at once, success politely (the toast's own region).
      htmlAttributes: entry.type === SnackbarType.error ? { role: 'alert' } : {},
      buttons: [{ icon: closeIcon, role: 'cancel', htmlAttributes: { 'aria-label': closeLabel } }],
    })
    .then(async (created) => {
      toast = created;
      created.style.setProperty('--background', backgroundOf(entry.type));
      created.style.setProperty('--color', white);
      created.style.setProperty('--button-color', white);
      void created.onDidDismiss().then(({ role }) => {
        if (role === 'cancel') queue.close(entry.id);
      });
      // Taken away before it was ready: never shown, and not left in the page either.
      if (gone) {
        created.remove();
        return;
      }
      await created.present();
      if (gone) await created.dismiss();
    });
  return () => {
    gone = true;
    void toast?.dismiss();
  };
}

/**
 * The message area. The app root renders it once; it shows the queue's
 * current message as a toast at the bottom of the window, above the tab bar
 * where a screen has named one.
 */
export function SnackbarHost(props: { closeLabel?: string }) {
  const queue = useRegistry().read(snackbarQueueProvider);
  const shown = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  // Read the scope directly rather than through useToolkitTexts, so a host
  // placed outside the localization scope still works (in English).
  const localization = useContext(LocalizationContext);
  const closeLabel = props.closeLabel ?? toolkitTexts[localization?.locale ?? 'en'].close;
  useEffect(() => queue.attachHost(), [queue]);
  useEffect(
    () => (shown == null ? undefined : presentToast(queue, shown, closeLabel)),
    [queue, shown, closeLabel],
  );
  return null;
}
