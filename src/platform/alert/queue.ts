import type { AlertButton, ShownAlert } from './types';

/** Alerts waiting to be answered, oldest first; the in-app dialog and the Node recorder share it. */
export function createAlertQueue() {
  let shown: ShownAlert[] = [];
  let nextId = 1;
  const listeners = new Set<(alerts: ShownAlert[]) => void>();
  const emit = (): void => listeners.forEach((listener) => listener(shown));

  return {
    push(title: string, message?: string, buttons?: AlertButton[]): void {
      const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
      shown = [...shown, { id: nextId++, title, message, buttons: list }];
      emit();
    },
    /** Closes the alert and runs the pressed button's action. */
    press(id: number, button: AlertButton): void {
      shown = shown.filter((alert) => alert.id !== id);
      emit();
      button.onPress?.();
    },
    current(): ShownAlert[] {
      return shown;
    },
    clear(): void {
      shown = [];
      emit();
    },
    subscribe(listener: (alerts: ShownAlert[]) => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
