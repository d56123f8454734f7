/*
 * Checks each request against its schema, takes the account from `requireUser` and never from the
 * body or query, and leaves storing and paging to the records functions. A device reads on by
 * sending one answer's `cursor` as the next `since`, until `more` is false.
 */
import type { FastifyInstance } from 'fastify';
import { RECORDS_PATH, type SendBody } from '../../../src/database/ownRecords';
import type { Store } from '../store/store';
import { fetchRecords, storeRecords } from './records';
import { DEFAULT_PAGE, FETCH_QUERY, MAX_RECORDS_PER_PAGE, SEND_BODY } from './schemas';

/** The signed-in student's own records: sent by their devices, fetched by cursor. */
export function registerRecordRoutes(secured: FastifyInstance, store: Store): void {
  secured.post<{ Body: SendBody }>(RECORDS_PATH, { schema: { body: SEND_BODY } }, async (request) => {
    const { device, records } = request.body;
    return storeRecords(store, request.requireUser().id, device, records);
  });

  secured.get<{ Querystring: { since?: string; limit?: string } }>(
    RECORDS_PATH,
    { schema: { querystring: FETCH_QUERY } },
    async (request) => {
      // An account's first record gets number 1, so a fetch without a cursor starts at 0 and
      // misses nothing.
      const since = Number(request.query.since ?? '0');
      // The schema lets through limits up to 9999; one above the page maximum is lowered to it,
      // not refused.
      const limit = Math.min(Number(request.query.limit ?? DEFAULT_PAGE), MAX_RECORDS_PER_PAGE);
      return fetchRecords(store, request.requireUser().id, since, limit);
    },
  );
}
