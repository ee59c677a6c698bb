/**
 * The part of the harness that runs inside the measured page, installed before the app's
 * own scripts. It times in the page's own clock (milliseconds since navigation start):
 * when a condition first holds, and when the frame showing it has been painted.
 */

export interface Drawn {
  /** When the condition was first seen to hold. */
  readonly seen: number;
  /** After the next frame was painted: what the user sees. */
  readonly drawn: number;
}

export interface BenchProbe {
  /** `timeStamp` of every click (a tap ends in one), in the page's clock. */
  readonly clicks: number[];
  /**
   * The first screen: splash gone and the welcome or login page shown (the floor's first page,
   * when measuring the floor); null until then.
   */
  firstScreen: Drawn | null;
  /** Watches for `check` to hold; `armed` then resolves with its times. */
  arm(check: () => boolean): void;
  armed: Promise<Drawn> | null;
}

declare global {
  interface Window {
    __bench: BenchProbe;
    /** The element, when it sits on an Ionic page that is shown (not hidden, not still entering). */
    __benchShown(selector: string): Element | null;
  }
}

/** Runs in the page (serialized): no imports, nothing from the module scope. */
export function installProbe(): void {
  /**
   * Resolves once `check` holds, testing it in every frame's animation callbacks: there the
   * browser is about to lay out the frame anyway, so a check that reads layout costs nothing
   * extra (tested on every DOM change instead, it would force layouts of its own). `seen` is
   * that frame's callback, `drawn` comes after its paint.
   */
  const watch = (check: () => boolean): Promise<Drawn> =>
    new Promise((resolve) => {
      const frame = () => {
        let holds = false;
        try {
          holds = check();
        } catch {
          holds = false;
        }
        if (!holds) {
          requestAnimationFrame(frame);
          return;
        }
        const seen = performance.now();
        // A message posted from a frame callback is handled after that frame's paint.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve({ seen, drawn: performance.now() });
        channel.port2.postMessage(null);
      };
      requestAnimationFrame(frame);
    });

  const clicks: number[] = [];
  addEventListener('click', (event) => clicks.push(event.timeStamp), { capture: true });

  /** The element, when it sits on an Ionic page that is shown (not hidden, not still entering). */
  const shown = (selector: string): Element | null => {
    for (const element of Array.from(document.querySelectorAll(selector))) {
      if (element.closest('.ion-page-hidden, .ion-page-invisible, [aria-hidden="true"]') != null)
        continue;
      if (element.getClientRects().length > 0) return element;
    }
    return null;
  };

  const probe: BenchProbe = {
    clicks,
    firstScreen: null,
    armed: null,
    arm(check) {
      probe.armed = watch(check);
    },
  };
  Object.assign(window, { __bench: probe, __benchShown: shown });

  void watch(
    () =>
      document.readyState !== 'loading' &&
      document.getElementById('splash') == null &&
      shown('.welcome-screen, .login-screen__body, .floor-screen') != null,
  ).then((result) => {
    probe.firstScreen = result;
  });
}

/** The probe as an init script; tsx names functions through a `__name` helper the page lacks. */
export function probeScript(): string {
  return `globalThis.__name ??= (target) => target;\n(${installProbe.toString()})();`;
}
