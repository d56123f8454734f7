/*
 * Binds the account endpoints to `Accounts` and `Recovery`. Where a route has a schema, Fastify
 * checks the body or query against it first; the handler then passes the fields and `request.ip`
 * on and returns the answer. The handlers catch nothing, so an error thrown by a service rejects
 * the handler and becomes the reply through Fastify's error handling. Deletion is registered apart
 * from the rest, on an instance whose requests offer `requireUser`.
 */
import type { FastifyInstance } from 'fastify';
import type { Accounts } from './accounts';
import type { Recovery } from './recovery';
import { text } from '../schemas';

const EMAIL = text(320);
const PASSWORD = text(1024);

interface SignUpBody {
  name: string;
  email: string;
  password: string;
  passwordConfirmation: string;
}

interface SignInBody {
  email: string;
  password: string;
}

interface ResetBody {
  email: string;
  password: string;
  recoverToken: string;
}

/** The four account endpoints a signed-out app calls. */
export function registerAccountRoutes(api: FastifyInstance, accounts: Accounts, recovery: Recovery): void {
  api.post<{ Body: SignUpBody }>(
    '/users',
    {
      schema: {
        body: {
          type: 'object',
          required: ['name', 'email', 'password', 'passwordConfirmation'],
          properties: { name: text(200), email: EMAIL, password: PASSWORD, passwordConfirmation: PASSWORD },
        },
      },
      config: {
        invalidBody: {
          errorCode: 'NOT_ALL_FORM_FILLED',
          message: 'Você precisa preencher todos os campos para se cadastrar',
        },
      },
    },
    async (request, reply) => {
      const user = await accounts.signUp(request.body, request.ip);
      // The status is set by hand because Fastify answers 200 when a handler just returns a value,
      // as the others here do.
      return reply.code(201).send({ message: 'Cadastro realizado com sucesso!', user });
    },
  );

  api.post<{ Body: SignInBody }>(
    '/login',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password'],
          properties: { email: EMAIL, password: PASSWORD },
        },
      },
      config: {
        invalidBody: { errorCode: 'INVALID_PASSWORD_OR_EMAIL', message: 'Email ou senha inválida(o).' },
      },
    },
    async (request) => accounts.signIn(request.body.email, request.body.password, request.ip),
  );

  api.get<{ Querystring: { email: string } }>(
    '/recover',
    {
      schema: { querystring: { type: 'object', required: ['email'], properties: { email: EMAIL } } },
      config: { invalidBody: { errorCode: 'INVALID_REQUEST', message: 'Informe o email da conta.' } },
    },
    async (request) => {
      // Resolves only after the outbox has taken the mail, and by then the account's earlier code
      // is replaced; an unknown e-mail throws a 404 instead.
      await recovery.request(request.query.email, request.ip);
      return { message: 'Enviamos um código de recuperação para o seu email.' };
    },
  );

  api.post<{ Body: ResetBody }>(
    '/recover',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password', 'recoverToken'],
          properties: { email: EMAIL, password: text(1024, 0), recoverToken: text(64, 0) },
        },
      },
      config: {
        invalidBody: { errorCode: 'INVALID_REQUEST', message: 'Preencha o email, o código e a nova senha.' },
      },
    },
    async (request) => {
      // The minimum password length is judged inside `resetPassword`, before the code is looked
      // at, so a seven-character password is refused without spending the code.
      await recovery.resetPassword(request.body, request.ip);
      return { message: 'Senha atualizada com sucesso!' };
    },
  );
}

/** Account deletion, for a signed-in user: the account and everything stored for it go. */
export function registerAccountDeletion(secured: FastifyInstance, accounts: Accounts): void {
  secured.delete('/users/me', async (request) => {
    // The id comes from the signed-in request, not from the path or a body, so a caller can name
    // no other account. If `requireUser` throws, `deleteUser` is not reached.
    await accounts.deleteUser(request.requireUser().id);
    return { message: 'Conta excluída.' };
  });
}
