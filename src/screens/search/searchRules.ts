import type { ContentHit, TopicHit } from '../../database/types';

export type SearchHit = TopicHit | ContentHit;

export const TOPICS_SECTION = 'Tópicos';
export const CONTENTS_SECTION = 'Conteúdos';

/** A query of blanks only clears the results instead of searching. */
export function isBlankQuery(query: string): boolean {
  return query.trim() === '';
}

/** A hit is a content exactly when it carries a content id. */
export function isContentHit(hit: SearchHit): hit is ContentHit {
  return 'id_conteudo' in hit;
}

/** The row's text: the topic's name, else the content's title. */
export function hitTitle(hit: SearchHit): string {
  return isContentHit(hit) ? hit.titulo : hit.nome;
}

/** The name of the hit's subject, when its subject row exists. */
export function hitSubjectName(hit: SearchHit): string | undefined {
  return isContentHit(hit) ? hit.fk_conteudo_materia?.nome : hit.fk_topicos_materias?.nome;
}

/** The words around the match of a content found inside its text. */
export function hitSnippet(hit: SearchHit): string | undefined {
  return isContentHit(hit) ? hit.trecho || undefined : undefined;
}

export function hitKey(hit: SearchHit): string {
  return String(isContentHit(hit) ? hit.id_conteudo : hit.id_topico);
}

/** The line of a section without records; the word follows the section's name. */
export function emptySectionLine(sectionName: string): string {
  const word = sectionName.toLowerCase() === 'conteúdos' ? 'conteúdo' : 'tópico';
  return `Não encontramos nenhum ${word} relacionado`;
}
