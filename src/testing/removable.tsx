/**
 * Ways for a screen test to take the screen away while something it started
 * still runs, as leaving the screen would. Browser tests only.
 */
import { useState, type ReactNode } from 'react';

/** Filled in by `Removable`: `remove()` takes its content away. */
export interface RemoveHandle {
  remove?: () => void;
}

/** Shows `children` until the test calls `handle.remove()`. */
export function Removable(props: { handle: RemoveHandle; children: ReactNode }) {
  const [shown, setShown] = useState(true);
  props.handle.remove = () => setShown(false);
  return shown ? props.children : null;
}

/**
 * Shows `children` with a "leave" button that takes them away, as the user
 * leaving the page would. The button sits fixed at the given edge, above
 * everything, so it stays clickable wherever the page has scrolled to.
 */
export function Leavable(props: { edge: 'top' | 'bottom'; children: ReactNode }) {
  const [shown, setShown] = useState(true);
  return (
    <>
      <button
        type="button"
        style={{ position: 'fixed', zIndex: 100_000, [props.edge]: 0 }}
        onClick={() => setShown(false)}
      >
        leave
      </button>
      {shown && props.children}
    </>
  );
}
