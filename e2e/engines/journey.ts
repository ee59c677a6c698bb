/**
 * The main journey, for engines other than Playwright's Chromium: welcome → setup → login → a
 * status change → history with the change-request dialog → CSV and PDF preview → settings in
 * Arabic and back → logout. Each step waits for what the user then sees and fails with the step's
 * name and a screenshot.
 */
import { join } from 'node:path';
import type { EnginePage } from './engine_page';
import { FIND_SOURCE as FIND, type Target } from './finder';

const STEP_TIMEOUT_MS = 15_000;

export interface JourneyContext {
  readonly page: EnginePage;
  /** The app's origin, which is also dev-backend's. */
  readonly origin: string;
  /** Where screenshots go, named by the run and the step. */
  readonly shots: string;
  readonly run: string;
  /** Functions (as "Object.hasOwn") the page must have only as the app's polyfills, not natively. */
  readonly removed?: readonly string[];
}

interface DemoCredentials {
  readonly customerId: string;
  readonly employees: readonly { readonly username: string; readonly pin: string }[];
}

/** Asks dev-backend's control endpoint from outside the browser. */
async function control<T>(origin: string, path: string, init?: RequestInit): Promise<T> {
  const response = await fetch(`${origin}/__control/${path}`, init);
  if (!response.ok) throw new Error(`dev-backend ${path}: ${response.status}`);
  return (await response.json()) as T;
}

/** Polls `condition` (a function's source, run in the page) until it yields something truthy. */
async function until<T>(
  page: EnginePage,
  what: string,
  condition: string,
  ...args: unknown[]
): Promise<T> {
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  for (;;) {
    const value = await page.evaluate<T>(condition, ...args).catch(() => null);
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits until `target` is on screen. */
function shown(page: EnginePage, target: Target): Promise<boolean> {
  return until(page, JSON.stringify(target), `(t) => (${FIND})(t) != null`, target);
}

/**
 * Waits until no page transition or overlay animation runs, so a tap lands where it aims. Ionic
 * starts an overlay's animation a frame after the overlay is there: still twice in a row counts.
 */
async function settled(page: EnginePage): Promise<void> {
  const still = () =>
    until(
      page,
      'the animations to end',
      `() => document.querySelector('.ion-page-invisible') == null &&
        document.getAnimations().every((a) => a.playState !== 'running' ||
          a.effect.getTiming().iterations === Infinity)`,
    );
  await still();
  await new Promise((resolve) => setTimeout(resolve, 100));
  await still();
}

/** Taps `target` once it is there and still; a sheet sliding in may refuse the first tap. */
async function tap(page: EnginePage, target: Target): Promise<void> {
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  for (;;) {
    // A button says so while it takes no taps (just appeared, or busy).
    await until(
      page,
      `${JSON.stringify(target)} enabled`,
      `(t) => { const e = (${FIND})(t);
        return e != null && e.getAttribute('aria-disabled') !== 'true' && !e.disabled; }`,
      target,
    );
    await settled(page);
    try {
      return await page.click(target);
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

/** Runs the journey; throws at the first step that fails, after a screenshot of it. */
export async function mainJourney(context: JourneyContext): Promise<void> {
  const { page, origin } = context;
  let step = 'start';
  const shot = (name: string) => page.screenshot(join(context.shots, `${context.run}-${name}.png`));
  const at = async (name: string, body: () => Promise<void>) => {
    step = name;
    await body();
    await shot(name);
  };
  const now = new Date();
  const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 15);
  try {
    const { demo } = await control<{ demo: DemoCredentials }>(origin, 'reset', { method: 'POST' });
    const employee = demo.employees[0]!;

    await at('welcome', async () => {
      await page.goto(`${origin}/`);
      for (const name of context.removed ?? []) {
        const native = await page.evaluate<boolean>(
          `() => /\\[native code\\]/.test(String(${name}))`,
        );
        if (native) throw new Error(`${name} is still the browser's own`);
      }
      await tap(page, { text: 'Start setup' });
    });
    await at('setup', async () => {
      await shown(page, { text: 'Furnishings' });
      await page.type({ field: 'Customer ID' }, demo.customerId.toLowerCase());
      for (const label of ['Automatic logout after status change', 'Submit location']) {
        const on = await page.evaluate<boolean>(`(t) => (${FIND})(t).checked`, { toggle: label });
        if (on) await tap(page, { toggle: label });
      }
      await tap(page, { text: 'Weiter' });
      await tap(page, { text: 'Next' });
    });
    await at('login', async () => {
      await shown(page, { field: 'Identifier' });
      await settled(page);
      await page.type({ field: 'Identifier' }, employee.username);
      await page.type({ field: 'PIN' }, employee.pin);
      await tap(page, { text: 'Log in' });
      await shown(page, { text: 'Ongoing activities' });
    });
    await at('status-change', async () => {
      await tap(page, { text: 'Pause beginnen' });
      await shown(page, { text: 'Pause beenden' });
      const sent = await control<{ body: unknown }[]>(
        origin,
        'requests?path=activities/transitions',
      );
      if (JSON.stringify(sent.map((request) => request.body)) !== '[{"transitionId":20}]')
        throw new Error(`Unexpected transitions sent: ${JSON.stringify(sent)}`);
    });
    await at('history', async () => {
      await tap(page, { text: 'Beendet Aktivität' });
      await shown(page, { text: 'Finished activities' });
      // Last month has finished entries from start to end.
      await tap(page, { text: lastMonth.toLocaleString('en-US', { month: 'short' }) });
      await shown(page, {
        text: lastMonth.toLocaleString('en-US', { month: 'long', year: 'numeric' }),
      });
      // A classic scrollbar (as these engines draw it) stands beside the table, which keeps
      // the card's whole width for its columns.
      const room = await page.evaluate<{ bar: number; table: number; card: number }>(
        `() => { const scroll = (${FIND})({ css: '.activity-history__scroll' });
          const card = scroll.parentElement; const style = getComputedStyle(card);
          return { bar: scroll.offsetWidth - scroll.clientWidth, table: scroll.clientWidth,
            card: card.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) }; }`,
      );
      if (Math.abs(room.table - room.card) > 1)
        throw new Error(`The scrollbar takes room from the table: ${JSON.stringify(room)}`);
      // An ordinary entry: start and end.
      const entries = '.month-view td.month-view__time button';
      const index = await until<number>(
        page,
        'a finished entry',
        `(css) => Array.prototype.filter.call(document.querySelectorAll(css),
          (b) => b.getClientRects().length > 0).findIndex((b) => /\\d - \\d/.test(b.textContent)) + 1`,
        entries,
      );
      await tap(page, { css: entries, index: index - 1 });
      await shown(page, { text: 'Request a change to the recorded data' });
      await settled(page);
    });
    await at('change-request', async () => {
      // The start at the full hour of midnight: a change the dialog sends.
      await tap(page, { css: '.change-request__value--editable' });
      const hours = { wheel: 0 };
      await shown(page, hours);
      await settled(page);
      await page.press(hours, 'Home');
      await until(
        page,
        'the hour 00',
        `(t) => (${FIND})(t).getAttribute('aria-valuetext') === '00'`,
        hours,
      );
      await tap(page, { text: 'OK' });
      await tap(page, { text: 'Falsch gebucht' });
      await tap(page, { text: 'Senden' });
      // The confirmation is a toast, whose text sits in its shadow root: the backend tells.
      const deadline = Date.now() + STEP_TIMEOUT_MS;
      for (;;) {
        const sent = await control<{ method: string; status: number | null }[]>(
          origin,
          'requests?path=times/changeRequest',
        );
        if (sent.some((request) => request.method === 'POST' && request.status === 200)) break;
        if (Date.now() > deadline) throw new Error('No change request reached the backend');
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      await until(
        page,
        'the dialog closed',
        `() => { const m = document.querySelector('ion-modal.change-request-dialog');
        return m == null || m.classList.contains('overlay-hidden'); }`,
      );
    });
    await at('csv-preview', async () => {
      // The confirmation lies over the bottom of the screen until it goes.
      await until(
        page,
        'the toast gone',
        `() => Array.prototype.every.call(document.querySelectorAll('ion-toast'),
          (t) => t.classList.contains('overlay-hidden') || t.getClientRects().length === 0)`,
      );
      await tap(page, { text: 'Reports' });
      await shown(page, { text: 'Create report' });
      await tap(page, { text: 'CSV' });
      await tap(page, { text: lastMonth.toLocaleString('en-US', { month: 'long' }) });
      await tap(page, { text: 'Loading' });
      await shown(page, { text: 'Preview not available' });
    });
    await at('pdf-preview', async () => {
      await tap(page, { css: '.report-preview__close' });
      await tap(page, { text: 'PDF' });
      await tap(page, { text: 'Loading' });
      // The first page is drawn: its canvas holds something other than blank paper.
      await until(
        page,
        'the first PDF page drawn',
        `() => {
          const canvas = document.querySelector('ion-modal.report-preview-modal canvas');
          if (canvas == null || canvas.width === 0) return false;
          const data = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
          for (let i = 0; i < data.length; i += 4)
            if (data[i + 3] !== 0 && (data[i] < 200 || data[i + 1] < 200 || data[i + 2] < 200)) return true;
          return false;
        }`,
      );
    });
    await at('settings-arabic', async () => {
      await tap(page, { css: '.report-preview__close' });
      await tap(page, { text: 'Settings' });
      await tap(page, { text: 'Language' });
      await tap(page, { text: 'Arabic' });
      await shown(page, { text: 'الإعدادات' });
      await until(page, 'right-to-left', `() => document.documentElement.dir === 'rtl'`);
    });
    await at('activities-arabic', async () => {
      // Clock, date, durations and totals in one numbering system, whatever the engine's data
      // prefers for Arabic.
      await tap(page, { css: '#tab-button-ActivitiesRoute' });
      const digits = await until<string>(
        page,
        'the clock',
        `() => { const page = (${FIND})({ css: '.ion-page:not(.ion-page-hidden) [role="timer"]' });
          return page == null ? '' : (page.closest('.ion-page').innerText.match(/[0-9\u0660-\u0669\u06f0-\u06f9]/g) || []).join(''); }`,
      );
      if (/[\u0660-\u0669\u06f0-\u06f9]/.test(digits) || !/[0-9]/.test(digits))
        throw new Error(`Digits of two systems on the Arabic activities page: ${digits}`);
      await tap(page, { css: '#tab-button-SettingsRoute' });
      await shown(page, { text: 'الإعدادات' });
    });
    await at('settings-english', async () => {
      await tap(page, { text: 'اللغة' });
      await tap(page, { text: 'الإنجليزية' });
      await shown(page, { text: 'Settings' });
      await until(page, 'left-to-right', `() => document.documentElement.dir !== 'rtl'`);
    });
    await at('logout', async () => {
      await tap(page, { text: 'Logout' });
      await shown(page, { field: 'Identifier' });
    });
  } catch (error) {
    await shot(`failed-${step}`).catch(() => undefined);
    throw new Error(`${context.run}, step "${step}": ${(error as Error).message}`, {
      cause: error,
    });
  }
}
