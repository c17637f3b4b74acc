/** The axe-core audit, run inside the page as the package ships it. */

import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';

const axeScript = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  /** Selectors of the elements found at fault. */
  targets: string[];
}

/** The audit's violations on the page as it stands now; of the rules of `tags` when given. */
export async function audit(page: Page, tags?: string[]): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeScript });
  return page.evaluate(async (tags) => {
    const axe = (
      window as unknown as {
        axe: {
          run(
            context: Document,
            options?: { runOnly: { type: 'tag'; values: string[] } },
          ): Promise<AxeResults>;
        };
      }
    ).axe;
    const results = await axe.run(document, tags ? { runOnly: { type: 'tag', values: tags } } : undefined);
    return results.violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? 'unknown',
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
  }, tags);
}

/** One line per finding, for a failure message. */
export function describe(findings: Finding[]): string {
  return findings
    .map((finding) => `${finding.impact} ${finding.rule}: ${finding.help} (${finding.targets.join(', ')})`)
    .join('\n');
}
