/*
 * Pins which Portuguese text each badly filled account form leads to, and which inputs pass. The
 * checks throw on the first fault, and the two outcome helpers turn that error into its text with
 * the same message table, or give null when nothing was thrown. Rows with several faults at once
 * therefore fix the order of the checks, not just their presence. The sign-in check returns a
 * boolean and is compared directly.
 */
import { checkNewPassword, checkSignUpForm, isLoginFormValid, type SignUpForm } from './formChecks';
import { getErrorMessage, RECOVERY_MESSAGES, SIGN_UP_MESSAGES } from './messages';

/**
 * Passes every check. The rows below spread it and override a few fields, so a row's outcome comes
 * from the overridden fields alone. Its password has exactly 8 characters, the shortest length
 * accepted.
 */
const filled: SignUpForm = {
  name: 'Ana Souza',
  email: 'ana@exemplo.com',
  emailConfirmation: 'ana@exemplo.com',
  password: '12345678',
  passwordConfirmation: '12345678',
  termsAgree: true,
};

/** The text the screen shows for the first failing check, or null when every check passes. */
function signUpOutcome(form: SignUpForm): string | null {
  try {
    checkSignUpForm(SIGN_UP_MESSAGES, form);
    return null;
  } catch (error) {
    // The error's code is looked up in the table first, so a code without an entry there would
    // show up as a different text and fail the row.
    return getErrorMessage(error, SIGN_UP_MESSAGES);
  }
}

/**
 * The same idea for the recovery screen, which checks only the new password and its confirmation,
 * against its own table.
 */
function recoveryOutcome(password: string, confirmation: string): string | null {
  try {
    checkNewPassword(RECOVERY_MESSAGES, password, confirmation);
    return null;
  } catch (error) {
    return getErrorMessage(error, RECOVERY_MESSAGES);
  }
}

describe('sign-up checks, in order', () => {
  const empty: SignUpForm = {
    name: '',
    email: '',
    emailConfirmation: '',
    password: '',
    passwordConfirmation: '',
    termsAgree: false,
  };

  // Each faulty row reaches one check and no further. With terms refused and e-mails differing, no
  // field is empty, so the terms text wins. With e-mails differing and a password of 7 characters,
  // the e-mail text wins because the password is checked last. Blanks count as content: a name of
  // one blank is filled, and 8 blanks are a valid password.
  it.each<[string, SignUpForm, string | null]>([
    ['everything empty, terms refused', empty, 'Você precisa preencher todos os campos para se cadastrar'],
    [
      'only the e-mail confirmation empty',
      { ...filled, emailConfirmation: '' },
      'Você precisa preencher todos os campos para se cadastrar',
    ],
    [
      'all filled, terms refused, e-mails differ',
      { ...filled, termsAgree: false, emailConfirmation: 'outra@exemplo.com' },
      'Você precisa aceitar os Termos de Uso e Política de Privacidade para se cadastrar',
    ],
    [
      'e-mails differing in the case of one letter',
      { ...filled, emailConfirmation: 'Ana@exemplo.com' },
      'Você precisa preencher o email corretamente para se cadastrar',
    ],
    [
      'e-mails differing, password too short',
      { ...filled, emailConfirmation: 'x', password: '1234567', passwordConfirmation: '1234567' },
      'Você precisa preencher o email corretamente para se cadastrar',
    ],
    [
      '7 characters with a different confirmation',
      { ...filled, password: '1234567', passwordConfirmation: 'abcdefg' },
      'Sua senha deve ter no mínimo 8 caracteres',
    ],
    [
      '8 characters with a different confirmation',
      { ...filled, passwordConfirmation: '12345679' },
      'Você precisa preencher a senha corretamente para se cadastrar',
    ],
    ['exactly 8 characters confirmed', filled, null],
    [
      '8 blanks confirmed (nothing trimmed)',
      { ...filled, password: '        ', passwordConfirmation: '        ' },
      null,
    ],
    ['a name of one blank', { ...filled, name: ' ' }, null],
  ])('%s', (_case, form, expected) => {
    expect(signUpOutcome(form)).toBe(expected);
  });
});

describe('new password checks of the recovery', () => {
  // An empty password gets the length text here, since this check has no test for empty fields.
  // With 7 characters and a different confirmation the length is still reported first.
  it.each<[string, string, string, string | null]>([
    ['empty', '', '', 'Sua senha deve ter no mínimo 8 caracteres'],
    ['7 characters, different confirmation', '1234567', 'zzz', 'Sua senha deve ter no mínimo 8 caracteres'],
    [
      '8 characters, different confirmation',
      '12345678',
      '1234567',
      'Você precisa preencher a senha corretamente para se cadastrar',
    ],
    ['8 characters confirmed', '12345678', '12345678', null],
    ['long and accented, confirmed', 'ação-ção-çã', 'ação-ção-çã', null],
  ])('%s', (_case, password, confirmation, expected) => {
    expect(recoveryOutcome(password, confirmation)).toBe(expected);
  });
});

describe('sign-in form', () => {
  // Only a truly empty field makes the form invalid; a single blank is enough to pass.
  it.each([
    ['', 'x', false],
    ['a@b.c', '', false],
    [' ', 'x', true],
    ['a@b.c', ' ', true],
  ])('e-mail %j and password %j valid: %s', (email, password, valid) => {
    expect(isLoginFormValid(email, password)).toBe(valid);
  });
});
