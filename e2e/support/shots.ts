// Screenshots for looking at the screens at phone size; never compared, only kept for people.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

export const SHOTS_DIR = process.env.PINTORA_SHOTS_DIR ?? '/tmp/pintora-shots';

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SHOTS_DIR, { recursive: true });
  const file = path.join(SHOTS_DIR, name.replace(/[^\w.-]+/g, '_') + '.png');
  await page.screenshot({ path: file, fullPage: false });
  return file;
}
