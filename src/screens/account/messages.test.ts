/*
 * Fixes the order in which getErrorMessage picks its text: own code, code in the server's body,
 * message in that body, message of the error. Each row gives an error, one screen's table and the
 * text expected, and most rows offer a later source too, so that a wrong order would show.
 */
import { AxiosError } from 'axios';
import { FormError } from './formChecks';
import { getErrorMessage, RECOVERY_MESSAGES, SIGN_IN_MESSAGES, SIGN_UP_MESSAGES } from './messages';

/** An HTTP client error as the server's refusal produces it. */
function serverError(status: number, data: unknown): AxiosError {
  // The body goes under response.data, where getErrorMessage looks for it. The client's own
  // 'ERR_BAD_REQUEST' sits in "code", not "errorCode", so it is never looked up in a table.
  return new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_REQUEST', undefined, null, {
    status,
    statusText: '',
    headers: {},
    config: { headers: {} } as never,
    data,
  });
}

describe('getErrorMessage', () => {
  // When the body is a plain string, as in the 500 row, it has no fields to read and the error's
  // own message is shown. The row with two codes has both in the recovery table, so only
  // precedence decides. 'toString' exists on every plain object, hence the lookup must accept own
  // keys only.
  it.each([
    [
      'a known code wins over the body message',
      serverError(403, { errorCode: 'INACTIVE_USER', message: 'inactive' }),
      SIGN_IN_MESSAGES,
      'Usuário inativo. Entre em contato com o suporte.',
    ],
    [
      'an old app version',
      serverError(426, { errorCode: 'BLOCKED_VERSION', message: 'old' }),
      SIGN_IN_MESSAGES,
      'Sua versão do Quibo App é muito antiga! Atualize o aplicativo na loja para continuar seus estudos.',
    ],
    [
      'a code outside the table falls to the body message',
      serverError(409, {
        errorCode: 'EMAIL_ALREADY_REGISTERED',
        message: 'Já existe uma conta com este email.',
      }),
      SIGN_UP_MESSAGES,
      'Já existe uma conta com este email.',
    ],
    [
      'a code of another screen falls to the body message',
      serverError(404, { errorCode: 'LOGIN_USER_NOT_FOUND', message: 'do servidor' }),
      RECOVERY_MESSAGES,
      'do servidor',
    ],
    [
      'a body without message falls to the error text',
      serverError(500, 'Internal Server Error'),
      SIGN_IN_MESSAGES,
      'Request failed with status code 500',
    ],
    ['no answer at all', new AxiosError('Network Error', 'ERR_NETWORK'), SIGN_IN_MESSAGES, 'Network Error'],
    [
      "the error's own code comes first",
      Object.assign(serverError(400, { errorCode: 'RECOVER_WRONG_TOKEN', message: 'x' }), {
        errorCode: 'INVALID_PASSWORD_FORMAT',
      }),
      RECOVERY_MESSAGES,
      'Sua senha deve ter no mínimo 8 caracteres',
    ],
    [
      'a failed form check',
      new FormError('NOT_ACCEPTED_TERMS', 'ignored'),
      SIGN_UP_MESSAGES,
      'Você precisa aceitar os Termos de Uso e Política de Privacidade para se cadastrar',
    ],
    [
      'table keys inherited from Object are not codes',
      serverError(400, { errorCode: 'toString', message: 'do servidor' }),
      SIGN_IN_MESSAGES,
      'do servidor',
    ],
  ])('%s', (_case, error, table, expected) => {
    expect(getErrorMessage(error, table)).toBe(expected);
  });
});
