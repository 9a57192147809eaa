// Where the keyboard's focus is, and getting it somewhere by Tab alone: shared by the journeys
// that use the app without a mouse.
import type { Page } from 'playwright-core';

import { nameHelperInPage } from './contrast';

export interface Focused {
  name: string;
  role: string | null;
  inDialog: boolean;
  checked: string | null;
  selected: string | null;
}

/** What has the keyboard's focus: its accessible name (label, placeholder or text) and state. */
export async function focused(page: Page): Promise<Focused> {
  await nameHelperInPage(page);
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) {
      return { name: '', role: null, inDialog: false, checked: null, selected: null };
    }
    return {
      name: (
        el.getAttribute('aria-label') ??
        el.getAttribute('placeholder') ??
        el.textContent ??
        ''
      ).trim(),
      role: el.getAttribute('role'),
      inDialog: el.closest('[role="dialog"]') !== null,
      checked: el.getAttribute('aria-checked'),
      selected: el.getAttribute('aria-selected'),
    };
  });
}

const matches = (name: string, wanted: string | RegExp) =>
  typeof wanted === 'string' ? name === wanted : wanted.test(name);

/**
 * Presses Tab (Shift+Tab with `back`) until the control named `wanted` (and of `role`, when
 * given) has the focus; gives the names passed on the way. Fails when a whole round of the page
 * does not reach it.
 */
export async function tabTo(
  page: Page,
  wanted: string | RegExp,
  back = false,
  role?: string,
): Promise<string[]> {
  const passed: string[] = [];
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    if (matches(now.name, wanted) && (role === undefined || now.role === role)) return passed;
    passed.push(now.name);
  }
  throw new Error(`Tab never reached ${wanted}; passed ${passed.join(' | ')}`);
}

/** The names the focus visits in one round of Tab from where it is. */
export async function tabRound(page: Page): Promise<string[]> {
  const start = (await focused(page)).name;
  const names: string[] = [];
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    const { name } = await focused(page);
    if (name === start) return names;
    names.push(name);
  }
  return names;
}
