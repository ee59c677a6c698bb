/**
 * The accessibility check of a screen: axe-core on what is on screen. The layout tour runs it on
 * every screen and dialog it visits, in each of its variants; a journey runs it on a state of
 * its own that the tour does not reach.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { settled } from './helpers';

/**
 * Runs axe-core on what is on screen and fails on any serious or critical violation. The screen
 * is judged once it has come to rest: a dialog that only starts to fade out after the message it
 * left behind has appeared, or a message left under the next dialog until its time is up, is a
 * passing state that a second look a moment later no longer finds; a fault of the screen stays.
 */
export async function expectNoSeriousA11yViolations(page: Page, where = page.url()): Promise<void> {
  await expect(async () => {
    await settled(page);
    expect(await seriousViolations(page), `serious accessibility violations on ${where}`).toEqual(
      [],
    );
  }).toPass({ timeout: 5_000 });
}

async function seriousViolations(page: Page) {
  // Legacy mode runs axe in the page itself; the default opens a blank page for every check to
  // join frame results, which the app (no frames) does not need and which doubles each check.
  const results = await new AxeBuilder({ page }).setLegacyMode(true).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.map(
        (node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`,
      ),
    }));
}
