// Legibility measured in the page: the colours the browser computed for an element, laid
// over the backgrounds of the elements under it, and their contrast ratio.
import type { Locator } from '@playwright/test';
import { contrastRatio, over, parseColour, type Rgba } from '../src/test/colour';

interface Painted {
  color: string;
  /** Background colours from the element itself up to the root. */
  layers: string[];
  /** The colour of a ring drawn by a border or an inset shadow, if any. */
  ring: string | null;
}

/** Composites background layers (nearest first) over white, as the page would show them. */
function backdrop(layers: readonly string[]): Rgba {
  let colour: Rgba = { r: 255, g: 255, b: 255, a: 1 };
  for (const layer of [...layers].reverse()) {
    const c = parseColour(layer);
    if (c) colour = over(c, colour);
  }
  return colour;
}

function painted(loc: Locator): Promise<Painted> {
  return loc.evaluate((el: Element) => {
    const layers: string[] = [];
    for (let e: Element | null = el; e; e = e.parentElement) layers.push(getComputedStyle(e).backgroundColor);
    const style = getComputedStyle(el);
    const shadow = /^(rgba?\([^)]*\))[^,]*inset/.exec(style.boxShadow);
    const border = parseFloat(style.borderTopWidth) > 0 ? style.borderTopColor : null;
    return { color: style.color, layers, ring: shadow?.[1] ?? border };
  });
}

/** Contrast of an element's text against what lies behind it. */
export async function textContrast(loc: Locator): Promise<number> {
  const p = await painted(loc);
  return contrastRatio(p.color, backdrop(p.layers));
}

/**
 * How well an element's shape stands out from what it lies on: its own fill, or the ring
 * of its border or inset shadow, against the background of its parent, whichever is more.
 */
export async function shapeContrast(loc: Locator): Promise<number> {
  const p = await painted(loc);
  const under = backdrop(p.layers.slice(1));
  const fill = contrastRatio(backdrop(p.layers), under);
  return p.ring ? Math.max(fill, contrastRatio(p.ring, under)) : fill;
}
