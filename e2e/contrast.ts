/** How well the icons and controls a screen shows stand out from what lies behind them. */
import type { Page } from '@playwright/test';

/**
 * One measured item: a label for reports, and its contrast from 1 (same luminance) to 21 (black on
 * white), rounded to two decimals.
 */
export interface Contrast {
  what: string;
  ratio: number;
}

/**
 * Every glyph icon, every picture of a control that shows no text, and every text field's edge drawn on
 * the screen, with its contrast against what lies behind it; a disabled control is left out. Pictures
 * count by their strongest opaque ink.
 */
export function controlContrasts(page: Page): Promise<Contrast[]> {
  // This function runs inside the browser page, so its helpers must be defined within it and
  // nothing from the module can be used. Only plain data comes back.
  return page.evaluate(() => {
    type Colour = [number, number, number, number];
    // "rgba(17, 17, 17, 0.5)" gives [17, 17, 17, 0.5]; without a fourth part alpha is 1. Other
    // notations give null, which callers must handle.
    const parse = (text: string): Colour | null => {
      const parts = /rgba?\(([^)]*)\)/
        .exec(text)?.[1]
        ?.split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return parts && parts.length >= 3 ? [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1] : null;
    };
    const channel = (c: number) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    // Ignores alpha, so colours have to be blended onto their ground first.
    const luminance = (c: Colour) => 0.2126 * channel(c[0]) + 0.7152 * channel(c[1]) + 0.0722 * channel(c[2]);
    // The order of the two colours does not matter: white and black give 1.05 / 0.05 = 21.
    const ratio = (a: Colour, b: Colour) => {
      const [x, y] = [luminance(a), luminance(b)];
      return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
    };
    // Blends onto an opaque ground: white at alpha 0.5 over black gives 127.5 in each channel.
    const over = (top: Colour, under: Colour): Colour => [
      top[0] * top[3] + under[0] * (1 - top[3]),
      top[1] * top[3] + under[1] * (1 - top[3]),
      top[2] * top[3] + under[2] * (1 - top[3]),
      1,
    ];
    // Collects backgrounds from the element outwards and stops at the first one that hides the
    // rest. They are then blended from the outermost inwards, starting on white.
    const behind = (element: Element | null): Colour => {
      const layers: Colour[] = [];
      for (let node = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        // The red title bars: their gradient's middle.
        if (style.backgroundImage.includes('gradient')) {
          layers.push([212, 47, 59, 1]);
          break;
        }
        const colour = parse(style.backgroundColor);
        if (colour && colour[3] > 0) {
          layers.push(colour);
          if (colour[3] === 1) break;
        }
      }
      return layers.reduceRight<Colour>((under, layer) => over(layer, under), [255, 255, 255, 1]);
    };
    // Opacity multiplies through the ancestors: 0.5 inside 0.5 leaves 0.25.
    const opacity = (element: Element) => {
      let value = 1;
      for (let node: Element | null = element; node; node = node.parentElement) {
        value *= Number(getComputedStyle(node).opacity);
      }
      return value;
    };
    // Any overlap with the window is enough; elements scrolled out of view or almost fully faded
    // do not count.
    const drawn = (element: Element) => {
      const box = element.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.bottom > 0 &&
        box.top < innerHeight &&
        box.right > 0 &&
        box.left < innerWidth &&
        getComputedStyle(element).visibility !== 'hidden' &&
        opacity(element) > 0.05
      );
    };
    const control = (element: Element) =>
      element.closest('[role="button"],[role="tab"],[role="link"],[role="checkbox"]');
    const name = (element: Element) => control(element)?.getAttribute('aria-label') ?? '';
    const disabled = (element: Element) => control(element)?.getAttribute('aria-disabled') === 'true';
    const found: { what: string; ratio: number }[] = [];

    for (const element of Array.from(document.querySelectorAll('div, span'))) {
      // Only the element's own text nodes (type 3) are read, so a glyph is not counted again for
      // each element around it.
      const own = Array.from(element.childNodes)
        .filter((node) => node.nodeType === 3)
        .map((node) => node.nodeValue ?? '')
        .join('')
        .trim();
      // Icon fonts put their glyphs in this private range; text with any other character is not an
      // icon.
      if (!/^[\uE000-\uF8FF]+$/.test(own) || !drawn(element) || disabled(element)) continue;
      const ground = behind(element);
      const ink = parse(getComputedStyle(element).color);
      if (!ink) continue;
      // Fading weakens the ink: alpha 0.8 at opacity 0.5 is blended as 0.4.
      const shown = over([ink[0], ink[1], ink[2], ink[3] * opacity(element)], ground);
      found.push({ what: `glyph of "${name(element)}"`, ratio: ratio(shown, ground) });
    }
    // A control that shows a text is told by it: pictures count in controls that show none.
    const labelled = (element: Element) => /[^\s\uE000-\uF8FF]/.test(control(element)?.textContent ?? '');
    // react-native-web draws a picture as its box's background, over a transparent copy of it.
    for (const picture of Array.from(document.querySelectorAll('img'))) {
      const box = picture.parentElement;
      if (!box || !drawn(box) || !control(picture) || labelled(picture) || disabled(picture)) continue;
      if (!picture.complete) continue;
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [picture.naturalWidth, picture.naturalHeight];
      const context = canvas.getContext('2d');
      if (!context || canvas.width === 0) continue;
      context.drawImage(picture, 0, 0);
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
      // Starts at the box's parent, because the box's own background is the picture itself.
      const ground = behind(box.parentElement);
      // 1 is the lowest possible ratio, so a picture without opaque pixels is reported as faint.
      let strongest = 1;
      for (let i = 0; i < pixels.length; i += 4) {
        // Four bytes make a pixel, the last being alpha; soft, half-transparent edges are skipped.
        if (pixels[i + 3]! < 250) continue;
        strongest = Math.max(strongest, ratio([pixels[i]!, pixels[i + 1]!, pixels[i + 2]!, 1], ground));
      }
      found.push({ what: `picture of "${name(picture)}"`, ratio: strongest });
    }
    for (const field of Array.from(document.querySelectorAll('input, textarea'))) {
      if (!drawn(field)) continue;
      const style = getComputedStyle(field);
      // The top border stands for the whole edge and is compared with what lies around the field,
      // not inside it.
      const edge = parse(style.borderTopColor);
      if (!edge || Number.parseFloat(style.borderTopWidth) === 0) continue;
      const outside = behind(field.parentElement);
      found.push({
        what: `edge of "${field.getAttribute('aria-label') ?? ''}"`,
        ratio: ratio(over(edge, outside), outside),
      });
    }
    return found.map(({ what, ratio: value }) => ({ what, ratio: Math.round(value * 100) / 100 }));
  });
}

/** Those below the least contrast a control needs (3:1). */
export async function faintControls(page: Page): Promise<Contrast[]> {
  // Exactly 3 passes. The ratios arrive rounded, so 2.996 counts as 3 while 2.99 is listed.
  return (await controlContrasts(page)).filter((entry) => entry.ratio < 3);
}
