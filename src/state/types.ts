/** A row of `usuario_mensagem` as the messages slice keeps it. */
export interface Message {
  id_mensagem: number;
  titulo: string;
  mensagem: string;
  visualizado: number | boolean;
  excluido: number | boolean;
  [field: string]: unknown;
}

export interface ScreenState {
  darkMode: boolean;
  /** A Date while the app runs; the ISO text it was stored as after a restart. */
  dateSync: Date | string | null;
}

export interface SearchState {
  id_topico: number | null;
  /**
   * Counts the topics chosen in the search, so that choosing the same topic again is a new request: the
   * topics screen that the search brings to the front is told which request it answers.
   */
  request: number;
}

export interface MessagesState {
  messages: Message[];
  unreadMessages: boolean;
}
