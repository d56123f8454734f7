/*
 * Exercises the Node entry, whose sink keeps everything in memory: a test calls the logging
 * functions, then reads back what reached the sink.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import {
  addBreadcrumb,
  clearAnalytics,
  logEvent,
  recordedBreadcrumbs,
  recordedErrors,
  recordedEvents,
  recordError,
} from './index';

// The recorded lists belong to the module, so entries would otherwise carry over into the next
// test.
beforeEach(() => clearAnalytics());

it('keeps events, breadcrumbs and errors for tests to read', async () => {
  await logEvent('confirm_account_delete_click', { platform: 'android', userId: 3 });
  await addBreadcrumb('sync started', 'sync', { areas: 4 });
  await recordError('sync', new Error('boom'));

  expect(recordedEvents()).toEqual([
    { name: 'confirm_account_delete_click', params: { platform: 'android', userId: 3 } },
  ]);
  expect(recordedBreadcrumbs()).toMatchObject([
    { message: 'sync started', category: 'sync', data: { areas: 4 } },
  ]);
  expect(recordedErrors()).toMatchObject([
    { context: 'sync', message: 'boom', breadcrumbs: [{ message: 'sync started' }] },
  ]);
});

it('records an HTTP error by status and codes only, never its request', async () => {
  const config = {
    headers: new AxiosHeaders({ Authorization: 'Bearer secret-token' }),
    data: '{"password":"segredo123"}',
  };
  // The config with the token and password hangs on both the error and its response.
  const error = new AxiosError('Request failed with status code 401', 'ERR_BAD_REQUEST', config, null, {
    status: 401,
    statusText: 'Unauthorized',
    headers: {},
    config,
    data: { errorCode: 'EXPIRED_TOKEN', message: 'Seu login expirou' },
  });

  await recordError('loading', error);

  const [record] = recordedErrors();
  // The errorCode comes from the response body; axios's own code here is ERR_BAD_REQUEST.
  expect(record).toMatchObject({ context: 'loading', status: 401, errorCode: 'EXPIRED_TOKEN' });
  // Searching the serialized record covers nested fields as well.
  expect(JSON.stringify(record)).not.toMatch(/secret-token|segredo123/);
});
