import { useEffect, useState, type Dispatch, type SetStateAction } from 'react';
import { Database, type QuestionType } from '../../database';
import { logError } from '../../services/log';
import type { PracticeQuestion } from './questionRules';

export type QuestionListStatus = 'loading' | 'loaded' | 'failed';

/**
 * The questions the route names, of one type, in order of creation, read when the screen opens: a
 * topic's own when a topic is named (a directed-study quiz names its subject too), otherwise those hanging
 * directly on the subject. A list that cannot be read stays empty and is reported as failed.
 */
export function useQuestionList(
  topicId: number,
  subjectId: number,
  type: QuestionType,
): [PracticeQuestion[], Dispatch<SetStateAction<PracticeQuestion[]>>, QuestionListStatus] {
  const [list, setList] = useState<PracticeQuestion[]>([]);
  const [status, setStatus] = useState<QuestionListStatus>('loading');
  useEffect(() => {
    let live = true;
    new Database()
      .listQuestoes(topicId, topicId ? undefined : subjectId, type)
      .then((questions) => {
        if (!live) return;
        setList(questions);
        setStatus('loaded');
      })
      .catch((failure: unknown) => {
        logError('listQuestoes', failure);
        if (live) setStatus('failed');
      });
    return () => {
      live = false;
    };
  }, [topicId, subjectId, type]);
  return [list, setList, status];
}
