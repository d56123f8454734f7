import type { Content, Topic } from '../../database/types';

/** One level of the catalogue tree as the topics screen shows it. */
export interface TopicLevel {
  nome: string;
  topicos: Topic[];
  conteudos: Content[];
}

export type TopicRow = Topic | Content;

export function isContentRow(row: TopicRow): row is Content {
  return 'id_conteudo' in row;
}

/** SQL-style "YYYY-MM-DD HH:MM:SS" is read as the ISO form, which every JavaScript engine parses. */
function createdTime(row: TopicRow): number {
  const text = String(row.created_at ?? '').replace(/^(\d{4}-\d{2}-\d{2}) (?=\d)/, '$1T');
  const time = Date.parse(text);
  return Number.isNaN(time) ? 0 : time;
}

/**
 * Topics followed by contents, then oldest first by `created_at` read as a date. The sort is stable, so rows
 * of the same instant keep topics before contents, each in listing order.
 */
export function topicRows(level: Pick<TopicLevel, 'topicos' | 'conteudos'>): TopicRow[] {
  const rows: TopicRow[] = [...level.topicos, ...level.conteudos];
  const times = new Map(rows.map((row) => [row, createdTime(row)]));
  return rows.sort((a, b) => times.get(a)! - times.get(b)!);
}

export function rowKey(row: TopicRow): string {
  return isContentRow(row) ? `c${row.id_conteudo}` : `t${row.id_topico}`;
}

/** "Matemática Financeira…" does not fit the title bar: its first "Matemática" becomes "Mat.". */
export function levelTitle(nome: string): string {
  return nome.startsWith('Matemática Fi') ? nome.replace('Matemática', 'Mat.') : nome;
}
