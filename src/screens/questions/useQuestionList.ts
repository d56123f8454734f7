import { useEffect, useMemo, useState, type Dispatch, type SetStateAction } from 'react';
import { Database, type QuestionType, type QuestionWithAlternatives } from '../../database';
import { logError } from '../../services/log';
import type { PracticeQuestion } from './questionRules';

/**
 * Where a test's questions come from: a topic, or a subject alone, of one type, in order of creation; or
 * the questions a student missed last time, of one subject (0: of every subject).
 */
export type QuestionSource =
  | { kind: 'topic'; topicId: number; subjectId: number; type: QuestionType }
  | { kind: 'missed'; studentId: number; subjectId: number };

/** A review takes this many of the missed questions at a time; those answered right make room for more. */
export const REVIEW_ROUND = 50;

function load(source: QuestionSource): Promise<QuestionWithAlternatives[]> {
  const db = new Database();
  return source.kind === 'topic'
    ? db.listQuestoes(source.topicId, source.subjectId, source.type)
    : db.listMissedQuestions(source.studentId, source.subjectId, REVIEW_ROUND);
}

type QuestionList = [PracticeQuestion[], Dispatch<SetStateAction<PracticeQuestion[]>>];

/**
 * The test's questions, read when the screen opens and whenever `source` changes (keep it memoised); null
 * waits for a source, such as the signed-in student. A list that cannot be read stays empty.
 */
export function useQuestionsFrom(source: QuestionSource | null): QuestionList {
  const [list, setList] = useState<PracticeQuestion[]>([]);
  useEffect(() => {
    if (!source) return;
    let live = true;
    load(source)
      .then((questions) => {
        if (live) setList(questions);
      })
      .catch((failure: unknown) =>
        logError(source.kind === 'topic' ? 'listQuestoes' : 'listMissedQuestions', failure),
      );
    return () => {
      live = false;
    };
  }, [source]);
  return [list, setList];
}

/** The questions of a topic, or of a subject alone, of one type. */
export function useQuestionList(topicId: number, subjectId: number, type: QuestionType): QuestionList {
  const source = useMemo<QuestionSource>(
    () => ({ kind: 'topic', topicId, subjectId, type }),
    [topicId, subjectId, type],
  );
  return useQuestionsFrom(source);
}
