/** Terms of use and privacy page of the app's web site. */
export const TERMS_OF_USE_URL = 'https://www.quiboapp.com.br/termos-de-uso';

/** Mailbox of the students' support; the help mail of the recovery screen goes there. */
export const SUPPORT_EMAIL = 'suporte@quiboapp.com.br';

const HELP_SUBJECT = 'Erro ao fazer login ';
const HELP_BODY = 'Olá, estou tentando recuperar a senha de acesso do email: ';

/**
 * The help mail as a "mailto:" address. Subject and body are percent-encoded as values, so a typed address
 * holding "&", "#" or "?" stays inside the body instead of cutting the address.
 */
export function helpMailUrl(typedEmail: string): string {
  const body = `${HELP_BODY}${typedEmail || 'SEU EMAIL'}.`;
  return `mailto:${SUPPORT_EMAIL}?subject=${encodeURIComponent(HELP_SUBJECT)}&body=${encodeURIComponent(body)}`;
}
