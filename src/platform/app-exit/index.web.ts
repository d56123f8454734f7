export type { ExitApp } from './types';

/** A page cannot close its own tab: the request has no effect, as on iOS. */
export function exitApp(): void {}
