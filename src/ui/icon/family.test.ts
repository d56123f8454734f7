/*
 * Runs glyph lookup and family choice together, from an icon's name to the font family that draws
 * it on each platform. The styles come from the real glyph list, so a change in that list can
 * alter these results.
 */
import type { PlatformName } from '@platform/device';
import { familyForGlyph } from './family';
import { findGlyph } from './glyphs';

describe('the icon family of a glyph', () => {
  // "square" has a free regular drawing; "calculator" (the stand-in of "calculator-simple") only a solid one.
  it.each<[string, 'solid' | 'regular' | undefined, PlatformName, string]>([
    ['square', 'regular', 'ios', 'fa-regular-400'],
    ['square', 'regular', 'web', 'fa-regular-400'],
    ['square', 'regular', 'android', 'fa-regular-400'],
    ['square', 'solid', 'ios', 'Font Awesome 5 Pro'],
    ['square', undefined, 'web', 'Font Awesome 5 Pro'],
    ['square', undefined, 'android', 'fa-solid-900'],
    ['calculator-simple', 'regular', 'ios', 'Font Awesome 5 Pro'],
    ['calculator-simple', 'regular', 'web', 'Font Awesome 5 Pro'],
    ['calculator-simple', 'regular', 'android', 'fa-solid-900'],
  ])('%s (%s) on %s is drawn from %s', (name, type, platform, family) => {
    const glyph = findGlyph(name);
    expect(glyph).not.toBeNull();
    expect(familyForGlyph(type, platform, glyph!.styles)).toBe(family);
  });
});
