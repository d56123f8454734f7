import type { TopicosParams } from '../../app/routes';
import type { ContentType } from '../../database/types';
import type { FeatureIds } from './features';

/**
 * What a topics screen is asked to show: the level to list, and the ids its feature menu, its feature
 * actions and its content links use. A level chosen in the search carries no such ids.
 */
export interface TopicIntent {
  listing: { id_topico?: number; id_materia?: number; type?: ContentType };
  ids: FeatureIds;
  fromSearch: boolean;
}

export function routeIntent(params: TopicosParams | undefined): TopicIntent | null {
  if (!params?.id_topico && !params?.id_materia) return null;
  const ids: FeatureIds = { id_topico: params.id_topico, id_materia: params.id_materia };
  return { listing: { ...ids, type: params.type }, ids, fromSearch: false };
}

export function searchIntent(id_topico: number): TopicIntent {
  return { listing: { id_topico }, ids: {}, fromSearch: true };
}

/** A screen opened with route parameters shows them, even while a search selection is held. */
export function initialIntent(
  params: TopicosParams | undefined,
  selection: number | null,
): TopicIntent | null {
  return routeIntent(params) ?? (selection ? searchIntent(selection) : null);
}

/** Whether a topics screen opened with `params` shows the text list of the level `ids`. */
export function isTextListOf(params: TopicosParams | undefined, ids: FeatureIds): boolean {
  if (!params || params.type === 'video') return false;
  if (ids.id_topico) return params.id_topico === ids.id_topico;
  return !params.id_topico && params.id_materia === ids.id_materia;
}
