import type { BackPressHandler } from './types';

/** Handlers in subscription order; a press asks the newest first until one handles it. */
export function createHandlerList() {
  const handlers: BackPressHandler[] = [];
  return {
    add(handler: BackPressHandler): () => void {
      handlers.push(handler);
      return () => {
        const index = handlers.lastIndexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      };
    },
    press(): boolean {
      for (const handler of [...handlers].reverse()) if (handler()) return true;
      return false;
    },
    get size(): number {
      return handlers.length;
    },
  };
}
