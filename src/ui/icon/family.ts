import type { PlatformName } from '@platform/device';

export type IconType = 'solid' | 'regular' | 'brands' | 'doutone';

const IOS: Record<IconType, string> = {
  solid: 'Font Awesome 5 Pro',
  regular: 'Font Awesome 5 Pro',
  brands: 'Font Awesome 5 Brands',
  doutone: 'Font Awesome 5 Doutone',
};

const ANDROID: Record<IconType, string> = {
  solid: 'fa-solid-900',
  regular: 'fa-regular-400',
  brands: 'fa-brands-400',
  doutone: 'fa-doutone-900',
};

/** Android has its own family names; every other platform takes the iOS ones. */
export function iconFamily(type: IconType | undefined, platform: PlatformName): string {
  const table = platform === 'android' ? ANDROID : IOS;
  return table[type ?? 'solid'];
}

/**
 * The free regular face lacks many glyphs: on Android, where each style is its own file, such a glyph is
 * drawn from the solid face.
 */
export function familyForGlyph(type: IconType | undefined, platform: PlatformName, styles: string): string {
  const family = iconFamily(type, platform);
  if (platform === 'android' && type === 'regular' && !styles.includes('r')) return ANDROID.solid;
  return family;
}
