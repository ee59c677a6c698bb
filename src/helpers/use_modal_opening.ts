/**
 * What a page-owned modal shows and whether it is open. The content stays while the modal fades
 * out and goes once it has; each opening has a key of its own, so the content starts afresh even
 * when it shows the same thing again.
 */
import { useCallback, useRef, useState } from 'react';

export interface ModalOpening<T> {
  /** What the open (or closing) modal shows; null once it has gone. */
  readonly shown: { readonly value: T; readonly key: number } | null;
  /** Shows `value` in a freshly opened modal. */
  open(value: T): void;
  /** Starts closing; the content stays until the modal has gone. */
  close(): void;
  /** For `<IonModal {...modalProps}>`. */
  readonly modalProps: { readonly isOpen: boolean; onDidDismiss(): void };
}

export function useModalOpening<T>(): ModalOpening<T> {
  const [shown, setShown] = useState<ModalOpening<T>['shown']>(null);
  const [isOpen, setIsOpen] = useState(false);
  const openings = useRef(0);

  const open = useCallback((value: T) => {
    openings.current += 1;
    setShown({ value, key: openings.current });
    setIsOpen(true);
  }, []);
  const close = useCallback(() => setIsOpen(false), []);
  const onDidDismiss = useCallback(() => {
    setIsOpen(false);
    setShown(null);
  }, []);
  return { shown, open, close, modalProps: { isOpen, onDidDismiss } };
}
