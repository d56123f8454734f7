/** Texts shown for error codes: the account screens' own checks and the codes of the server's error body. */
export type MessageTable = Readonly<Record<string, string>>;

export const SIGN_IN_MESSAGES = {
  LOGIN_USER_NOT_FOUND: 'Usuário não encontrado.',
  LOGIN_USER_WRONG_PASSWORD: 'Senha incorreta',
  INACTIVE_USER: 'Usuário inativo. Entre em contato com o suporte.',
  INVALID_PASSWORD_OR_EMAIL: 'Email ou senha inválida(o).',
  EXPIRED_TOKEN: 'Seu login expirou, por favor realize o login novamente.',
  BLOCKED_VERSION:
    'Sua versão do Quibo App é muito antiga! Atualize o aplicativo na loja para continuar seus estudos.',
  LOGIN_TOO_MANY_ATTEMPTS: 'Muitas tentativas. Tente de novo em alguns minutos.',
} as const satisfies MessageTable;

export const SIGN_UP_MESSAGES = {
  NOT_ACCEPTED_TERMS: 'Você precisa aceitar os Termos de Uso e Política de Privacidade para se cadastrar',
  NOT_ALL_FORM_FILLED: 'Você precisa preencher todos os campos para se cadastrar',
  INVALID_EMAIL_FORMAT: 'Formato de email inválido',
  INVALID_EMAIL_CONFIRMATION: 'Você precisa preencher o email corretamente para se cadastrar',
  INVALID_PASSWORD_CONFIRMATION: 'Você precisa preencher a senha corretamente para se cadastrar',
  INVALID_PASSWORD_FORMAT: 'Sua senha deve ter no mínimo 8 caracteres',
} as const satisfies MessageTable;

export const RECOVERY_MESSAGES = {
  RECOVER_USER_NOT_FOUND: 'Verifique o e-mail inserido ou tente fazer um novo cadastro.',
  RECOVER_WRONG_TOKEN: 'Código de recuperação inválido',
  RECOVER_TOO_MANY_REQUESTS: 'Muitos pedidos de código. Confira seu email ou tente de novo mais tarde.',
  RECOVER_TOO_MANY_ATTEMPTS: 'Muitas tentativas com código inválido. Tente de novo mais tarde.',
  INVALID_PASSWORD_CONFIRMATION: 'Você precisa preencher a senha corretamente para se cadastrar',
  INVALID_PASSWORD_FORMAT: 'Sua senha deve ter no mínimo 8 caracteres',
} as const satisfies MessageTable;

const field = (value: unknown, name: string): unknown =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

const lookup = (messages: MessageTable, code: unknown): string | undefined =>
  typeof code === 'string' && Object.prototype.hasOwnProperty.call(messages, code)
    ? messages[code]
    : undefined;

/** The error code of a failure: its own, or the one in the server's error body. */
export function errorCodeOf(error: unknown): string | undefined {
  return text(field(error, 'errorCode')) ?? text(field(field(field(error, 'response'), 'data'), 'errorCode'));
}

/**
 * The text to show for a failure, first match wins: the table's text for the error's own code, the
 * table's text for the code in the server's error body, the body's message, the error's own message.
 */
export function getErrorMessage(error: unknown, messages: MessageTable): string {
  const body = field(field(error, 'response'), 'data');
  return (
    lookup(messages, field(error, 'errorCode')) ??
    lookup(messages, field(body, 'errorCode')) ??
    text(field(body, 'message')) ??
    text(field(error, 'message')) ??
    String(error)
  );
}
