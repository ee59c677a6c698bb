/**
 * Short feedback messages at the bottom of the screen. Any code with the
 * registry may call `showSnackbar`; the messages wait in that registry's queue
 * (`snackbarQueueProvider`), and the one `<SnackbarHost />` (snackbar_host.tsx,
 * loaded after the first screen) under the app root draws them on screen as an Ionic toast. Messages queue: each is shown for 2.5 s
 * (or until closed) before the next one appears, and none is pushed away by a
 * newer one. A screen with a tab bar names it with `useSnackbarAnchor`, and
 * messages then stand above the bar instead of covering it.
 */
import { useEffect } from 'react';
import { service, useRegistry, type Ref } from '../providers/registry';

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

export interface QueuedMessage {
  readonly id: number;
  readonly message: string;
  readonly type: SnackbarType;
  readonly settle: () => void;
}

/** The messages of one registry: the one shown and those that wait, and where they stand. */
export class SnackbarQueue {
  private pending: QueuedMessage[] = [];
  private shown: QueuedMessage | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private hosts = 0;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  /** Element ids messages stand above, the latest last. */
  private readonly anchors: string[] = [];

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly current = (): QueuedMessage | null => this.shown;

  /** The id of the element a new message stands above, if a screen named one. */
  anchor(): string | undefined {
    return this.anchors.at(-1);
  }

  /** Called by a screen with a bar at the bottom; returns its release function. */
  addAnchor(id: string): () => void {
    this.anchors.push(id);
    return () => {
      const index = this.anchors.lastIndexOf(id);
      if (index >= 0) this.anchors.splice(index, 1);
    };
  }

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

export const snackbarQueueProvider = service(() => new SnackbarQueue(), 'snackbarQueue');

/**
 * Shows `message` as a feedback message of kind `type` in the message area of
 * `context`'s registry, once the messages before it have gone. It does not
 * vibrate; callers pair an error message with an error vibration themselves.
 */
export function showSnackbar(context: Ref, message: string, type: SnackbarType): SnackbarHandle {
  return context.read(snackbarQueueProvider).enqueue(message, type);
}

export const Snackbar = {
  errorSnackbar(context: Ref, message: string): SnackbarHandle {
    return showSnackbar(context, message, SnackbarType.error);
  },
  successSnackbar(context: Ref, message: string): SnackbarHandle {
    return showSnackbar(context, message, SnackbarType.success);
  },
} as const;

/**
 * Makes messages stand above the element with the id `anchorId` (the tab bar)
 * while the calling screen is mounted, so they never cover it.
 */
export function useSnackbarAnchor(anchorId: string): void {
  const queue = useRegistry().read(snackbarQueueProvider);
  useEffect(() => queue.addAnchor(anchorId), [queue, anchorId]);
}
