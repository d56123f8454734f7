import { Database } from '../../database';
import { logError } from '../../log';
import { isRightAnswer, type PracticeQuestion } from './questionRules';

/** What the screen saw of the student's way to the answer; the review schedule grades by it. */
export interface AnswerContext {
  /** The question's resolution was opened before this answer, on this visit. */
  resolutionSeen: boolean;
  /** Seconds since the question first showed on this attempt. */
  seconds: number;
}

/**
 * Keeps a confirmed answer in the student's log, under the question's own topic (or subject); the log
 * moves the question in the review schedule with it. The write is begun at once and not waited for: the
 * tap goes on, and reads begun later see it. A question without a right letter cannot be marked, so it
 * is not logged.
 */
export function logConfirmedAnswer(
  studentId: number,
  question: PracticeQuestion,
  letter: string,
  context: AnswerContext,
): void {
  if (!question.correct) return;
  new Database()
    .logAnswer(studentId, {
      id_question: question.id_question,
      letter,
      is_right: isRightAnswer({ correct: question.correct, resposta: letter }),
      id_topic: question.id_topic,
      id_materia: question.id_materia,
      answered_at: new Date().toISOString(),
      resolution_seen: context.resolutionSeen,
      seconds: context.seconds,
    })
    .catch((error: unknown) => logError('logAnswer', error));
}
