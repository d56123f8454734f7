/**
 * Build constants. The environment comes from EXPO_PUBLIC_APP_ENV (production by default); the two
 * addresses can be overridden so that one export can be pointed at any server. In the local environment a
 * browser build talks to the origin it was served from.
 */
export type AppEnvironment = 'production' | 'staging' | 'local';

export const APP_VERSION = { ios: '2.29.0', android: '1.18.2' } as const;

interface Addresses {
  api: string;
  dashboard: string;
}

const ADDRESSES: Record<Exclude<AppEnvironment, 'local'>, Addresses> = {
  production: { api: 'https://api.quiboapp.com.br', dashboard: 'https://painel.quiboapp.com.br/' },
  staging: {
    api: 'https://api-staging.quiboapp.com.br',
    dashboard: 'https://painel-staging.quiboapp.com.br/',
  },
};

function browserOrigin(): string | null {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin && location.origin !== 'null' ? location.origin : null;
}

function localAddresses(): Addresses {
  const origin = browserOrigin() ?? 'http://127.0.0.1:8080';
  return { api: `${origin}/api`, dashboard: `${origin}/files/` };
}

export function appEnvironment(value: string | undefined = process.env.EXPO_PUBLIC_APP_ENV): AppEnvironment {
  return value === 'staging' || value === 'local' ? value : 'production';
}

const ENV = appEnvironment();
const selected = ENV === 'local' ? localAddresses() : ADDRESSES[ENV];

/** The API origin, without a trailing slash. */
export const API_BASE_URL = (process.env.EXPO_PUBLIC_API_BASE_URL || selected.api).replace(/\/+$/, '');

/** The file host origin, always ending in "/". */
export const DASHBOARD_BASE_URL = (process.env.EXPO_PUBLIC_DASHBOARD_BASE_URL || selected.dashboard).replace(
  /\/*$/,
  '/',
);

export const APP_ENV = ENV;
