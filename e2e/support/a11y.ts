import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

const axeSource: string = createRequire(import.meta.url)('axe-core').source;

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: Array<{ target: unknown[]; failureSummary?: string }>;
}

/** Runs axe in the page and gives its critical and serious violations, one line each. */
export async function seriousA11yViolations(page: Page): Promise<string[]> {
  // A toast or menu half faded in has no contrast to speak of: judge the page at rest.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  // Evaluated, not added as a script tag: the page's policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run(context: unknown, options: unknown): Promise<{ violations: Violation[] }> };
      }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations;
  });
  return violations
    .filter((v: Violation) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v: Violation) =>
      v.nodes.map(
        (n) =>
          `${v.impact} ${v.id} (${v.help}) at ${JSON.stringify(n.target)}: ${n.failureSummary ?? ''}`,
      ),
    );
}

/**
 * Fails the test with every critical or serious axe violation on the page. A violation must
 * last: one seen only while something fades in on a loaded machine goes with the animation.
 */
export async function expectNoSeriousA11yViolations(page: Page, where: string): Promise<void> {
  await expect
    .poll(() => seriousA11yViolations(page), { message: where, timeout: 5_000, interval: 500 })
    .toEqual([]);
}
