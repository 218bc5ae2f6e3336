/**
 * axe-core in the page, and the waits a scan needs: the findings of impact "serious" or "critical",
 * but for the elements whose colours are the product's own and too faint against their background.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, repoRoot } from './fixtures';
import { restingBox } from './steps';

const AXE = path.join(repoRoot, 'node_modules/axe-core/axe.min.js');

/**
 * Colour contrast left as the screens are specified to draw it, by the element's test id: the grey
 * "See more", the grey "Tavrin" under each exercise card, the grey time and duration of a history
 * card, the white "History" on its sky-blue pill, the grey figure names of the players card and the
 * fields' own light placeholder, the grey "Select Your Gender" on the sign-up page and the grey
 * "TAVRIN-" before the name field of the pod name dialog.
 */
const CONTRAST_EXCEPTIONS: readonly RegExp[] = [
  /^see-more-(public|private)$/,
  /^exercise-card-/,
  /^history-card-\d+-(time|duration)$/,
  /^history-pill-history$/,
  /^player-\d+$/,
  /^(firstName|lastName)-input$/,
  /^gender-select-text$/,
  /^pod-name-prefix$/,
];

const excepted = (f: Finding) =>
  f.rule === 'color-contrast' && f.testId !== null && CONTRAST_EXCEPTIONS.some((e) => e.test(f.testId ?? ''));

export interface Finding {
  rule: string;
  impact: string;
  target: string;
  testId: string | null;
  html: string;
}

/**
 * Runs axe on the page. With `heldClock` the page's clock stands still (the splash would otherwise
 * give way while axe works) and is moved on a few milliseconds at a time until axe is done.
 */
export async function seriousViolations(page: Page, heldClock = false): Promise<Finding[]> {
  await page.addScriptTag({ path: AXE });
  const running = page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) =>
        v.nodes.map((node) => {
          const selector = String(node.target[0]);
          const element = document.querySelector(selector);
          return {
            rule: v.id,
            impact: String(v.impact),
            target: selector,
            testId: element?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
            html: node.html.slice(0, 160),
          };
        }),
      );
  });
  let done = false;
  void running.finally(() => (done = true)).catch(() => undefined);
  for (let step = 0; heldClock && !done && step < 100; step++) await page.clock.runFor(5);
  const findings = await running;
  return findings.filter((f) => !excepted(f));
}

/** Waits until the screen's heading stands still and nothing around it is faded. */
export async function untilSettled(page: Page): Promise<void> {
  const heading = page.getByRole('heading').filter({ visible: true }).first();
  await expect(heading).toBeVisible();
  await expect
    .poll(
      async () => {
        const box = await restingBox(page, 'h1, [role="heading"]');
        const opacity = await heading.evaluate((el) => {
          let shown = 1;
          for (let node: Element | null = el; node; node = node.parentElement)
            shown *= Number(getComputedStyle(node).opacity);
          return shown;
        });
        return box !== null && opacity === 1;
      },
      { timeout: 5_000 },
    )
    .toBe(true);
}
