import type { AlertButton, AlertOptions } from './types';
import { createAlertQueue } from './queue';

/** Alerts this app keeps itself: drawn by the browser dialog, recorded for tests in Node. */
export const queue = createAlertQueue();

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  _options?: AlertOptions,
): void {
  queue.push(title, message, buttons);
}
