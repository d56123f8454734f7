import type { PlatformName } from '@platform/device';

export type IconType = 'solid' | 'regular' | 'brands' | 'doutone';

/**
 * iOS names one family for the solid and the regular drawings; the free set ships them as two files, so
 * the regular drawings keep their own family there too, or every outline glyph would be drawn filled.
 */
const IOS: Record<IconType, string> = {
  solid: 'Font Awesome 5 Pro',
  regular: 'fa-regular-400',
  brands: 'Font Awesome 5 Brands',
  doutone: 'Font Awesome 5 Doutone',
};

const ANDROID: Record<IconType, string> = {
  solid: 'fa-solid-900',
  regular: 'fa-regular-400',
  brands: 'fa-brands-400',
  doutone: 'fa-doutone-900',
};

function table(platform: PlatformName): Record<IconType, string> {
  // Every platform other than Android takes the iOS names.
  return platform === 'android' ? ANDROID : IOS;
}

export function iconFamily(type: IconType | undefined, platform: PlatformName): string {
  return table(platform)[type ?? 'solid'];
}

/** The free regular face lacks many glyphs: such a glyph is drawn from the solid face. */
export function familyForGlyph(type: IconType | undefined, platform: PlatformName, styles: string): string {
  if (type === 'regular' && !styles.includes('r')) return table(platform).solid;
  return iconFamily(type, platform);
}
