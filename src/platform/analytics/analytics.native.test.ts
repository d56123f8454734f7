/*
 * Runs the default log sink end to end: a breadcrumb and an HTTP failure go in, and the console
 * lines that come out are examined.
 */
import { addBreadcrumb, recordError } from './index.native';

afterEach(() => jest.restoreAllMocks());

describe('analytics on a phone without a service plugged in', () => {
  it("logs an error as its status, codes and message, never the request's headers or body", async () => {
    const lines = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await addBreadcrumb('entrar', 'conta');
    // The assigned properties are enumerable, so logging this object whole would put its token and
    // password into the JSON searched below.
    const failure = Object.assign(new Error('Request failed with status code 401'), {
      code: 'ERR_BAD_REQUEST',
      config: { headers: { Authorization: 'Bearer token-secreto' }, data: '{"password":"senha-123"}' },
      response: { status: 401, data: { errorCode: 'INVALID_PASSWORD', message: 'Senha inválida' } },
    });
    await recordError('login', failure);
    const logged = JSON.stringify(lines.mock.calls);
    expect(logged).not.toMatch(/token-secreto|senha-123/);
    // The breadcrumb was logged first, so the error is the last call. The response's message has
    // replaced the Error's own.
    expect(lines).toHaveBeenLastCalledWith('[analytics] error', 'login', {
      status: 401,
      code: 'ERR_BAD_REQUEST',
      errorCode: 'INVALID_PASSWORD',
      message: 'Senha inválida',
    });
  });
});
