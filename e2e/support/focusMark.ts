import type { Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import sharp from 'sharp';

/** Presses Tab (or Shift+Tab) until `target` has focus, as a keyboard user steps to it. */
export async function tabTo(page: Page, target: Locator, backwards = false): Promise<void> {
  const key = backwards ? 'Shift+Tab' : 'Tab';
  const focused = () => target.evaluate((element) => element === document.activeElement);
  for (let presses = 0; presses < 80; presses += 1) {
    if (await focused()) return;
    await page.keyboard.press(key);
  }
  await expect(target).toBeFocused();
}

interface Pixels {
  data: Buffer;
  width: number;
  height: number;
}

// Room around a control for a mark drawn outside its edge (a text field's).
const margin = 6;

interface Clip {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The control's box and a few pixels around it, on whole CSS pixels. */
async function clipAround(target: Locator): Promise<Clip> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target.toString()} is not laid out`);
  const x = Math.max(0, Math.floor(box.x - margin));
  const y = Math.max(0, Math.floor(box.y - margin));
  return {
    x,
    y,
    width: Math.ceil(box.x + box.width + margin) - x,
    height: Math.ceil(box.y + box.height + margin) - y,
  };
}

async function pixelsOf(page: Page, clip: Clip): Promise<Pixels> {
  const { data, info } = await sharp(await page.screenshot({ clip, animations: 'disabled' }))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

function luminance(r: number, g: number, b: number): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export interface FocusMark {
  /** Device pixels that differ at all between the focused and the blurred control. */
  changed: number;
  /** Device pixels whose colour changes by at least 3:1 (WCAG 2.2's focus appearance). */
  contrasting: number;
  /**
   * The area of a 2 CSS pixel thick outline of the control, in device pixels: around its box, or
   * its circle where it is round.
   */
  required: number;
}

/**
 * The focus mark of `target`, focused now: its picture (and a few pixels around it) focused, then
 * blurred by Shift+Tab (focus moves to the control before it), compared pixel by pixel. Focus is
 * given back with Tab.
 */
export async function measureFocusMark(
  page: Page,
  target: Locator,
  /** What draws the mark, where that is not the focused element (a text field's frame). */
  drawnOn: Locator = target,
): Promise<FocusMark> {
  await expect(target).toBeFocused();
  const clip = await clipAround(drawnOn);
  const focused = await pixelsOf(page, clip);
  await page.keyboard.press('Shift+Tab');
  await expect(target).not.toBeFocused();
  const blurred = await pixelsOf(page, clip);
  await page.keyboard.press('Tab');
  await expect(target).toBeFocused();
  expect([blurred.width, blurred.height]).toEqual([focused.width, focused.height]);

  let changed = 0;
  let contrasting = 0;
  for (let i = 0; i < focused.data.length; i += 3) {
    const a = luminance(focused.data[i], focused.data[i + 1], focused.data[i + 2]);
    const b = luminance(blurred.data[i], blurred.data[i + 1], blurred.data[i + 2]);
    if (a === b) continue;
    changed += 1;
    if ((Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05) >= 3) contrasting += 1;
  }
  const box = await drawnOn.boundingBox();
  const [w, h] = [box?.width ?? 0, box?.height ?? 0];
  const scale = await page.evaluate(() => devicePixelRatio);
  const round = await drawnOn.evaluate(
    (element) => getComputedStyle(element).borderRadius === '50%',
  );
  // In CSS pixels: the length of the control's edge, 2 px thick, then in device pixels.
  const outline = round ? Math.PI * Math.min(w, h) : 2 * (w + h);
  return { changed, contrasting, required: Math.floor(outline * 2 * scale * scale) };
}
