/**
 * Ionic's alert and action-sheet hooks, with the overlay's code fetched when one is first
 * presented instead of with the screen: a screen that shows one only after a tap or a failure
 * draws its first frame without it. Same call as `useIonAlert` / `useIonActionSheet` with an
 * options object; one overlay per hook at a time.
 */
import type { ActionSheetOptions, AlertOptions, OverlayEventDetail } from '@ionic/core/components';
import { useCallback, useEffect, useRef } from 'react';
import { whenIdle } from './when_idle';

interface DismissOption {
  readonly onDidDismiss?: (event: CustomEvent<OverlayEventDetail>) => void;
}

interface Overlay extends HTMLElement {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<OverlayEventDetail>;
}

type Present<O> = (options: O & DismissOption) => Promise<void>;

function useLazyOverlay<O>(
  create: (options: O) => Promise<Overlay>,
): [Present<O>, () => Promise<void>] {
  const shown = useRef<Overlay | 'opening' | null>(null);
  useEffect(() => {
    // Fetched once the screen has settled, so that an alert about a lost connection can still show.
    return whenIdle(() => void loadControllers().catch(() => undefined), 3000, 500);
  }, []);
  const present = useCallback<Present<O>>(
    async ({ onDidDismiss, ...options }) => {
      if (shown.current != null) return;
      shown.current = 'opening';
      let overlay: Overlay;
      try {
        overlay = await create(options as O);
      } catch (error) {
        shown.current = null;
        throw error;
      }
      shown.current = overlay;
      void overlay.onDidDismiss().then((detail) => {
        if (shown.current === overlay) shown.current = null;
        onDidDismiss?.(new CustomEvent('didDismiss', { detail }));
      });
      await overlay.present();
    },
    [create],
  );
  const dismiss = useCallback(async () => {
    const overlay = shown.current;
    if (overlay != null && overlay !== 'opening') await overlay.dismiss();
  }, []);
  return [present, dismiss];
}

const loadControllers = () => import('./overlay_controllers');

const createAlert = async (options: AlertOptions): Promise<Overlay> =>
  (await loadControllers()).createAlert(options);

const createActionSheet = async (options: ActionSheetOptions): Promise<Overlay> =>
  (await loadControllers()).createActionSheet(options);

export function useLazyIonAlert(): [Present<AlertOptions>, () => Promise<void>] {
  return useLazyOverlay(createAlert);
}

export function useLazyIonActionSheet(): [Present<ActionSheetOptions>, () => Promise<void>] {
  return useLazyOverlay(createActionSheet);
}
