import type { ShownAlert } from './types';
import { queue } from './inAppAlerts';

export type { AlertButton, AlertOptions, ShownAlert } from './types';
/** Node: alerts are recorded so tests can read them and press their buttons. */
export { showAlert } from './inAppAlerts';

export function AlertHost(): null {
  return null;
}

export function shownAlerts(): ShownAlert[] {
  return queue.current();
}

/** Presses the button with this text on the newest alert that has one. */
export function pressAlertButton(text: string): void {
  const alerts = queue.current();
  for (let i = alerts.length - 1; i >= 0; i--) {
    const alert = alerts[i]!;
    const button = alert.buttons.find((b) => b.text === text);
    if (button) {
      queue.press(alert.id, button);
      return;
    }
  }
  throw new Error(`No alert button "${text}"`);
}

export function clearAlerts(): void {
  queue.clear();
}
