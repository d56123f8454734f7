import { DASHBOARD_BASE_URL } from '../../config';
import type { Alternative, Question } from '../../database/types';
import { FILE_PATH, FileService } from '../../services/FileService';

/** What a viewer shows: a downloaded file's text, or the address of a packaged file. */
export type HtmlSource = { html: string } | { uri: string };

/** The three files of a question; each is named after its record id. */
export type QuestionFileKind = 'QUESTIONS_STATEMENT' | 'ALTERNATIVES' | 'ANSWERS';

/** Only the plain format is ever stored. */
const FORMAT = 'sem_formatacao';

/** The documents copy first, then the packaged one; nothing when neither exists. */
export async function findQuestionHtml(kind: QuestionFileKind, id: number): Promise<HtmlSource | null> {
  const html = await FileService.getAssetFromDocuments(FILE_PATH.DOCUMENT[kind], id);
  if (html) return { html };
  const uri = await FileService.getAssetFromBundle(FILE_PATH.BUNDLE[kind], id);
  return uri ? { uri } : null;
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
