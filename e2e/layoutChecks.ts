import type { Page } from 'playwright-core';

// Checks of how a screen fits its window, made in the page on what the user sees.

export interface Reflow {
  scrollWidth: number;
  /** Texts that start inside the window but run out of it on the right. */
  cut: string[];
  /** Password toggles not wholly in the window, or covered where a finger would press them. */
  hiddenToggles: string[];
  toggles: number;
}

export async function reflowOf(page: Page, width: number): Promise<Reflow> {
  // tsx names the helpers below with a function of its own, which the page does not have.
  await page.evaluate('window.__name ??= (fn) => fn');
  return page.evaluate((width) => {
    const shown = (element: Element) => {
      if (element.closest('[aria-hidden="true"], [inert]')) return false;
      const style = getComputedStyle(element);
      return style.visibility !== 'hidden' && Number(style.opacity) > 0;
    };
    const cut: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const parent = node.parentElement;
      if (!text || !parent || !shown(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const box of range.getClientRects()) {
        if (box.width === 0 || box.bottom < 0 || box.top > window.innerHeight) continue;
        if (box.left < width && box.right > width + 1)
          cut.push(`${text} (${box.left}-${box.right})`);
      }
    }
    const toggles = [
      ...document.querySelectorAll<HTMLElement>(
        '[aria-label="Show password"], [aria-label="Hide password"]',
      ),
    ].filter(shown);
    const hiddenToggles = toggles
      .filter((toggle) => {
        const box = toggle.getBoundingClientRect();
        if (box.bottom < 0 || box.top > window.innerHeight) return false;
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return box.left < 0 || box.right > width || !(hit && toggle.contains(hit));
      })
      .map(
        (toggle) =>
          `${toggle.getAttribute('aria-label')} at ${JSON.stringify(toggle.getBoundingClientRect())}`,
      );
    return {
      scrollWidth: Math.max(document.documentElement.scrollWidth, document.body.scrollWidth),
      cut,
      hiddenToggles,
      toggles: toggles.length,
    };
  }, width);
}

/**
 * Texts drawn over one another: pairs of visible text boxes that intersect by more than a sliver, each
 * the topmost thing at its own centre (so a dialog over a screen is not counted).
 */
export async function overlappingTexts(page: Page): Promise<string[]> {
  await page.evaluate('window.__name ??= (fn) => fn');
  return page.evaluate(() => {
    const boxes: { text: string; box: DOMRect }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const parent = node.parentElement;
      if (!text || !parent || parent.closest('[aria-hidden="true"], [inert]')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const box of range.getClientRects()) {
        if (box.width < 2 || box.height < 2) continue;
        if (box.bottom < 0 || box.top > window.innerHeight) continue;
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (hit && (hit === parent || parent.contains(hit) || hit.contains(parent)))
          boxes.push({ text, box });
      }
    }
    const found: string[] = [];
    for (let i = 0; i < boxes.length; i += 1)
      for (let j = i + 1; j < boxes.length; j += 1) {
        const a = boxes[i]!.box;
        const b = boxes[j]!.box;
        const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (w > 2 && h > 2) found.push(`"${boxes[i]!.text}" over "${boxes[j]!.text}"`);
      }
    return found;
  });
}
