import { useEffect, useMemo, useState, type Dispatch, type SetStateAction } from 'react';
import { Database, type QuestionType, type QuestionWithAlternatives } from '../../database';
import { logError } from '../../log';
import type { PracticeQuestion } from './questionRules';

export type QuestionListStatus = 'loading' | 'loaded' | 'failed';

/**
 * Where a test's questions come from: the questions the route names, of one type, in order of creation
 * (a topic's own when a topic is named, a directed-study quiz naming its subject too, otherwise those
 * hanging directly on the subject); the questions a student's schedule has due on `today` (the device's
 * date), the longest due first; or the questions a student missed last time. Reviews are of one subject
 * (0: of every subject). Or the questions a student starred, the first starred first.
 */
export type QuestionSource =
  | { kind: 'topic'; topicId: number; subjectId: number; type: QuestionType }
  | { kind: 'due'; studentId: number; subjectId: number; today: string }
  | { kind: 'missed'; studentId: number; subjectId: number }
  | { kind: 'starred'; studentId: number };

/** A review of the missed questions takes this many at a time; those answered right make room for more. */
export const REVIEW_ROUND = 50;
/** The day's review comes in rounds of this many; the rest wait for the next round. */
export const DUE_ROUND = 20;

const READ_NAMES: Record<QuestionSource['kind'], string> = {
  topic: 'listQuestoes',
  due: 'listDueQuestions',
  missed: 'listMissedQuestions',
  starred: 'listFavouriteQuestions',
};

function load(source: QuestionSource): Promise<QuestionWithAlternatives[]> {
  const db = new Database();
  switch (source.kind) {
    case 'due':
      return db.listDueQuestions(source.studentId, source.today, source.subjectId, DUE_ROUND);
    case 'missed':
      return db.listMissedQuestions(source.studentId, source.subjectId, REVIEW_ROUND);
    case 'starred':
      return db.listFavouriteQuestions(source.studentId);
    case 'topic': {
      const { topicId, subjectId, type } = source;
      return db.listQuestoes(topicId, topicId ? undefined : subjectId, type);
    }
  }
}

type QuestionList = [PracticeQuestion[], Dispatch<SetStateAction<PracticeQuestion[]>>, QuestionListStatus];

/**
 * The test's questions, read when the screen opens and whenever `source` changes (keep it memoised); null
 * waits for a source, such as the signed-in student. A list that cannot be read stays empty and is
 * reported as failed.
 */
export function useQuestionsFrom(source: QuestionSource | null): QuestionList {
  const [list, setList] = useState<PracticeQuestion[]>([]);
  const [status, setStatus] = useState<QuestionListStatus>('loading');
  useEffect(() => {
    if (!source) return;
    let live = true;
    load(source)
      .then((questions) => {
        if (!live) return;
        setList(questions);
        setStatus('loaded');
      })
      .catch((failure: unknown) => {
        logError(READ_NAMES[source.kind], failure);
        if (live) setStatus('failed');
      });
    return () => {
      live = false;
    };
  }, [source]);
  return [list, setList, status];
}

/** The questions of a topic, or of a subject alone, of one type. */
export function useQuestionList(topicId: number, subjectId: number, type: QuestionType): QuestionList {
  const source = useMemo<QuestionSource>(
    () => ({ kind: 'topic', topicId, subjectId, type }),
    [topicId, subjectId, type],
  );
  return useQuestionsFrom(source);
}
