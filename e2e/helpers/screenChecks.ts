import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** Serious and critical axe findings of the screen as it is now, one line each. */
export async function axeProblems(page: Page): Promise<string[]> {
  const axe = await new AxeBuilder({ page }).analyze();
  return axe.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `axe ${violation.id}: ${violation.nodes
          .slice(0, 4)
          .map((node) => node.html.slice(0, 90))
          .join('; ')}`,
    );
}

/**
 * Elements that are on screen but stick out past its left or right edge. Pages of the pager
 * that lie wholly beside the screen are not on it and do not count.
 */
export function overflowingElements(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    // A wide strip inside a box that clips it within the screen (the pager's row of pages) shows
    // only what lies on the screen.
    const clippedOnScreen = (element: Element) => {
      for (let node = element.parentElement; node; node = node.parentElement) {
        const overflow = getComputedStyle(node).overflowX;
        if (overflow === 'visible') continue;
        const box = node.getBoundingClientRect();
        if (box.left >= -0.5 && box.right <= width + 0.5) return true;
      }
      return false;
    };
    if (document.documentElement.scrollWidth > width + 0.5) {
      found.push(`page scrolls sideways: ${document.documentElement.scrollWidth} > ${width}`);
    }
    for (const element of document.querySelectorAll('body *')) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.right <= 0 || box.left >= width || box.bottom <= 0 || box.top >= window.innerHeight) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      if (box.left < -0.5 || box.right > width + 0.5) {
        if (clippedOnScreen(element)) continue;
        const text = (element.textContent ?? '').trim().slice(0, 40);
        found.push(
          `${element.tagName.toLowerCase()} "${text}" spans ${box.left.toFixed(0)}…${box.right.toFixed(0)}`,
        );
      }
    }
    return found;
  });
}
