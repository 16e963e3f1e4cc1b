import type { Page } from '@playwright/test';

export interface TextFitProblems {
  /** Input hints wider than their field: the browser cuts an input's placeholder at its edge, and a drawn hint overflows it. */
  clippedHints: string[];
  /** Words split over two lines (letters of one word on different lines). */
  brokenWords: string[];
  /** Texts drawn over other texts of the same layer. */
  coveredTexts: string[];
}

/**
 * Looks at the texts on screen now (the page in front and its open dialogs, popovers and toasts)
 * for the faults large text brings: cut input hints, words broken inside, texts drawn over each other.
 */
export async function textFitProblems(page: Page): Promise<TextFitProblems> {
  return page.evaluate(() => {
    const visible = (element: Element) => {
      if (element.getClientRects().length === 0) return false;
      const style = getComputedStyle(element);
      return style.visibility !== 'hidden' && Number(style.opacity) > 0;
    };
    const front = Array.from(document.querySelectorAll('.nav-page:not([data-covered])')).at(-1);
    const roots = [front, ...Array.from(document.querySelectorAll('.nav-dialog, ion-popover, ion-toast, ion-alert, ion-picker'))].filter(
      (root): root is Element => root !== undefined && root !== null && visible(root),
    );
    // Slide strips and the map lay their parts out beside and over each other on purpose.
    const apart = '.swiper, .leaflet-container';
    const describe = (element: Element, text: string) => `${element.tagName.toLowerCase()}.${String(element.className).split(' ')[0]} "${text.replace(/\s+/g, ' ').trim().slice(0, 40)}"`;

    const clippedHints: string[] = [];
    const measure = document.createElement('canvas').getContext('2d');
    for (const root of roots) {
      for (const input of Array.from(root.querySelectorAll('input'))) {
        if (!input.placeholder || !input.matches(':placeholder-shown') || !visible(input) || input.closest(apart) || !measure) continue;
        const style = getComputedStyle(input);
        measure.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        if (measure.measureText(input.placeholder).width > room + 1) clippedHints.push(`input[name="${input.name}"] "${input.placeholder}"`);
      }
      // The hints the app draws over its empty fields wrap; one that still overflows its field is cut all the same.
      for (const hint of Array.from(root.querySelectorAll('.field-hint'))) {
        if (visible(hint) && hint.scrollWidth > hint.clientWidth + 1) clippedHints.push(describe(hint, hint.textContent ?? ''));
      }
    }

    // Every run of text with the boxes its letters take on screen, cut to the scrolling area it shows through.
    interface Run {
      node: Text;
      layer: Element | null;
      boxes: DOMRect[];
    }
    const layerOf = (element: Element, root: Element) => {
      for (let at: Element | null = element; at && at !== root; at = at.parentElement) {
        if (['absolute', 'fixed', 'sticky'].includes(getComputedStyle(at).position)) return at;
      }
      return root;
    };
    const cut = (box: DOMRect, frame: DOMRect) => {
      const left = Math.max(box.left, frame.left);
      const top = Math.max(box.top, frame.top);
      const right = Math.min(box.right, frame.right);
      const bottom = Math.min(box.bottom, frame.bottom);
      return right - left > 0 && bottom - top > 0 ? new DOMRect(left, top, right - left, bottom - top) : undefined;
    };
    // What of a box shows through the scrolling and clipping boxes around it (up to the root).
    const clips = new Map<Element, DOMRect | undefined>();
    const clipOf = (element: Element, root: Element): DOMRect | undefined => {
      if (clips.has(element)) return clips.get(element);
      let clip: DOMRect | undefined = new DOMRect(0, 0, window.innerWidth, window.innerHeight);
      for (let at: Element | null = element; at && clip; at = at === root ? null : at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX === 'visible' && style.overflowY === 'visible' && at.tagName !== 'ION-CONTENT') continue;
        clip = cut(clip, at.getBoundingClientRect());
      }
      clips.set(element, clip);
      return clip;
    };
    const runs: Run[] = [];
    const brokenWords: string[] = [];
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        const parent = node.parentElement;
        const text = node.textContent ?? '';
        if (!parent || text.trim() === '' || !visible(parent) || parent.closest(`${apart}, textarea, select, option`)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const clip = clipOf(parent, root);
        const boxes = Array.from(range.getClientRects())
          .map((box) => (clip ? cut(box, clip) : undefined))
          .filter((box): box is DOMRect => box !== undefined && box.width > 0.5 && box.height > 0.5);
        if (boxes.length === 0) continue;
        runs.push({ node, layer: layerOf(parent, root), boxes });

        // Words a courier reads (with a letter, under 16 characters): long codes and numbers may break.
        for (const match of text.matchAll(/\S+/g)) {
          const word = match[0];
          if (word.length < 2 || word.length > 15 || !/\p{L}/u.test(word)) continue;
          const wordRange = document.createRange();
          const start = match.index ?? 0;
          wordRange.setStart(node, start);
          wordRange.setEnd(node, start + word.length);
          const lines = new Set(Array.from(wordRange.getClientRects()).filter((box) => box.width > 0.5).map((box) => Math.round(box.bottom)));
          if (lines.size > 1) brokenWords.push(describe(parent, word));
        }
      }
    }

    const coveredTexts: string[] = [];
    for (let first = 0; first < runs.length; first += 1) {
      for (let second = first + 1; second < runs.length; second += 1) {
        const one = runs[first];
        const other = runs[second];
        if (one.layer !== other.layer || one.node.parentElement === other.node.parentElement) continue;
        // Glyph boxes of lines set close may touch: only a real overlap counts.
        const meets = one.boxes.some((a) =>
          other.boxes.some((b) => {
            const width = Math.min(a.right, b.right) - Math.max(a.left, b.left);
            const height = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
            return width > 2 && height > 0.4 * Math.min(a.height, b.height);
          }),
        );
        if (meets) coveredTexts.push(`${describe(one.node.parentElement as Element, one.node.textContent ?? '')} and ${describe(other.node.parentElement as Element, other.node.textContent ?? '')}`);
      }
    }
    return { clippedHints: [...new Set(clippedHints)], brokenWords: [...new Set(brokenWords)], coveredTexts: [...new Set(coveredTexts)] };
  });
}
