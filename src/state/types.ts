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
}

export interface MessagesState {
  messages: Message[];
  unreadMessages: boolean;
}
