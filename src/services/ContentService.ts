import { httpClient } from './http';
import { logError } from '../log';

/** A correction or suggestion for one content, sent to the editors. */
export interface ContentComment {
  contentId: number;
  contentTitle: string;
  topicTitle?: string;
  topicId?: number;
  comment: string;
  userEmail?: string;
}

/** Sends what students write about contents. */
export const ContentService = {
  /** POST "/content/<id>/comment"; gives the decoded answer. A failure is logged and passed on. */
  async sendContentComment({ contentId, ...body }: ContentComment): Promise<unknown> {
    try {
      const response = await httpClient.post<unknown>(
        `/content/${encodeURIComponent(contentId)}/comment`,
        body,
      );
      return response.data;
    } catch (error) {
      logError('ContentService.sendContentComment', error);
      throw error;
    }
  },
};
