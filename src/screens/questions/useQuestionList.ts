import { useEffect, useState, type Dispatch, type SetStateAction } from 'react';
import { Database, type QuestionType } from '../../database';
import { logError } from '../../services/log';
import type { PracticeQuestion } from './questionRules';

/**
 * The questions of a topic, or of a subject alone, of one type, in order of creation, read when the screen
 * opens. A list that cannot be read stays empty.
 */
export function useQuestionList(
  topicId: number,
  subjectId: number,
  type: QuestionType,
): [PracticeQuestion[], Dispatch<SetStateAction<PracticeQuestion[]>>] {
  const [list, setList] = useState<PracticeQuestion[]>([]);
  useEffect(() => {
    let live = true;
    new Database()
      .listQuestoes(topicId, subjectId, type)
      .then((questions) => {
        if (live) setList(questions);
      })
      .catch((failure: unknown) => logError('listQuestoes', failure));
    return () => {
      live = false;
    };
  }, [topicId, subjectId, type]);
  return [list, setList];
}
