import { createHandlerList } from './handlers';
import type { BackPressHandler, Unsubscribe } from './types';

export type * from './types';

/**
 * The browser's back button stands in for the device's. While a screen listens, one extra history entry
 * is kept on top: going back pops it, the handlers answer, and it is put back while someone still listens.
 * When the last handler leaves, the extra entry is removed again.
 */
const handlers = createHandlerList();
const MARK = 'quiboBackGuard';
let listening = false;
let ownPops = 0;

function guarded(): boolean {
  const state = window.history.state as Record<string, unknown> | null;
  return state?.[MARK] === true;
}

function guard(): void {
  if (!guarded()) window.history.pushState({ ...(window.history.state ?? {}), [MARK]: true }, '');
}

function popped(): void {
  if (ownPops > 0) ownPops -= 1;
  else handlers.press();
  if (handlers.size > 0) guard();
}

export function onBackPress(handler: BackPressHandler): Unsubscribe {
  if (!listening) {
    window.addEventListener('popstate', popped);
    listening = true;
  }
  const remove = handlers.add(handler);
  guard();
  return () => {
    remove();
    if (handlers.size === 0 && guarded()) {
      ownPops += 1;
      window.history.back();
    }
  };
}
