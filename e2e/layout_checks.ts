// Checks of what one screen shows, run in the page: accessibility (axe) and
// text that does not fit its box.

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

export type Impact = 'critical' | 'serious' | 'moderate' | 'minor';
export const IMPACTS: readonly Impact[] = ['critical', 'serious', 'moderate', 'minor'];

export interface AxeFinding {
  rule: string;
  impact: Impact;
  nodes: number;
  /** The first offending element, shortened. */
  example: string;
}

/** Every axe violation on the page as it is now. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.map((violation) => ({
    rule: violation.id,
    impact: (violation.impact ?? 'minor') as Impact,
    nodes: violation.nodes.length,
    example: violation.nodes[0]?.html.slice(0, 160) ?? '',
  }));
}

/**
 * Each visible text whose box is too small for it: its own content is wider
 * or taller than its box, it runs out of the box that holds it, or a box that
 * clips (without scrolling) cuts it. Texts in inert regions (behind an open
 * drawer) and outside the window are not part of the screen.
 */
export function overflowingTexts(page: Page): Promise<string[]> {
  // Plain loops only: the test's compiler would turn for-of and spreads into helpers the page does not have.
  return page.evaluate(() => {
    const found: string[] = [];
    const width = window.innerWidth;
    const height = window.innerHeight;
    const scrolls = (style: CSSStyleDeclaration) => /(auto|scroll)/.test(style.overflowX + style.overflowY);
    const elements = document.body.querySelectorAll<HTMLElement>('*');
    for (let index = 0; index < elements.length; index += 1) {
      const element = elements[index];
      const ownText = Array.from(element.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
      if (!ownText || element.closest('[inert]')) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.right <= 0 || box.bottom <= 0 || box.left >= width || box.top >= height) continue;
      const text = (element.textContent ?? '').trim().slice(0, 40);
      if (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1) {
        found.push(`"${text}" needs ${element.scrollWidth}×${element.scrollHeight}, has ${element.clientWidth}×${element.clientHeight}`);
        continue;
      }
      const parent = element.parentElement;
      if (parent && !scrolls(getComputedStyle(parent)) && parent.scrollHeight > parent.clientHeight + 1 && parent.clientHeight > 0) {
        const outer = parent.getBoundingClientRect();
        if (box.bottom > outer.bottom + 1 || box.top < outer.top - 1) {
          found.push(`"${text}" runs out of its ${Math.round(outer.width)}×${Math.round(outer.height)} box`);
          continue;
        }
      }
      for (let holder = parent; holder && holder !== document.body; holder = holder.parentElement) {
        const style = getComputedStyle(holder);
        if (scrolls(style)) break;
        const clipsX = style.overflowX !== 'visible';
        const clipsY = style.overflowY !== 'visible';
        if (!clipsX && !clipsY) continue;
        const outer = holder.getBoundingClientRect();
        const cutX = clipsX && (box.left < outer.left - 1 || box.right > outer.right + 1);
        const cutY = clipsY && (box.top < outer.top - 1 || box.bottom > outer.bottom + 1);
        if (cutX || cutY) {
          found.push(`"${text}" is cut by a ${Math.round(outer.width)}×${Math.round(outer.height)} box`);
          break;
        }
      }
    }
    return found;
  });
}

/**
 * Controls whose accessible name is not words: empty, or holding an icon
 * font's glyph (a private-use character) as when an icon's text becomes part
 * of its button's name.
 */
export function controlsNotNamedInWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>('button, a[href], [role="button"], [role="tab"], [role="link"]');
    for (let index = 0; index < controls.length; index += 1) {
      const control = controls[index];
      if (control.closest('[inert], [aria-hidden="true"]') || !control.checkVisibility()) continue;
      const name = (control.getAttribute('aria-label') ?? control.textContent ?? '').trim();
      if (!name || /[\uE000-\uF8FF]/.test(name)) found.push(JSON.stringify(name));
    }
    return found;
  });
}

/**
 * Each visible control whose touch area is under `min` px in width or height.
 * The area is its box as far as no clipping box round it cuts it: a press
 * there reaches nothing.
 */
export function smallTouchTargets(page: Page, min = 48): Promise<string[]> {
  return page.evaluate((least) => {
    const found: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], [role="button"], [role="tab"], [role="link"], [role="checkbox"]',
    );
    for (let index = 0; index < controls.length; index += 1) {
      const control = controls[index];
      if (control.closest('[inert], [aria-hidden="true"]') || !control.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
        continue;
      const box = control.getBoundingClientRect();
      let left = Math.max(box.left, 0);
      let top = Math.max(box.top, 0);
      let right = Math.min(box.right, window.innerWidth);
      let bottom = Math.min(box.bottom, window.innerHeight);
      if (right <= left || bottom <= top) continue;
      let scrolledOff = false;
      for (let holder = control.parentElement; holder && holder !== document.body; holder = holder.parentElement) {
        const style = getComputedStyle(holder);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const outer = holder.getBoundingClientRect();
        // Partly scrolled out of a list: a scroll brings all of it into reach.
        if (
          /(auto|scroll)/.test(style.overflowX + style.overflowY) &&
          (box.top < outer.top || box.bottom > outer.bottom || box.left < outer.left || box.right > outer.right)
        ) {
          scrolledOff = true;
          break;
        }
        if (style.overflowX !== 'visible') {
          left = Math.max(left, outer.left);
          right = Math.min(right, outer.right);
        }
        if (style.overflowY !== 'visible') {
          top = Math.max(top, outer.top);
          bottom = Math.min(bottom, outer.bottom);
        }
      }
      if (scrolledOff) continue;
      const width = Math.max(0, right - left);
      const height = Math.max(0, bottom - top);
      // Wholly scrolled out of its list: not on the screen.
      if (width === 0 || height === 0) continue;
      if (width < least - 0.5 || height < least - 0.5) {
        const name = (control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 30);
        found.push(`"${name}" answers ${Math.round(width)}×${Math.round(height)}`);
      }
    }
    return found;
  }, min);
}
