import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from '../http';
import { isBlockedVersion } from '../versions';
import type { Accounts, PublicUser } from './accounts';

declare module 'fastify' {
  interface FastifyRequest {
    user: PublicUser | null;
    /** The signed-in user; only behind the bearer check. */
    requireUser(): PublicUser;
  }
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

export function decorateUser(app: FastifyInstance): void {
  app.decorateRequest('user', null);
  app.decorateRequest('requireUser', function (this: FastifyRequest): PublicUser {
    if (!this.user) throw new ApiError(401, 'UNAUTHORIZED', 'Faça login para continuar.');
    return this.user;
  });
}

/** Refuses apps older than the minimum set for their platform. */
export function versionHook(minVersions: Record<string, string>) {
  return async (request: FastifyRequest): Promise<void> => {
    if (isBlockedVersion(minVersions, header(request, 'appplatform'), header(request, 'appversion'))) {
      throw new ApiError(
        426,
        'BLOCKED_VERSION',
        'Sua versão do Quibo App é muito antiga! Atualize o aplicativo na loja para continuar seus estudos.',
      );
    }
  };
}

/** Lets a request through only with a valid bearer token of an active account. */
export function bearerHook(accounts: Accounts) {
  return async (request: FastifyRequest): Promise<void> => {
    request.user = await accounts.authenticate(header(request, 'authorization'));
  };
}
