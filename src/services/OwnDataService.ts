import {
  MAX_RECORDS_PER_PAGE,
  RECORDS_PATH,
  type FetchAnswer,
  type OutgoingRecord,
  type SendAnswer,
} from '../database/ownRecords';
import { httpClient } from './http';

/** A request the server must answer within this, or it counts as failed (and is tried again later). */
const REQUEST_TIMEOUT_MS = 30_000;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The student's own records on the server. Each call carries the token it is given rather than the shared
 * client's: the records sent are always those of the student the token names, whoever signs in meanwhile.
 * Failures pass on as the HTTP client's errors.
 */
export const OwnDataService = {
  async send(token: string, device: string, records: readonly OutgoingRecord[]): Promise<SendAnswer> {
    const response = await httpClient.post<unknown>(
      RECORDS_PATH,
      { device, records },
      { headers: { Authorization: `Bearer ${token}` }, timeout: REQUEST_TIMEOUT_MS },
    );
    const body = response.data;
    if (!isObject(body) || typeof body.before !== 'string' || typeof body.after !== 'string')
      throw new Error('the send answer is not one');
    return { stored: Number(body.stored) || 0, before: body.before, after: body.after };
  },

  async fetch(token: string, since: string): Promise<FetchAnswer> {
    const response = await httpClient.get<unknown>(RECORDS_PATH, {
      params: { since, limit: MAX_RECORDS_PER_PAGE },
      headers: { Authorization: `Bearer ${token}` },
      timeout: REQUEST_TIMEOUT_MS,
    });
    const body = response.data;
    if (!isObject(body) || !Array.isArray(body.records) || typeof body.cursor !== 'string')
      throw new Error('the fetch answer is not a page of records');
    return body as unknown as FetchAnswer;
  },
};
