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

/** The line below the results, and how many questions of the day's review are still due today. */
export interface RecordLine {
  text: string | null;
  dueLeft: number;
}

async function recordLine(
  studentId: number,
  { topicId, subjectId, review }: RecordScope,
): Promise<RecordLine> {
  const db = new Database();
  if (review === 'due') {
    const today = localDay(new Date());
    const { due, next } = await db.reviewOutlook(studentId, today, subjectId);
    if (due > 0) return { text: due === 1 ? 'Resta 1 hoje' : `Restam ${due} hoje`, dueLeft: due };
    return { text: nextReviewText(next, today), dueLeft: 0 };
  }
  if (review === 'starred') return { text: null, dueLeft: 0 };
  if (review === 'missed') {
    const left = await db.countMissedQuestions(studentId, subjectId);
    if (left === 0) return { text: 'Nenhuma questão para revisar', dueLeft: 0 };
    const text = left === 1 ? 'Resta 1 questão para revisar' : `Restam ${left} questões para revisar`;
    return { text, dueLeft: 0 };
  }
  const record = await db.getTopicRecord(studentId, topicId, subjectId);
  if (record.answered === 0) return { text: null, dueLeft: 0 };
  // Every answer the student gave here, not only this round's.
  const place = topicId ? 'No total, neste tópico' : 'No total, nesta matéria';
  return { text: `${place}: ${recordText(record)}`, dueLeft: 0 };
}

const UNKNOWN: RecordLine = { text: null, dueLeft: 0 };

/**
 * The student's record on the test's topic (or subject), or what is left of a review, read each time the
 * results are `shown`, so that it counts the answers just given. No text while unknown or without answers.
 */
export function useRecordLine(
  studentId: number | null | undefined,
  scope: RecordScope,
  shown: boolean,
): RecordLine {
  const [line, setLine] = useState<RecordLine>(UNKNOWN);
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
      setLine(UNKNOWN);
    };
  }, [studentId, topicId, subjectId, review, shown]);
  return shown ? line : UNKNOWN;
}
