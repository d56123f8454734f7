/** The visible part of a push message. */
export interface PushMessage {
  title: string | null;
  body: string | null;
  data: Record<string, unknown>;
}

export type PushListener = (message: PushMessage) => void;

/** A notification made on the device, shown at `at` whether or not the app is running. */
export interface LocalReminder {
  /** Scheduling again under the same id replaces the pending one. */
  id: string;
  at: Date;
  title: string;
  body: string;
}
