import path from 'node:path';

import type { Page } from 'playwright-core';

/**
 * Saves a screenshot under E2E_SCREENSHOT_DIR, for looking at a screen by eye; does nothing when
 * it is not set.
 */
export async function shoot(page: Page, name: string): Promise<void> {
  const dir = process.env.E2E_SCREENSHOT_DIR;
  if (!dir) return;
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}
