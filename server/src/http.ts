import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';

/** The error body every API failure answers with. */
export interface ErrorBody {
  errorCode: string;
  message: string;
}

/** A refusal with a status and a code the app knows; thrown from handlers and hooks. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly errorCode: string,
    message: string,
    /** Headers the refusal goes out with, such as `retry-after`. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }

  body(): ErrorBody {
    return { errorCode: this.errorCode, message: this.message };
  }
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** What a missing or mistyped body field is answered with on this route. */
    invalidBody?: ErrorBody;
  }
}

/** The request path without the query string (which may carry an e-mail address). */
export function requestPath(request: FastifyRequest): string {
  const url = request.raw.url ?? request.url;
  const end = url.indexOf('?');
  return end === -1 ? url : url.slice(0, end);
}

const GENERIC_INVALID: ErrorBody = { errorCode: 'INVALID_REQUEST', message: 'Requisição inválida.' };

const CLIENT_ERRORS: Record<string, ErrorBody> = {
  FST_ERR_CTP_INVALID_JSON_BODY: {
    errorCode: 'INVALID_JSON',
    message: 'O corpo da requisição não é um JSON válido.',
  },
  FST_ERR_CTP_EMPTY_JSON_BODY: { errorCode: 'INVALID_JSON', message: 'O corpo da requisição está vazio.' },
  FST_ERR_CTP_BODY_TOO_LARGE: {
    errorCode: 'PAYLOAD_TOO_LARGE',
    message: 'O corpo da requisição é grande demais.',
  },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: {
    errorCode: 'UNSUPPORTED_MEDIA_TYPE',
    message: 'Envie o corpo como application/json.',
  },
};

function validationBody(error: FastifyError, request: FastifyRequest): ErrorBody {
  const first = error.validation?.[0];
  if (first?.keyword === 'maxLength' || first?.keyword === 'maxItems') {
    const field = first.instancePath.replace(/^\//, '') || 'corpo';
    return { errorCode: 'FIELD_TOO_LONG', message: `O campo ${field} é longo demais.` };
  }
  return request.routeOptions.config.invalidBody ?? GENERIC_INVALID;
}

/**
 * Every failure leaves as {errorCode, message}. Client mistakes (bad JSON, missing or oversized fields)
 * get their 4xx; anything unexpected is logged by status and message only and answered 500.
 */
export function installErrorHandling(app: FastifyInstance, log: (line: string) => void): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.statusCode).headers(error.headers).send(error.body());
    }
    if (error.validation) return reply.code(400).send(validationBody(error, request));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const known = (error.code && CLIENT_ERRORS[error.code]) || GENERIC_INVALID;
      return reply.code(status).send(known);
    }
    log(`error ${request.method} ${requestPath(request)}: ${status} ${error.code ?? ''} ${error.message}`);
    return reply.code(500).send({ errorCode: 'INTERNAL_ERROR', message: 'Erro interno do servidor.' });
  });
}
