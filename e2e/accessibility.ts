/** The accessibility check every browser test runs on each screen it visits. */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

async function graveViolations(page: Page) {
  const results = await new AxeBuilder({ page })
    .withTags(TAGS)
    // No fetching of style sheets: the web views' pages have no origin, and the fetches would fail.
    .options({ preload: false, rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  return results.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      where: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
    }));
}

/** How long a screen may take to settle (a fade, a slide) at the least, whatever the machine. */
const SETTLE_MS = 5000;

/**
 * Fails on any critical or serious axe-core violation (WCAG 2.1 A and AA, best practices) of what the
 * page shows, the pages inside its web views included. Names that leave out the visible label are
 * checked too (axe-core counts that rule as experimental). A screen still fading or sliding in is
 * measured again until it has settled: the wait allows a few more analyses as long as the first one took,
 * since one analysis alone takes seconds on a busy machine.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const started = Date.now();
  if ((await graveViolations(page)).length === 0) return;
  const analysis = Date.now() - started;
  await expect
    .poll(() => graveViolations(page), {
      message: `accessibility of ${screen}`,
      timeout: Math.max(SETTLE_MS, 3 * analysis),
    })
    .toEqual([]);
}
