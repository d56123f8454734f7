import type { PlatformName } from '@platform/device';

/** Store pages for "Avalie-nos": Android has its own; every other platform takes the iOS value. */
export const STORE_PAGE = {
  android: 'https://play.google.com/store/apps/details?id=br.com.quiboapp',
  ios: '',
} as const;

export const INSTAGRAM_PAGE = 'https://www.instagram.com/quiboapp/';
export const FACEBOOK_PAGE = 'https://www.facebook.com/quiboapp/';

export function storePageFor(platform: PlatformName): string {
  return platform === 'android' ? STORE_PAGE.android : STORE_PAGE.ios;
}
