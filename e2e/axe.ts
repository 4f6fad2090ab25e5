// axe-core over the page a journey stands on, with the WCAG 2.2 A and AA rules.
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

/** One rule broken on the screen, with how many elements break it and a few of them for the reader. */
export interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: number;
  targets: string[];
}

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

let axeSource: string | undefined;

/**
 * Runs axe-core on what the page shows now, or on the part the CSS selector `within` picks. The script goes in
 * through the debugging protocol, which the server's content security policy does not govern, so the app is
 * checked as it ships.
 */
export async function axeViolations(page: Page, within?: string): Promise<AxeViolation[]> {
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(axeSource);
  return page.evaluate(
    async ({ tags, within }) => {
      type Result = {
        violations: {
          id: string;
          impact: string | null;
          nodes: { target: unknown[] }[];
        }[];
      };
      // The injected script's global, typed here only as far as this reads it.
      const axe = (window as unknown as { axe: { run(...args: unknown[]): Promise<Result> } }).axe;
      const result = await axe.run(within ? { include: [within] } : document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      });
      return result.violations.map((violation) => ({
        id: violation.id,
        impact: violation.impact,
        nodes: violation.nodes.length,
        targets: violation.nodes.slice(0, 3).map((node) => node.target.map(String).join(' ')),
      }));
    },
    { tags: WCAG_TAGS, within },
  );
}

/** Serious and critical violations, the ones a journey refuses. */
export function serious(violations: AxeViolation[]): AxeViolation[] {
  return violations.filter(
    (violation) => violation.impact === 'serious' || violation.impact === 'critical',
  );
}

/** A short line per rule, for assertion messages and reports. */
export function describeViolations(violations: AxeViolation[]): string {
  return violations
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}, ${violation.nodes}): ${violation.targets.join(', ')}`,
    )
    .join('\n');
}
