import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { snapshot } from "./inApp.ts";

/**
 * Texts on the page that spill out of their box or are cut by a clipping parent, as lines
 * naming the text and by how much. A cut the layout asks for (an ellipsis, a line clamp)
 * is not counted, nor is text scrolled out of a scrolling list.
 */
export async function textOverflows(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const describe = (e: Element) => `<${e.tagName.toLowerCase()} class="${String(e.className)}">`;
    const styleOf = (e: Element) => getComputedStyle(e);
    const cutOnPurpose = (e: Element) => {
      const s = styleOf(e);
      return s.textOverflow === "ellipsis" || (s.webkitLineClamp !== "none" && s.webkitLineClamp !== "");
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? "";
      const parent = node.parentElement;
      if (text === "" || !parent) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const t = range.getBoundingClientRect();
      if (t.width === 0 || t.height === 0) continue;
      const parentStyle = styleOf(parent);
      if (parentStyle.visibility === "hidden" || Number(parentStyle.opacity) === 0) continue;
      // The text's own box: its nearest ancestor that is not inline.
      let box: Element = parent;
      while (box.parentElement && styleOf(box).display === "inline") box = box.parentElement;
      let purposeful = false;
      for (let e: Element | null = parent; e && e !== box.parentElement; e = e.parentElement) {
        if (cutOnPurpose(e)) purposeful = true;
      }
      if (purposeful) continue;
      const b = box.getBoundingClientRect();
      // Text kept for assistive technology only.
      if (b.width <= 1 || b.height <= 1 || styleOf(box).clipPath !== "none") continue;
      // A glyph's ink box is taller than a tight line height; only what clears it counts.
      const slack = 0.35 * parseFloat(parentStyle.fontSize);
      const spill = Math.max(
        t.right - b.right,
        b.left - t.left,
        t.bottom - b.bottom - slack,
        b.top - t.top - slack,
      );
      if (spill > 1) {
        found.push(`"${text.slice(0, 40)}" spills ${Math.round(spill)}px out of ${describe(box)}`);
        continue;
      }
      // The nearest parent that clips cuts what reaches past it, unless it scrolls.
      let clip: Element | null = box.parentElement;
      // A fixed layer escapes the clipping of everything around it.
      let fixed = styleOf(box).position === "fixed";
      while (clip && clip !== document.body && !fixed) {
        const s = styleOf(clip);
        if (cutOnPurpose(clip) || /hidden|clip|auto|scroll/.test(s.overflowX + s.overflowY)) break;
        if (s.position === "fixed") fixed = true;
        clip = clip.parentElement;
      }
      if (fixed) continue;
      if (!clip || clip === document.body || cutOnPurpose(clip)) continue;
      // Text scrolled out of a scrolling list is not cut.
      if (/auto|scroll/.test(styleOf(clip).overflowX + styleOf(clip).overflowY)) continue;
      const c = clip.getBoundingClientRect();
      // Wholly outside, as a pager's other pages are: hidden, not cut.
      if (t.right <= c.left || t.left >= c.right || t.bottom <= c.top || t.top >= c.bottom) continue;
      const cut = Math.max(
        t.right - c.right,
        c.left - t.left,
        t.bottom - c.bottom - slack,
        c.top - t.top - slack,
      );
      if (cut > 1) found.push(`"${text.slice(0, 40)}" is cut by ${Math.round(cut)}px by ${describe(clip)}`);
    }
    return found;
  });
}

/**
 * Looks at the screen as it stands at text scale 2 (a root font size of 32 px): takes its
 * screenshot (`name`-x2) and fails when any text spills out of its box or is cut. The page
 * returns to its own text size afterwards.
 */
export async function assertTextFitsAtScale2(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.documentElement.style.setProperty("font-size", "32px"));
  try {
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    const found = await textOverflows(page);
    await snapshot(page, `${name}-x2`);
    assert.deepEqual(found, [], `${name} at text scale 2`);
  } finally {
    await page.evaluate(() => document.documentElement.style.removeProperty("font-size"));
  }
}
