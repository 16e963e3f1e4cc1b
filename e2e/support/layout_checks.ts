import type { Page } from '@playwright/test';
import type { Language } from './fixtures.js';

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
  /** Labels and buttons whose content is wider than their box. */
  overflowing: string[];
  /** Labels that a neighbouring control or label covers. */
  overlapping: string[];
}

/**
 * Looks at what is on screen now (the page in front, its open dialogs, popovers and toasts) and
 * reports Arabic-script app texts on an English screen, labels and buttons whose content
 * overflows their box, and labels covered by a neighbour.
 */
export async function screenProblems(page: Page, language: Language, backendTexts: readonly string[]): Promise<ScreenProblems> {
  return page.evaluate(
    ({ english, received }) => {
      const arabicScript = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;
      // Language names are written in themselves, whatever the app's language.
      const allowed = [...received, 'العربية'].sort((a, b) => b.length - a.length);
      const normal = (text: string) => text.replace(/\s+/g, ' ').trim();
      const fromBackend = (text: string) => {
        let rest = normal(text);
        for (const known of allowed) if (known !== '' && rest.includes(known)) rest = rest.split(known).join(' ');
        return !arabicScript.test(rest);
      };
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
      if (english) {
        const seen = (text: string) => {
          if (arabicScript.test(text) && !fromBackend(text)) arabic.push(normal(text).slice(0, 80));
        };
        const walk = (node: Node) => {
          if (node.nodeType === Node.TEXT_NODE) {
            if (node.parentElement && visible(node.parentElement)) seen(node.textContent ?? '');
            return;
          }
          if (!(node instanceof Element)) return;
          if (node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement) {
            if (node.placeholder) seen(node.placeholder);
          }
          const placeholder = node.getAttribute('placeholder');
          if (placeholder && node.tagName.startsWith('ION-')) seen(placeholder);
          if (node.tagName === 'ION-TOAST') seen(String((node as Element & { message?: string }).message ?? ''));
          if (node.shadowRoot) node.shadowRoot.childNodes.forEach(walk);
          node.childNodes.forEach(walk);
        };
        roots.forEach(walk);
      }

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
            if (sibling === element || !sibling.matches(controls) || !visible(sibling)) continue;
            const siblingStyle = getComputedStyle(sibling);
            if (siblingStyle.position === 'absolute' || siblingStyle.position === 'fixed') continue;
            const other = sibling.getBoundingClientRect();
            const width = Math.min(own.right, other.right) - Math.max(own.left, other.left);
            const height = Math.min(own.bottom, other.bottom) - Math.max(own.top, other.top);
            if (width > 2 && height > 2) overlapping.push(`${describe(element)} under ${describe(sibling)}`);
          }
        }
      }
      return { arabic, overflowing: [...new Set(overflowing)], overlapping: [...new Set(overlapping)] };
    },
    { english: language === 'en', received: [...backendTexts] },
  );
}

/** The language and layout faults of what is on screen now, one line each. */
export async function layoutFaults(page: Page, language: Language, backendTexts: BackendTexts): Promise<string[]> {
  const { arabic, overflowing, overlapping } = await screenProblems(page, language, backendTexts.all);
  return [...arabic.map((text) => `Arabic on an English screen: ${text}`), ...overflowing.map((text) => `clipped: ${text}`), ...overlapping.map((text) => `covered: ${text}`)];
}
