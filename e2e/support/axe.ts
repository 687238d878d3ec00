import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

interface Violation {
  id: string;
  impact: string | null;
  nodes: { target: string[] }[];
}

/**
 * Runs axe-core in the page and fails when it finds a serious or critical violation, naming each
 * rule and where it was found, so a new screen is held to the same bar as the old ones.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    // Evaluated rather than added as a script tag, which the page's script policy refuses.
    await page.evaluate(readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'));
  }
  // A dialog fading in is half transparent and not yet a dialog to assistive technology: judge the
  // settled screen. Spinners run for ever and are left out. react-native-web names a modal a dialog
  // only in the render after its fade's end event, a task or two later, so that is waited for too.
  await page.waitForFunction(
    () =>
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity) &&
      !document.querySelector('[aria-modal="true"]:not([role])'),
    null,
    { timeout: 5_000 },
  );
  const violations = await page.evaluate(async () => {
    const found = await (window as unknown as { axe: { run: () => Promise<{ violations: Violation[] }> } }).axe.run();
    return found.violations.map(({ id, impact, nodes }) => ({ id, impact, nodes: nodes.map(({ target }) => ({ target })) }));
  });
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const report = serious.map((v) => `${v.id} (${v.impact}) at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect({ screen, violations: report }).toEqual({ screen, violations: [] });
}
