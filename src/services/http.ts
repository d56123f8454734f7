import { create } from 'axios';
import { getPlatformName } from '@platform/device';
import { API_BASE_URL, APP_VERSION } from '../config';

/** The one HTTP client every service shares. */
export const httpClient = create();

/** Android reports its own version; every other platform reports the iOS one. */
export function appVersionFor(platform: string): string {
  return platform === 'android' ? APP_VERSION.android : APP_VERSION.ios;
}

/** Defaults set once at start-up, before any screen exists. */
export function configureHttpClient(baseURL: string = API_BASE_URL): void {
  const platform = getPlatformName();
  httpClient.defaults.baseURL = baseURL;
  httpClient.defaults.headers.common.AppVersion = appVersionFor(platform);
  httpClient.defaults.headers.common.AppPlatform = platform;
}

export function setAuthorizationToken(token: string): void {
  httpClient.defaults.headers.common.Authorization = `Bearer ${token}`;
}

export function clearAuthorizationToken(): void {
  delete httpClient.defaults.headers.common.Authorization;
}

/** The headers every request of the shared client carries: version, platform and the bearer token. */
export function commonHeaders(): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(httpClient.defaults.headers.common)) {
    if (typeof value === 'string') headers[name] = value;
  }
  return headers;
}
