/**
 * A phone on which the app is set up and the login data are saved: the profile is made once
 * through the app's own screens (setup with location off, sign-in with "Save login data"),
 * and every later start restores the session from it. A cold start is a new browser on that
 * profile with its HTTP cache emptied, which signs in by itself and opens the activities page.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright';
import type { DevBackend } from '../../dev-backend/server.ts';
import {
  armDrawn,
  networkQuiet,
  persistentContext,
  phonePage,
  type Bench,
  type PhonePage,
} from '../harness.ts';
import { median, type Figure } from '../stats.ts';
import { floorFirstScreen } from './first_screen.ts';

export const SIGNED_IN_FIGURES = [
  { name: 'Signed-in start', unit: 'ms', goal: { kind: 'max', value: 1200 } },
  {
    name: "Signed-in start, ratio to the floor's first screen",
    unit: 'ratio',
    goal: { kind: 'max', value: 1.4 },
  },
] as const satisfies readonly Pick<Figure, 'name' | 'unit' | 'goal'>[];

/** The activities page shows the working status: the current activity or its follow-up. */
export function activitiesShown(): boolean {
  return window.__benchShown('.activities__buttons .status-change') != null;
}

/** A folder with a browser profile on which the app is set up and signed in with saved login data. */
export async function prepareSignedInProfile(bench: Bench, backend: DevBackend): Promise<string> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  const employee = backend.demo.employees[0]!;
  const context = await persistentContext(bench, profile);
  try {
    // Set up at full speed: only the starts that follow are measured.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(bench.appUrl);
    await page.getByRole('button', { name: 'Start setup' }).click();
    await page.getByLabel('Customer ID').fill(backend.demo.customerId);
    const location = page.getByRole('switch', { name: 'Submit location' });
    if (await location.isChecked()) await location.click();
    await page.getByRole('button', { name: 'Weiter' }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByLabel('Identifier').fill(employee.username);
    await page.getByLabel('PIN').fill(employee.pin);
    await page.getByRole('switch', { name: 'Save login data' }).click();
    await page.getByRole('button', { name: 'Log in' }).click();
    await page.locator('.activities__buttons .status-change').first().waitFor({ timeout: 20_000 });
    await networkQuiet(page, 500);
  } finally {
    await context.close();
  }
  return profile;
}

export interface SignedInPhone extends PhonePage {
  readonly context: BrowserContext;
  /** Milliseconds from navigation start until the activities page showed the status. */
  readonly startMs: number;
  close(): Promise<void>;
}

/**
 * Starts a browser on the profile, slowed down and with an empty HTTP cache, and loads the
 * app until the activities page shows the status. `before` runs ahead of the navigation.
 */
export async function startSignedIn(
  bench: Bench,
  profile: string,
  before?: (page: Page) => Promise<void>,
): Promise<SignedInPhone> {
  const context = await persistentContext(bench, profile);
  try {
    const phone = await phonePage(context, { emptyCache: true });
    await before?.(phone.page);
    // Armed on the blank page; the probe of the app's document takes over from there.
    await phone.page.goto(bench.appUrl, { waitUntil: 'commit' });
    const shown = await armDrawn(phone.page, activitiesShown);
    const { drawn } = await shown.drawn(30_000).catch(async (error: unknown) => {
      // Say where the start got stuck instead (a refused kept sign-in shows the login screen).
      const where = await phone.page
        .evaluate(() => `${location.pathname}: ${document.body.innerText.slice(0, 120)}`)
        .catch(() => 'unknown');
      throw new Error(`the activities page did not show (${where.replace(/\s+/g, ' ')})`, {
        cause: error,
      });
    });
    return {
      ...phone,
      context,
      startMs: drawn,
      close: async () => {
        // The session's refresh token is renewed at every start; it must reach the profile.
        await networkQuiet(phone.page, 500);
        await context.close();
      },
    };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/**
 * Cold starts with the kept login. Each round also loads the floor's first screen, in the other
 * order every other round, so the start is also given as a ratio that holds on a shared machine.
 */
export async function measureSignedInStart(
  bench: Bench,
  floor: Bench,
  browser: Browser,
  profile: string,
  runs: number,
): Promise<Figure[]> {
  const times: number[] = [];
  const floorTimes: number[] = [];
  const start = async () => {
    const phone = await startSignedIn(bench, profile);
    times.push(phone.startMs);
    await phone.close();
  };
  for (let run = 0; run < runs; run++) {
    if (run % 2 === 0) {
      await start();
      floorTimes.push(await floorFirstScreen(floor, browser));
    } else {
      floorTimes.push(await floorFirstScreen(floor, browser));
      await start();
    }
  }
  const [time, ratio] = SIGNED_IN_FIGURES;
  return [
    { ...time, samples: times },
    {
      ...ratio,
      samples: times.map((ms, round) => ms / floorTimes[round]!),
      note: `per round, signed-in start ÷ the floor's first screen; the floor's median ${median(floorTimes).toFixed(0)} ms`,
    },
  ];
}
