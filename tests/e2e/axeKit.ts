import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { SimHandle } from './fixtures';
import { ACCOUNTS } from './fixtures';
import { simState } from './robustKit';

/** The page's viewport keeps user zoom off, as the application page fixes it. */
const EXCEPTIONS = ['meta-viewport'];

/** The sizes the accessibility suites check at: a phone for every row, the desktop for those marked. */
export const A11Y_SIZES = [
  { suffix: '', viewport: { width: 390, height: 844 }, all: true },
  { suffix: ' at 1280x800', viewport: { width: 1280, height: 800 }, all: false },
];

/** axe-core's serious and critical findings on the page as it stands, one line per element. */
export async function seriousViolations(page: Page) {
  const results = await new AxeBuilder({ page }).disableRules(EXCEPTIONS).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      nodes: violation.nodes.map(
        (node) => `${node.target.join(' ')}: ${node.failureSummary?.split('\n')[1]}`,
      ),
    }));
}

/** Every fixture account speaks `lang`. */
export function accountsSpeak(sim: SimHandle, lang: string): void {
  const state = simState(sim);
  for (const account of Object.values(ACCOUNTS)) state.accountById(account.id)!.preferences.lang = lang;
}
