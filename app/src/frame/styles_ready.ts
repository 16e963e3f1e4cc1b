/** Set by the page head's script on each style sheet it links once that sheet has loaded or failed. */
export const settledAttribute = 'data-settled';

/**
 * Resolves once every style sheet linked in `head` has loaded or failed. The head's script links the
 * app's sheets without holding the page's first paint (its own markup paints the logo meanwhile), so the
 * first render waits for them here instead: drawn before its sheets, a screen would flash unstyled.
 */
export function stylesheetsLoaded(head: ParentNode = document.head): Promise<void> {
  const pending = [...head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter((link) => link.sheet === null && !link.hasAttribute(settledAttribute));
  return Promise.all(
    pending.map(
      (link) =>
        new Promise<void>((resolve) => {
          link.addEventListener('load', () => resolve(), { once: true });
          link.addEventListener('error', () => resolve(), { once: true });
        }),
    ),
  ).then(() => undefined);
}
