import type { Page } from '@playwright/test';

/**
 * What a person would see go wrong on the screen as drawn: a text that runs out of the
 * screen's width, one cut off without an ellipsis, or two texts on top of each other.
 */
export async function textFaults(page: Page, within: string) {
  return page.evaluate((selector) => {
    const root = document.querySelector(selector) ?? document.body;
    const texts = Array.from(root.querySelectorAll<HTMLElement>('div[dir="auto"], span')).filter(
      (element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && (element.textContent ?? '').trim() !== '';
      },
    );
    const leaves = texts.filter(
      (text) => !texts.some((other) => other !== text && text.contains(other)),
    );
    const faults: string[] = [];
    const name = (element: HTMLElement) => (element.textContent ?? '').trim().slice(0, 30);
    for (const text of texts) {
      const box = text.getBoundingClientRect();
      if (box.right > window.innerWidth + 1 || box.left < -1)
        faults.push(`off screen: ${name(text)}`);
      const style = getComputedStyle(text);
      const cut =
        text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 2;
      if (cut && style.textOverflow !== 'ellipsis' && style.overflow !== 'visible') {
        faults.push(`cut off: ${name(text)}`);
      }
    }
    // What of a text shows: a list scrolled under a bar is cut by its own box.
    const shownRects = (element: HTMLElement) => {
      let rects = Array.from(element.getClientRects()).map((rect) => ({
        left: rect.left,
        right: rect.right,
        top: rect.top,
        bottom: rect.bottom,
      }));
      for (let box = element.parentElement; box; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = box.getBoundingClientRect();
        rects = rects
          .map((rect) => ({
            left: Math.max(rect.left, clip.left),
            right: Math.min(rect.right, clip.right),
            top: Math.max(rect.top, clip.top),
            bottom: Math.min(rect.bottom, clip.bottom),
          }))
          .filter((rect) => rect.right > rect.left && rect.bottom > rect.top);
      }
      return rects;
    };
    for (let a = 0; a < leaves.length; a++) {
      for (let b = a + 1; b < leaves.length; b++) {
        // Line by line: a run that wraps covers two lines, not the box around them.
        const overlaps = shownRects(leaves[a]).some((one) =>
          shownRects(leaves[b]).some((two) => {
            const width = Math.min(one.right, two.right) - Math.max(one.left, two.left);
            const height = Math.min(one.bottom, two.bottom) - Math.max(one.top, two.top);
            return width > 2 && height > 2;
          }),
        );
        if (overlaps) faults.push(`overlap: ${name(leaves[a])} / ${name(leaves[b])}`);
      }
    }
    return faults;
  }, within);
}

/**
 * What is drawn wider than a line can comfortably be read, or reaches past the screen's
 * edge: texts, buttons and fields, by their names.
 */
export async function widthFaults(page: Page, readingWidth: number) {
  return page.evaluate((widest) => {
    const faults: string[] = [];
    const scroller = document.scrollingElement;
    if (scroller && scroller.scrollWidth > window.innerWidth + 1) {
      faults.push(`page scrolls sideways: ${scroller.scrollWidth} > ${window.innerWidth}`);
    }
    const shown = Array.from(
      document.querySelectorAll<HTMLElement>(
        '[role="button"], button, input, textarea, span, div[dir="auto"]',
      ),
    ).filter((element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && !element.closest('[aria-hidden="true"]');
    });
    for (const element of shown) {
      const box = element.getBoundingClientRect();
      const name = (element.getAttribute('aria-label') ?? element.textContent ?? element.tagName)
        .trim()
        .slice(0, 30);
      if (box.width > widest + 1) faults.push(`wider than a reading line: ${name} (${box.width})`);
      if (box.right > window.innerWidth + 1 || box.left < -1) faults.push(`off screen: ${name}`);
    }
    return faults;
  }, readingWidth);
}
