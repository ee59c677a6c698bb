/**
 * Short feedback messages at the bottom of the screen. Any code may call
 * `showSnackbar`; the one `<SnackbarHost />` under the app root draws the
 * message on screen. Messages queue: each is shown for 2.5 s (or until closed)
 * before the next one appears, and none is pushed away by a newer one.
 */
import { useContext, useEffect, useLayoutEffect, useRef, useSyncExternalStore, type CSSProperties } from 'react';
import { tarveloTheme, white } from '../config/theme';
import { LocalizationContext } from '../gen_l10n/localization_context';
import { toolkitTexts } from '../gen_l10n/toolkit_texts';

/** The two kinds of feedback message, in this order. */
export const SnackbarType = { error: 'error', success: 'success' } as const;
export type SnackbarType = (typeof SnackbarType)[keyof typeof SnackbarType];

/** How long a message stays on screen unless it is closed. */
export const snackbarDuration = 2500;

/** The handle of one message; callers may ignore it. */
export interface SnackbarHandle {
  /** Takes the message off screen, or out of the queue if it still waits. */
  close(): void;
  /** Completes once the message has gone (timed out, closed or dropped). */
  readonly closed: Promise<void>;
}

interface QueuedMessage {
  readonly id: number;
  readonly message: string;
  readonly type: SnackbarType;
  readonly settle: () => void;
}

class SnackbarQueue {
  private pending: QueuedMessage[] = [];
  private shown: QueuedMessage | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private hosts = 0;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly current = (): QueuedMessage | null => this.shown;

  enqueue(message: string, type: SnackbarType): SnackbarHandle {
    let settle!: () => void;
    const closed = new Promise<void>((resolve) => (settle = resolve));
    const entry: QueuedMessage = { id: this.nextId++, message, type, settle };
    this.pending.push(entry);
    this.advance();
    return { close: () => this.close(entry.id), closed };
  }

  close(id: number): void {
    if (this.shown?.id === id) {
      this.dismissShown();
      return;
    }
    const index = this.pending.findIndex((entry) => entry.id === id);
    if (index >= 0) this.pending.splice(index, 1)[0]?.settle();
  }

  /** Called by each mounted host; returns its detach function. */
  attachHost(): () => void {
    this.hosts += 1;
    this.startTimer();
    this.advance();
    return () => {
      this.hosts -= 1;
      if (this.hosts > 0) return;
      this.stopTimer();
      // A host that goes takes its messages along. The check waits a moment so a
      // host that is only remounted (StrictMode, a moved app root) keeps them.
      queueMicrotask(() => {
        if (this.hosts === 0) this.dropAll();
      });
    };
  }

  private advance(): void {
    if (this.shown != null || this.hosts === 0) return;
    const next = this.pending.shift();
    if (next == null) return;
    this.shown = next;
    this.startTimer();
    this.notify();
  }

  private dismissShown(): void {
    this.stopTimer();
    const gone = this.shown;
    this.shown = null;
    gone?.settle();
    this.notify();
    this.advance();
  }

  private startTimer(): void {
    if (this.shown == null || this.hosts === 0 || this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.dismissShown();
    }, snackbarDuration);
  }

  private stopTimer(): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private dropAll(): void {
    const dropped = [...(this.shown ? [this.shown] : []), ...this.pending];
    this.shown = null;
    this.pending = [];
    for (const entry of dropped) entry.settle();
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const queue = new SnackbarQueue();

/**
 * Shows `message` as a feedback message of kind `type` once the messages
 * before it have gone. It does not vibrate; callers pair an error message with
 * an error vibration themselves.
 */
export function showSnackbar(message: string, type: SnackbarType): SnackbarHandle {
  return queue.enqueue(message, type);
}

export const Snackbar = {
  errorSnackbar(message: string): SnackbarHandle {
    return showSnackbar(message, SnackbarType.error);
  },
  successSnackbar(message: string): SnackbarHandle {
    return showSnackbar(message, SnackbarType.success);
  },
} as const;

const safeAreaBottom = 'var(--ion-safe-area-bottom, 0px)';

const hostStyle: CSSProperties = {
  position: 'fixed',
  insetInline: 0,
  bottom: safeAreaBottom,
  zIndex: 70000,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  // The empty area must not swallow taps meant for the screen below.
  pointerEvents: 'none',
};

const regionStyle: CSSProperties = { width: '100%', display: 'flex', justifyContent: 'center' };

const surfaceStyle: CSSProperties = {
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  width: 'calc(100% - 16px)',
  maxWidth: 600,
  minHeight: 48,
  margin: 8,
  padding: '6px 4px 6px 16px',
  borderRadius: 4,
  boxShadow: '0 3px 5px -1px rgba(0,0,0,.2), 0 6px 10px 0 rgba(0,0,0,.14), 0 1px 18px 0 rgba(0,0,0,.12)',
  color: white,
  fontFamily: 'var(--ion-font-family, inherit)',
  fontSize: 14,
  fontWeight: 700,
  lineHeight: 1.43,
  pointerEvents: 'auto',
};

const closeButtonStyle: CSSProperties = {
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 40,
  height: 40,
  padding: 0,
  border: 0,
  borderRadius: '50%',
  background: 'transparent',
  color: white,
  cursor: 'pointer',
};

/** How far a visible tab bar reaches up from the bottom of the window; 0 without one. */
function tabBarHeight(): number {
  let height = 0;
  for (const bar of document.querySelectorAll('ion-tab-bar')) {
    if (bar.closest('.ion-page-hidden') != null) continue;
    const { top, height: barHeight } = bar.getBoundingClientRect();
    if (barHeight > 0 && top < window.innerHeight) height = Math.max(height, window.innerHeight - top);
  }
  return height;
}

function backgroundOf(type: SnackbarType): string {
  const scheme = tarveloTheme.colorScheme;
  return type === SnackbarType.error ? scheme.error : scheme.primary;
}

function SnackbarSurface(props: { entry: QueuedMessage; closeLabel: string }) {
  const { entry, closeLabel } = props;
  const surface = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = surface.current;
    if (element == null || typeof element.animate !== 'function') return;
    if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
    element.animate(
      [
        { opacity: 0, transform: 'translateY(8px)' },
        { opacity: 1, transform: 'none' },
      ],
      { duration: 150, easing: 'ease-out' },
    );
  }, []);
  return (
    <div ref={surface} className="tarvelo-snackbar" style={{ ...surfaceStyle, background: backgroundOf(entry.type) }}>
      <span style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{entry.message}</span>
      <button type="button" aria-label={closeLabel} style={closeButtonStyle} onClick={() => queue.close(entry.id)}>
        <svg viewBox="0 0 24 24" width="24" height="24" fill="currentColor" aria-hidden="true" focusable="false">
          <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
        </svg>
      </button>
    </div>
  );
}

/**
 * The message area. The app root renders it once. Both live regions stay in
 * the page so screen readers announce each message as it appears: success
 * politely, errors at once.
 */
export function SnackbarHost(props: { closeLabel?: string }) {
  const shown = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  // Read the scope directly rather than through useToolkitTexts, so a host
  // placed outside the localization scope still works (in English).
  const localization = useContext(LocalizationContext);
  const closeLabel = props.closeLabel ?? toolkitTexts[localization?.locale ?? 'en'].close;
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => queue.attachHost(), []);
  // A message stands above the tab bar, as on the tab screen it would otherwise
  // cover the tabs for as long as it is shown.
  useLayoutEffect(() => {
    if (shown == null || host.current == null) return;
    const lift = tabBarHeight();
    host.current.style.bottom = lift > 0 ? `${lift}px` : safeAreaBottom;
  }, [shown]);
  return (
    <div ref={host} className="tarvelo-snackbar-host" style={hostStyle}>
      <div role="status" aria-live="polite" aria-atomic="true" style={regionStyle}>
        {shown?.type === SnackbarType.success && (
          <SnackbarSurface key={shown.id} entry={shown} closeLabel={closeLabel} />
        )}
      </div>
      <div role="alert" aria-live="assertive" aria-atomic="true" style={regionStyle}>
        {shown?.type === SnackbarType.error && (
          <SnackbarSurface key={shown.id} entry={shown} closeLabel={closeLabel} />
        )}
      </div>
    </div>
  );
}
