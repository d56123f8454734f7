/*
 * Checks that the help mail address gives back the typed e-mail unchanged once a URL parser has
 * decoded it, and that an empty one is replaced by a fixed text.
 */
import { helpMailUrl, SUPPORT_EMAIL } from './links';

/**
 * Reading through searchParams turns a raw "+" into a blank, so "ana+quibo" survives only if it
 * was encoded as %2B.
 */
function decoded(url: string) {
  const parsed = new URL(url);
  return {
    to: parsed.pathname,
    subject: parsed.searchParams.get('subject'),
    body: parsed.searchParams.get('body'),
  };
}

describe('help mail', () => {
  it.each([
    ['', 'Olá, estou tentando recuperar a senha de acesso do email: SEU EMAIL.'],
    [
      'ana+quibo@exemplo.com',
      'Olá, estou tentando recuperar a senha de acesso do email: ana+quibo@exemplo.com.',
    ],
    ['a&body=x#y@b.c', 'Olá, estou tentando recuperar a senha de acesso do email: a&body=x#y@b.c.'],
  ])('for the typed e-mail %j', (typed, body) => {
    const url = helpMailUrl(typed);
    // Just one raw "&" and no "#" may remain, or the typed "a&body=x#y" would split the body.
    expect(url).toMatch(/^mailto:[^?]+\?subject=[^&]+&body=[^&#]+$/);
    expect(url).not.toMatch(/[ áã]/);
    expect(decoded(url)).toEqual({ to: SUPPORT_EMAIL, subject: 'Erro ao fazer login ', body });
  });
});
