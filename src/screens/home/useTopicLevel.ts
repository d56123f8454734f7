import { useEffect, useState } from 'react';
import type { TopicosParams } from '../../app/routes';
import { Database } from '../../database/Database';
import { AnalyticService, EVENTS } from '../../services/AnalyticService';
import { logError } from '../../log';
import { featureState, NO_FEATURES, type FeatureIds, type FeatureState } from './features';
import { initialIntent, searchIntent, type TopicIntent } from './topicIntent';
import type { TopicLevel } from './topicRows';

export interface TopicLevelState {
  intent: TopicIntent | null;
  loading: boolean;
  /** The level shown; null when no record has the requested id. */
  item: TopicLevel | null;
  features: FeatureState;
  /** The level could not be read, or it holds neither topics nor contents. */
  loadFailed: boolean;
  dismissFailure: () => void;
}

function listLevel(db: Database, { id_topico, id_materia, type }: TopicIntent['listing']) {
  return id_topico ? db.listTopicos(id_topico, type) : db.listMaterias(id_materia ?? 0, type);
}

/** The listings give an empty list, or nothing, when no row has the id. */
function levelRecord(result: TopicLevel | [] | undefined | null): TopicLevel | null {
  return result && !Array.isArray(result) ? result : null;
}

/** How many rows the level's text list has. */
async function textRows(db: Database, ids: FeatureIds): Promise<number> {
  const level = levelRecord(await listLevel(db, ids));
  return level ? level.topicos.length + level.conteudos.length : 0;
}

/** A failed check counts as an empty one. A video list also counts the rows of the level's texts. */
async function featureLists(db: Database, ids: FeatureIds, videoList: boolean) {
  const topicId = ids.id_topico ?? 0;
  const questions = await db.getQuestions(topicId, ids.id_materia).catch((error: unknown) => {
    logError('getQuestions', error);
    return [];
  });
  const videos = await db.getVideos(topicId, ids.id_materia).catch((error: unknown) => {
    logError('getVideos', error);
    return [];
  });
  const texts = videoList
    ? await textRows(db, ids).catch((error: unknown) => {
        logError('text rows of a video list', error);
        return 0;
      })
    : undefined;
  return { questions, videos, texts };
}

/**
 * The level a topics screen shows. The latest intent wins: the route's level when the screen is created
 * with parameters, the search selection when there are none, and the selected topic each time the search
 * brings this screen back to the front with a new request. Screens further down the stack keep theirs.
 */
export function useTopicLevel(params: TopicosParams | undefined, selection: number | null): TopicLevelState {
  const [intent, setIntent] = useState(() => initialIntent(params, selection));
  const [seenRequest, setSeenRequest] = useState(params?.search);
  const [loading, setLoading] = useState(intent !== null);
  const [item, setItem] = useState<TopicLevel | null>(null);
  const [features, setFeatures] = useState<FeatureState>({ flags: NO_FEATURES, showMenu: false });
  const [loadFailed, setLoadFailed] = useState(false);

  if (params?.search !== seenRequest) {
    setSeenRequest(params?.search);
    if (selection) {
      setIntent(searchIntent(selection));
      setLoading(true);
      setLoadFailed(false);
    }
  }

  useEffect(() => {
    if (!intent) return;
    let current = true;
    const db = new Database();
    const { listing, ids } = intent;
    if (!intent.fromSearch) {
      void AnalyticService.track(EVENTS.TOPIC_VIEW, {
        topicId: listing.id_topico ?? 0,
        subjectId: listing.id_materia,
        type: listing.type,
      });
    }
    listLevel(db, listing).then(
      (result) => {
        if (!current) return;
        const record = levelRecord(result);
        setItem(record);
        setLoading(false);
        if (record && record.topicos.length === 0 && record.conteudos.length === 0) setLoadFailed(true);
      },
      (error: unknown) => {
        if (!current) return;
        logError('topics screen: listing failed', error);
        setLoadFailed(true);
      },
    );
    featureLists(db, ids, listing.type === 'video').then(({ questions, videos, texts }) => {
      if (current) setFeatures((previous) => featureState(ids, questions, videos, previous.flags, texts));
    });
    return () => {
      current = false;
    };
  }, [intent]);

  return { intent, loading, item, features, loadFailed, dismissFailure: () => setLoadFailed(false) };
}
