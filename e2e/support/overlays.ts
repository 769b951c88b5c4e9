// Counts the loading overlays a page puts up, however briefly they show.
import type { Page } from '@playwright/test';

/** An init script: from the document's start, counts every loading overlay added to it. */
export function countOverlays(): void {
  const seen = { overlays: 0 };
  (window as unknown as { seen: typeof seen }).seen = seen;
  new MutationObserver((changes) => {
    for (const change of changes) {
      change.addedNodes.forEach((node) => {
        if (node.nodeName === 'ION-LOADING') seen.overlays += 1;
      });
    }
  }).observe(document, { childList: true, subtree: true });
}

/** How many loading overlays the page has put up since it loaded (see `countOverlays`). */
export function overlaysShown(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { seen: { overlays: number } }).seen.overlays);
}
