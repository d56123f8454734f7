import { createHandlerList } from './handlers';
import type { BackPressHandler, Unsubscribe } from './types';

export type * from './types';

/** Node: tests press the back button themselves. */
const handlers = createHandlerList();

export function onBackPress(handler: BackPressHandler): Unsubscribe {
  return handlers.add(handler);
}

/** Presses the back button; true when a handler took the press. */
export function pressBackButton(): boolean {
  return handlers.press();
}

export function backPressHandlerCount(): number {
  return handlers.size;
}
