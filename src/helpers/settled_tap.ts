/**
 * Taps on a button that has just appeared or changed. A quick second tap (a
 * double tap, or a tap meant for the button that was there a moment ago) must
 * not trigger the new button: it ignores taps for a short moment, and a touch
 * that began before it appeared never counts, however long it was held.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent,
  type PointerEvent,
} from 'react';

/** How long a button that has just appeared or changed ignores taps, in milliseconds. */
export const settleTime = 500;

export interface SettledTap {
  /** True while taps are ignored; the button says so as `aria-disabled`. */
  readonly settling: boolean;
  readonly onPointerDown: (event: PointerEvent) => void;
  readonly onClick: (event: MouseEvent) => void;
}

/**
 * `version` names what the button does now (say, its transition and label):
 * when it changes, the button counts as new.
 */
export function useSettledTap(version: string, onTap: () => void): SettledTap {
  const appearedAt = useRef(0);
  const pressedAt = useRef(Number.NEGATIVE_INFINITY);
  const [settledVersion, setSettledVersion] = useState<string | null>(null);

  // Before the first paint, so no tap can reach the button before its time is noted.
  useLayoutEffect(() => {
    appearedAt.current = performance.now();
  }, [version]);

  useEffect(() => {
    const timer = setTimeout(() => setSettledVersion(version), settleTime);
    return () => clearTimeout(timer);
  }, [version]);

  const settling = settledVersion !== version;
  const onPointerDown = useCallback((event: PointerEvent) => {
    // Event times share their origin with performance.now().
    pressedAt.current = event.timeStamp;
  }, []);
  const onClick = useCallback(
    (event: MouseEvent) => {
      if (settling) return;
      // A touch lifted here may have begun on whatever was in this place before.
      if (_isTouch(event.nativeEvent) && pressedAt.current < appearedAt.current) return;
      onTap();
    },
    [onTap, settling],
  );
  return { settling, onPointerDown, onClick };
}

/** Whether a click ends a touch: browsers without pointer clicks tell only that a pointer was used. */
function _isTouch(event: globalThis.MouseEvent): boolean {
  if ('pointerType' in event && typeof event.pointerType === 'string' && event.pointerType !== '')
    return event.pointerType === 'touch' || event.pointerType === 'pen';
  return event.detail > 0;
}
