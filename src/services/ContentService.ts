import type { Subject } from '../database/types';
import { httpClient } from './http';
import { logError } from '../log';

/** An area of the server's list with its subjects, as far as the app reads them. */
export interface AreaEntry {
  id_area: number;
  nome: string;
  fk_materias_areaconhecimento: Pick<Subject, 'id_materia' | 'nome'>[];
}

function isAreaEntry(value: unknown): value is AreaEntry {
  const area = value as Partial<AreaEntry> | null;
  return (
    typeof area === 'object' &&
    area !== null &&
    typeof area.id_area === 'number' &&
    Array.isArray(area.fk_materias_areaconhecimento)
  );
}

/** A suggestion that gets no answer in this time is tried again later. */
const COMMENT_TIMEOUT_MS = 15000;

/** A correction or suggestion for one content, sent to the editors. */
export interface ContentComment {
  contentId: number;
  contentTitle: string;
  topicTitle?: string;
  topicId?: number;
  comment: string;
  userEmail?: string;
}

/** The catalogue's areas as the server has them now, and what students write about contents. */
export const ContentService = {
  /**
   * GET "/areas/materias/getAll": the areas with their subjects, leaving out entries without an id or a
   * subject list. A failure, an answer that is not a list too, is logged and passed on.
   */
  async getAreasWithSubjects(): Promise<AreaEntry[]> {
    try {
      const response = await httpClient.get<unknown>('/areas/materias/getAll');
      if (!Array.isArray(response.data)) throw new Error('the answer is not a list of areas');
      return response.data.filter(isAreaEntry);
    } catch (error) {
      logError('GET /areas/materias/getAll', error);
      throw error;
    }
  },

  /** POST "/content/<id>/comment"; gives the decoded answer. A failure is logged and passed on. */
  async sendContentComment({ contentId, ...body }: ContentComment): Promise<unknown> {
    try {
      const response = await httpClient.post<unknown>(
        `/content/${encodeURIComponent(contentId)}/comment`,
        body,
        { timeout: COMMENT_TIMEOUT_MS },
      );
      return response.data;
    } catch (error) {
      logError('ContentService.sendContentComment', error);
      throw error;
    }
  },
};
