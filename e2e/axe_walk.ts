import { AxeBuilder } from '@axe-core/playwright';
import { type Page, expect } from '@playwright/test';

// The accessibility walk's shared steps. Each area's walk (accessibility*.e2e.ts) signs in, opens
// its screens and states, audits each, and expects no findings; a critical or serious finding fails.

export interface Finding {
  state: string;
  rule: string;
  impact: string;
  targets: string[];
}

export const combos = [
  { lang: 'bn', theme: 'light' },
  { lang: 'en', theme: 'dark' },
  { lang: 'en', theme: 'light' },
  { lang: 'bn', theme: 'dark' },
] as const;

/** Runs axe over the page, or over `only` (a selector) when the rest of the page is no user's. */
export async function audit(page: Page, state: string, findings: Finding[], only?: string): Promise<void> {
  // Let transitions settle: axe reads colours mid-fade otherwise.
  await page.waitForTimeout(700);
  const builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']);
  const result = await (only ? builder.include(only) : builder).analyze();
  for (const v of result.violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    findings.push({ state, rule: v.id, impact: v.impact, targets: v.nodes.slice(0, 4).map((n) => n.target.join(' ')) });
  }
}

export const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true }).last();

export async function back(page: Page): Promise<void> {
  await visible(page, '[aria-label="পেছনে যান"], [aria-label="Back"]').click();
  await page.waitForTimeout(400);
}

export async function openDrawer(page: Page): Promise<void> {
  await visible(page, '[aria-label="মেনু খুলুন"], [aria-label="Open menu"]').click();
  await expect(page.getByTestId('profile-menu-drawer')).toBeVisible();
}

export async function fromDrawer(page: Page, text: RegExp): Promise<void> {
  await openDrawer(page);
  await page.getByTestId('profile-menu-drawer').getByText(text).first().click();
}

export async function signIn(page: Page): Promise<void> {
  await page.getByTestId('auth-login').fill('M00162');
  await page.getByTestId('auth-pin').fill('24680');
  await page.getByTestId('auth-continue').click();
  await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 15_000 });
}

export async function longPress(page: Page, selector: ReturnType<Page['locator']>): Promise<void> {
  const box = (await selector.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

