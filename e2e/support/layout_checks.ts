import type { Locator, Page } from '@playwright/test';
import type { Language } from './fixtures.js';
import { textFitProblems } from './text_fit.js';

/**
 * Every text the backend and its stand-ins sent to the page (JSON replies and live-channel frames),
 * so a check can tell the backend's content (names, items, streets, messages) from the app's own texts.
 */
export class BackendTexts {
  private readonly texts = new Set<string>();

  constructor(page: Page) {
    page.on('response', (response) => {
      if (!(response.headers()['content-type'] ?? '').includes('json')) return;
      response.text().then((body) => this.addJson(body), () => undefined);
    });
    page.on('websocket', (socket) => {
      socket.on('framereceived', ({ payload }) => this.addJson(String(payload)));
    });
  }

  /** Texts the test itself types or sends through the console, which the app then shows as content. */
  add(...texts: string[]): void {
    for (const text of texts) this.addText(text);
  }

  get all(): string[] {
    return [...this.texts];
  }

  private addJson(body: string): void {
    try {
      this.collect(JSON.parse(body));
    } catch {
      // Not JSON after all: nothing to learn from it.
    }
  }

  private addText(text: string): void {
    const trimmed = text.replace(/\s+/g, ' ').trim();
    if (trimmed !== '') this.texts.add(trimmed);
  }

  private collect(value: unknown): void {
    if (typeof value === 'string') {
      this.addText(value);
      // Push payloads and location messages carry JSON inside a text.
      if (/^[[{]/.test(value.trim())) this.addJson(value);
    } else if (Array.isArray(value)) {
      for (const entry of value) this.collect(entry);
    } else if (typeof value === 'object' && value !== null) {
      for (const entry of Object.values(value)) this.collect(entry);
    }
  }
}

export interface ScreenProblems {
  /** App texts in Arabic script on an English screen. */
  arabic: string[];
  /** App texts with the other language's digits: ASCII ones in Arabic, Arabic-Indic ones in English. */
  digits: string[];
  /** Labels and buttons whose content is wider than their box. */
  overflowing: string[];
  /** Labels that a neighbouring control or label covers. */
  overlapping: string[];
}

/**
 * Looks at what is on screen now (the page in front, its open dialogs, popovers and toasts) and
 * reports Arabic-script app texts on an English screen, numbers the app writes in the other
 * language's digits, labels and buttons whose content overflows their box, and labels covered by
 * a neighbour.
 */
export async function screenProblems(page: Page, language: Language, backendTexts: readonly string[]): Promise<ScreenProblems> {
  return page.evaluate(
    ({ english, received }) => {
      const arabicScript = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;
      // Language names are written in themselves, whatever the app's language.
      const allowed = [...received, 'العربية'].sort((a, b) => b.length - a.length);
      const normal = (text: string) => text.replace(/\s+/g, ' ').trim();
      const withoutContent = (text: string, known: readonly string[]) => {
        let rest = normal(text);
        for (const content of known) if (content !== '' && rest.includes(content)) rest = rest.split(content).join(' ');
        return rest;
      };
      const fromBackend = (text: string) => !arabicScript.test(withoutContent(text, allowed));
      // A bare number the backend sent is the app's to write in the language's digits; words keep theirs.
      const worded = allowed.filter((known) => /\p{L}/u.test(known));
      const otherDigits = english ? /[\u0660-\u0669\u06F0-\u06F9]/ : /[0-9]/;
      // Phone numbers and bank identifiers keep ASCII digits in both languages, as the phone and the bank write them.
      const asciiKept = '.auth-field-fixed, .auth-phone-line, .bank-box dd';
      const visible = (element: Element) => {
        if (element.getClientRects().length === 0) return false;
        const style = getComputedStyle(element);
        return style.visibility !== 'hidden' && Number(style.opacity) > 0;
      };
      const describe = (element: Element) => {
        const text = normal(element.textContent ?? '').slice(0, 60);
        const className = typeof element.className === 'string' ? element.className.split(' ').filter(Boolean).slice(0, 2).join('.') : '';
        return `${element.tagName.toLowerCase()}${className ? `.${className}` : ''} "${text}"`;
      };

      const front = Array.from(document.querySelectorAll('.nav-page:not([data-covered])')).at(-1);
      const roots = [front, ...Array.from(document.querySelectorAll('.nav-dialog, ion-popover, ion-toast, ion-alert, ion-picker'))].filter(
        (root): root is Element => root !== undefined && root !== null && visible(root),
      );

      const arabic: string[] = [];
      const digits: string[] = [];
      const seen = (text: string, at: Element) => {
        if (english && arabicScript.test(text) && !fromBackend(text)) arabic.push(normal(text).slice(0, 80));
        if (otherDigits.test(withoutContent(text, worded)) && !at.closest(asciiKept)) digits.push(`${describe(at)}: "${normal(text).slice(0, 80)}"`);
      };
      const walk = (node: Node) => {
        if (node.nodeType === Node.TEXT_NODE) {
          if (node.parentElement && visible(node.parentElement)) seen(node.textContent ?? '', node.parentElement);
          return;
        }
        if (!(node instanceof Element)) return;
        if (node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement) {
          if (node.placeholder) seen(node.placeholder, node);
        }
        const placeholder = node.getAttribute('placeholder');
        if (placeholder && node.tagName.startsWith('ION-')) seen(placeholder, node);
        if (node.tagName === 'ION-TOAST') seen(String((node as Element & { message?: string }).message ?? ''), node);
        if (node.shadowRoot) node.shadowRoot.childNodes.forEach(walk);
        node.childNodes.forEach(walk);
      };
      roots.forEach(walk);

      const chrome = 'button, ion-button, ion-label, ion-title, ion-segment-button, label, h1, h2, h3, .order-chip, [class*="label"], [class*="title"]';
      const overflowing: string[] = [];
      const overlapping: string[] = [];
      const controls = 'button, ion-button, ion-toggle, ion-checkbox, ion-radio, ion-icon, ion-spinner, img, input, label, span, strong, ion-label';
      for (const root of roots) {
        for (const element of Array.from(root.querySelectorAll(chrome))) {
          if (!visible(element)) continue;
          const style = getComputedStyle(element);
          if (style.display === 'inline' || style.display === 'contents') continue;
          // A title's text sits in its shadow part; names and addresses from the backend may end in an ellipsis.
          const box = element.tagName === 'ION-TITLE' ? (element.shadowRoot?.querySelector('.toolbar-title') ?? element) : element;
          const fromServer = fromBackend(element.textContent ?? '') && arabicScript.test(element.textContent ?? '') && normal(element.textContent ?? '') !== '';
          if (box.scrollWidth > box.clientWidth + 1 && !fromServer && normal(element.textContent ?? '') !== '') overflowing.push(describe(element));

          if (style.position === 'absolute' || style.position === 'fixed') continue;
          const own = element.getBoundingClientRect();
          for (const sibling of Array.from(element.parentElement?.children ?? [])) {
            // A field's hint is drawn over the empty field on purpose.
            if (sibling === element || !sibling.matches(controls) || !visible(sibling) || [element, sibling].some((one) => one.matches('.field-hint'))) continue;
            const siblingStyle = getComputedStyle(sibling);
            if (siblingStyle.position === 'absolute' || siblingStyle.position === 'fixed') continue;
            const other = sibling.getBoundingClientRect();
            const width = Math.min(own.right, other.right) - Math.max(own.left, other.left);
            const height = Math.min(own.bottom, other.bottom) - Math.max(own.top, other.top);
            if (width > 2 && height > 2) overlapping.push(`${describe(element)} under ${describe(sibling)}`);
          }
        }
      }
      return { arabic, digits: [...new Set(digits)], overflowing: [...new Set(overflowing)], overlapping: [...new Set(overlapping)] };
    },
    { english: language === 'en', received: [...backendTexts] },
  );
}

/** The language and layout faults of what is on screen now, one line each. */
export async function layoutFaults(page: Page, language: Language, backendTexts: BackendTexts): Promise<string[]> {
  const { arabic, digits, overflowing, overlapping } = await screenProblems(page, language, backendTexts.all);
  return [
    ...arabic.map((text) => `Arabic on an English screen: ${text}`),
    ...digits.map((text) => `the other language's digits: ${text}`),
    ...overflowing.map((text) => `clipped: ${text}`),
    ...overlapping.map((text) => `covered: ${text}`),
    ...(await fitFaults(page)),
  ];
}

/** What large text breaks, one line each: input hints cut at the field's edge, texts drawn over texts, words broken inside. */
export async function fitFaults(page: Page): Promise<string[]> {
  const { clippedHints, brokenWords, coveredTexts } = await textFitProblems(page);
  return [
    ...clippedHints.map((text) => `clipped hint: ${text}`),
    ...coveredTexts.map((text) => `text over text: ${text}`),
    ...brokenWords.map((text) => `broken word: ${text}`),
  ];
}

/**
 * The visible controls of the screen in front whose box meets the box of `floating` (a button
 * drawn over the content), each described; none means nothing the courier could tap is under it.
 */
export async function controlsUnder(floating: Locator): Promise<string[]> {
  return floating.evaluate((button) => {
    const controls =
      'button, a[href], input, textarea, select, ion-button, ion-menu-button, ion-toggle, ion-checkbox, ion-radio, ion-segment-button, ion-select, [role="button"], [role="switch"], [role="radio"], [tabindex]:not([tabindex="-1"])';
    const visible = (element: Element) => {
      if (element.getClientRects().length === 0) return false;
      const style = getComputedStyle(element);
      return style.visibility !== 'hidden' && Number(style.opacity) > 0;
    };
    const own = button.getBoundingClientRect();
    const front = button.closest('.nav-page') ?? document.body;
    const under: string[] = [];
    for (const element of Array.from(front.querySelectorAll(controls))) {
      if (element.contains(button) || button.contains(element) || !visible(element)) continue;
      const box = element.getBoundingClientRect();
      const width = Math.min(own.right, box.right) - Math.max(own.left, box.left);
      const height = Math.min(own.bottom, box.bottom) - Math.max(own.top, box.top);
      if (width > 0 && height > 0) {
        const className = typeof element.className === 'string' ? element.className.split(' ').filter(Boolean).slice(0, 2).join('.') : '';
        under.push(`${element.tagName.toLowerCase()}${className ? `.${className}` : ''} "${(element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40)}"`);
      }
    }
    return under;
  });
}
