import { databaseUrlFlag } from './options';

describe('--database-url', () => {
  test.each([
    ['a user, host and database', 'postgres://quibo@db.interno:5432/quibo'],
    ['a socket folder', 'postgresql:///quibo?host=/run/postgresql'],
  ])('is taken with %s', (_case, url) => {
    expect(databaseUrlFlag(url)).toBe(url);
  });

  test.each([
    [
      'a password, which the process list would show',
      'postgres://quibo:segredo@db.interno/quibo',
      /password/,
    ],
    ['something that is not a URL', 'quibo@db.interno', /not a URL/],
  ])('is refused with %s', (_case, url, message) => {
    expect(() => databaseUrlFlag(url)).toThrow(message);
  });
});
