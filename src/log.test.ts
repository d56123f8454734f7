/*
 * Checks that summarizeError boils any failure down to plain fields. Each row gives a case name,
 * an error and the exact summary expected, covering an HTTP error, the two database failure shapes
 * and a bare string.
 */
import { summarizeError } from './log';

describe('summarizeError', () => {
  it.each([
    [
      'an HTTP error keeps status, codes and message, never the request',
      {
        message: 'Request failed with status code 401',
        code: 'ERR_BAD_REQUEST',
        config: { headers: { Authorization: 'Bearer segredo' }, data: '{"password":"senha"}' },
        response: { status: 401, data: { errorCode: 'EXPIRED_TOKEN', message: 'Sessão expirada' } },
      },
      { status: 401, code: 'ERR_BAD_REQUEST', errorCode: 'EXPIRED_TOKEN', message: 'Sessão expirada' },
    ],
    [
      'a database failure record gives the error inside',
      { err: new Error('disk I/O error') },
      { message: 'disk I/O error' },
    ],
    ['a database time-out', { timeout: true }, { message: 'timed out' }],
    ['a plain text', 'sem rede', { message: 'sem rede' }],
  ])('%s', (_case, error, summary) => {
    expect(summarizeError(error)).toEqual(summary);
    // Holds apart from the expected summaries: a secret copied into any field, even a nested one,
    // would show up in the serialized text.
    expect(JSON.stringify(summarizeError(error))).not.toMatch(/segredo|senha/);
  });
});
