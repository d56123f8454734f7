import type { FavouriteWithContent } from '../../database/types';

export interface TopicGroup {
  id_topico: number;
  nome: string;
  /** The topic's own subject. */
  id_materia: number;
  favoritos: FavouriteWithContent[];
}

export interface SubjectGroup {
  id_materia: number;
  nome: string;
  /** Favourites whose content hangs directly on the subject. */
  favoritos: FavouriteWithContent[];
  topicos: TopicGroup[];
}

/** Height of every header and favourite row of the folding sections. */
export const ROW_HEIGHT = 60;

/**
 * Groups the favourites by subject and, inside a subject, by topic; subjects and topics come in the order
 * of their first favourite. A favourite without a subject row, or in a topic that is gone, is left out, and
 * so is a topic whose subject has no group.
 */
export function groupFavourites(favourites: readonly FavouriteWithContent[]): SubjectGroup[] {
  const shown = favourites.filter((favourite) => favourite.fk_favorito_conteudo.fk_conteudo_materia);
  const subjects = new Map<number, SubjectGroup>();
  for (const favourite of shown) {
    const subject = favourite.fk_favorito_conteudo.fk_conteudo_materia;
    if (subject && !subjects.has(subject.id_materia)) {
      subjects.set(subject.id_materia, { ...subject, favoritos: [], topicos: [] });
    }
  }
  const topics = new Map<number, TopicGroup>();
  for (const favourite of shown) {
    const topic = favourite.fk_favorito_conteudo.fk_conteudo_topico;
    if (topic && !topics.has(topic.id_topico)) topics.set(topic.id_topico, { ...topic, favoritos: [] });
  }
  for (const favourite of shown) {
    const content = favourite.fk_favorito_conteudo;
    if (content.id_topico !== 0) topics.get(content.id_topico)?.favoritos.push(favourite);
    else if (content.fk_conteudo_materia)
      subjects.get(content.fk_conteudo_materia.id_materia)?.favoritos.push(favourite);
  }
  for (const topic of topics.values()) subjects.get(topic.id_materia)?.topicos.push(topic);
  return [...subjects.values()];
}

/** Rows of an open section: its topic headers, its direct favourites and the favourites of open topics. */
export function sectionRowCount(group: SubjectGroup, openTopics: ReadonlySet<number>): number {
  const openRows = group.topicos
    .filter((topic) => openTopics.has(topic.id_topico))
    .reduce((sum, topic) => sum + topic.favoritos.length, 0);
  return group.topicos.length + group.favoritos.length + openRows;
}
