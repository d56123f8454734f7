import { useEffect, useState } from 'react';
import type { ReviewList } from '../../app/routes';
import { Database } from '../../database';
import { localDay } from '../../database/days';
import { logError } from '../../log';
import { nextReviewText, recordText } from '../progress/figures';

export interface RecordScope {
  topicId: number;
  subjectId: number;
  /** The review the test is, or null for a topic's test. */
  review: ReviewList | null;
}

async function recordLine(
  studentId: number,
  { topicId, subjectId, review }: RecordScope,
): Promise<string | null> {
  const db = new Database();
  if (review === 'due') {
    const today = localDay(new Date());
    const { due, next } = await db.reviewOutlook(studentId, today, subjectId);
    if (due > 0) return due === 1 ? 'Resta 1 hoje' : `Restam ${due} hoje`;
    return nextReviewText(next, today);
  }
  if (review === 'missed') {
    const left = await db.countMissedQuestions(studentId, subjectId);
    if (left === 0) return 'Nenhuma questão para revisar';
    return left === 1 ? 'Resta 1 questão para revisar' : `Restam ${left} questões para revisar`;
  }
  const record = await db.getTopicRecord(studentId, topicId, subjectId);
  if (record.answered === 0) return null;
  return `${topicId ? 'Neste tópico' : 'Nesta matéria'}: ${recordText(record)}`;
}

/**
 * The student's record on the test's topic (or subject), or what is left of a review, read each time the
 * results are `shown`, so that it counts the answers just given. Null while unknown or without answers.
 */
export function useRecordLine(
  studentId: number | null | undefined,
  scope: RecordScope,
  shown: boolean,
): string | null {
  const [line, setLine] = useState<string | null>(null);
  const { topicId, subjectId, review } = scope;
  useEffect(() => {
    if (!shown || typeof studentId !== 'number') return;
    let live = true;
    recordLine(studentId, { topicId, subjectId, review })
      .then((text) => {
        if (live) setLine(text);
      })
      .catch((error: unknown) => logError('recordLine', error));
    return () => {
      live = false;
      // The next results read the record anew.
      setLine(null);
    };
  }, [studentId, topicId, subjectId, review, shown]);
  return shown ? line : null;
}
