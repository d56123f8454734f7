import { DASHBOARD_BASE_URL } from '../../config';
import type { Alternative, Question } from '../../database/types';
import { FileService, FORMAT, type QuestionFileKind } from '../../services/FileService';

/** What a viewer shows: a downloaded file's text, or the address of a packaged file. */
export type HtmlSource = { html: string } | { uri: string };

export type { QuestionFileKind };

/** The documents copy first, then the packaged one; nothing when neither exists. */
export function findQuestionHtml(kind: QuestionFileKind, id: number): Promise<HtmlSource | null> {
  return FileService.findQuestionFile(kind, id);
}

type Dated = Pick<Question, 'id_question' | 'created_at' | 'updated_at'>;

/**
 * Downloads a question's statement and resolution (and the given alternatives) into the documents tree, all
 * at once. Ends when every download has ended; failures are logged by the file service.
 */
export async function downloadQuestionFiles(
  question: Dated,
  alternatives: readonly Alternative[] = [],
): Promise<void> {
  const record = { id: question.id_question, createdAt: question.created_at, updatedAt: question.updated_at };
  const entries = [
    FileService.getQuestionPaths(FORMAT, record),
    FileService.getAnswerPaths(FORMAT, record),
    ...alternatives.map((alt) =>
      FileService.getAlternativePaths(FORMAT, {
        id: alt.id_alternative,
        createdAt: alt.createdAt,
        updatedAt: alt.updatedAt,
      }),
    ),
  ];
  await Promise.all(
    entries.map((entry) => FileService.downloadAsset(DASHBOARD_BASE_URL + entry.backend, entry.mobile)),
  );
}

type FileOwner = Pick<Question, 'id_question'> & {
  alternatives: readonly Pick<Alternative, 'id_alternative'>[];
};

/**
 * Per question, whether every file it shows is on the device, packaged or downloaded: the statement, the
 * resolution and each alternative. All questions are looked up in one go; a failed lookup counts as missing.
 */
export async function questionFilesPresent(questions: readonly FileOwner[]): Promise<boolean[]> {
  const files = questions.map((q) => [
    { kind: 'QUESTIONS_STATEMENT' as const, id: q.id_question },
    { kind: 'ANSWERS' as const, id: q.id_question },
    ...q.alternatives.map((a) => ({ kind: 'ALTERNATIVES' as const, id: a.id_alternative })),
  ]);
  const exists = await FileService.questionFilesExist(files.flat());
  let next = 0;
  return files.map((own) => {
    const present = exists.slice(next, next + own.length).every(Boolean);
    next += own.length;
    return present;
  });
}
