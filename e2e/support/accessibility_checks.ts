import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** axe-core's serious and critical findings on what is shown now, one line per rule with the elements it names. */
export async function seriousFindings(page: Page): Promise<string[]> {
  // Covered pages are hidden from everyone (inert, aria-hidden): only the page in front and its dialogs count.
  const { violations } = await new AxeBuilder({ page }).withTags(tags).exclude('.nav-page[data-covered]').analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

/** The smallest box a finger can hit reliably, in CSS pixels, on each side. */
export const touchTarget = 48;

/**
 * Controls on screen now whose hit box is under 48 × 48 CSS px. The hit box is the control's own box,
 * or the box of the nearest clickable wrapper (an Ionic item or button host) that takes the tap for it.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((least) => {
    const front = Array.from(document.querySelectorAll('.nav-page:not([data-covered])')).at(-1);
    const roots = [front, ...Array.from(document.querySelectorAll('.nav-dialog, ion-popover, ion-alert'))].filter((root) => root);
    const controls = 'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="radio"], [role="checkbox"], [role="switch"], [role="tab"], ion-button, ion-menu-button, ion-toggle, ion-checkbox, ion-radio, ion-select, ion-segment-button, ion-item[button], ion-fab-button, ion-back-button';
    const wrappers = 'ion-item, ion-input, ion-textarea, ion-button, ion-menu-button, ion-segment-button, ion-fab-button, ion-radio, ion-toggle, ion-checkbox, ion-select, button, label';
    const shown = (element: Element) => {
      if (element.getClientRects().length === 0) return false;
      const style = getComputedStyle(element);
      return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0 && !element.closest('[aria-hidden="true"], [inert]');
    };
    const small: string[] = [];
    for (const root of roots as Element[]) {
      for (const control of Array.from(root.querySelectorAll(controls))) {
        if (!shown(control) || (control as HTMLElement).closest('.leaflet-container')) continue;
        // A control inside a larger control that takes the tap is measured by that one.
        const outer = control.parentElement?.closest(wrappers);
        const box = (outer && root.contains(outer) ? outer : control).getBoundingClientRect();
        if (box.width + 0.5 < least || box.height + 0.5 < least) {
          const label = control.getAttribute('aria-label') ?? (control.textContent ?? '').trim().slice(0, 30);
          small.push(`${control.tagName.toLowerCase()}${control.className && typeof control.className === 'string' ? '.' + control.className.split(' ')[0] : ''} "${label}" ${Math.round(box.width)}x${Math.round(box.height)}`);
        }
      }
    }
    return [...new Set(small)];
  }, touchTarget);
}
