/**
 * The accessibility check of a screen: axe-core on what is on screen. The layout tour runs it on
 * every screen and dialog it visits, in each of its variants; a journey runs it on a state of
 * its own that the tour does not reach.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { settled } from './helpers';

/** Runs axe-core on what is on screen and fails on any serious or critical violation. */
export async function expectNoSeriousA11yViolations(page: Page, where = page.url()): Promise<void> {
  await settled(page);
  // Legacy mode runs axe in the page itself; the default opens a blank page for every check to
  // join frame results, which the app (no frames) does not need and which doubles each check.
  const results = await new AxeBuilder({ page }).setLegacyMode(true).analyze();
  const serious = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.map(
        (node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`,
      ),
    }));
  expect(serious, `serious accessibility violations on ${where}`).toEqual([]);
}
