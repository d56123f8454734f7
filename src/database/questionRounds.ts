import type { SqlParam } from '@platform/sql';
import { failure } from './failures';
import { connectOrFail, select } from './rows';
import type { Alternative, Question, QuestionWithAlternatives } from './types';

/**
 * The questions `sql` selects (as `q.*`, in its order) with their alternatives, in two statements
 * whatever their number: the alternatives of all of them come in one read. Fails with {err}.
 */
export async function readQuestionRound(
  sql: string,
  params: readonly SqlParam[],
): Promise<QuestionWithAlternatives[]> {
  const connection = await connectOrFail();
  try {
    const { questions, alternatives } = await connection.transaction(async (tx) => ({
      questions: await select<Question>(tx, sql, params),
      alternatives: await select<Alternative>(
        tx,
        `SELECT al.* FROM alternatives al JOIN (${sql}) q ON q.id_question = al.id_question
         ORDER BY al.rowid`,
        params,
      ),
    }));
    const byQuestion = new Map<number, Alternative[]>(questions.map((q) => [q.id_question, []]));
    for (const alternative of alternatives) byQuestion.get(alternative.id_question)?.push(alternative);
    return questions.map((question) => ({
      ...question,
      alternatives: byQuestion.get(question.id_question) ?? [],
    }));
  } catch (err) {
    throw failure(err);
  }
}
