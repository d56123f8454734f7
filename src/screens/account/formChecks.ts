import { PASSWORD_MIN_LENGTH } from '../../services/AuthService';
import type { MessageTable } from './messages';

/** A failed form check: its code is looked up in the screen's message table like a server code. */
export class FormError extends Error {
  constructor(
    readonly errorCode: string,
    message: string,
  ) {
    super(message);
    this.name = 'FormError';
  }
}

function fail(messages: MessageTable, code: string): never {
  throw new FormError(code, messages[code] ?? code);
}

/** Sign-in needs both fields; blanks count as content. */
export function isLoginFormValid(email: string, password: string): boolean {
  return email !== '' && password !== '';
}

/** Length first, then the confirmation. Nothing is trimmed. */
export function checkNewPassword(messages: MessageTable, password: string, confirmation: string): void {
  if (password.length < PASSWORD_MIN_LENGTH) fail(messages, 'INVALID_PASSWORD_FORMAT');
  if (confirmation !== password) fail(messages, 'INVALID_PASSWORD_CONFIRMATION');
}

export interface SignUpForm {
  name: string;
  email: string;
  emailConfirmation: string;
  password: string;
  passwordConfirmation: string;
  termsAgree: boolean;
}

/** The sign-up checks in their fixed order: all filled, terms, e-mail confirmation, password. */
export function checkSignUpForm(messages: MessageTable, form: SignUpForm): void {
  const filled = [form.emailConfirmation, form.name, form.email, form.password, form.passwordConfirmation];
  if (filled.some((value) => value === '')) fail(messages, 'NOT_ALL_FORM_FILLED');
  if (!form.termsAgree) fail(messages, 'NOT_ACCEPTED_TERMS');
  if (form.emailConfirmation !== form.email) fail(messages, 'INVALID_EMAIL_CONFIRMATION');
  checkNewPassword(messages, form.password, form.passwordConfirmation);
}
