/** The visible part of a push message. */
export interface PushMessage {
  title: string | null;
  body: string | null;
  data: Record<string, unknown>;
}

export type PushListener = (message: PushMessage) => void;
