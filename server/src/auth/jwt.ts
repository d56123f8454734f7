import { createHmac, timingSafeEqual } from 'node:crypto';

export interface TokenClaims {
  /** User id, as text. */
  sub: string;
  /** The account's credential version when the token was made; a later password or deletion voids it. */
  ver: number;
  iat: number;
  exp: number;
}

/** Whom a token is for: the account and its current credential version. */
export interface TokenSubject {
  id: number;
  credentialVersion: number;
}

export type TokenCheck = { ok: true; claims: TokenClaims } | { ok: false; reason: 'invalid' | 'expired' };

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function signature(secret: string, data: string): Buffer {
  return createHmac('sha256', secret).update(data).digest();
}

/** Signs an HS256 JSON Web Token for an account, valid for `ttlSeconds` from `now` (seconds). */
export function signToken(secret: string, subject: TokenSubject, ttlSeconds: number, now: number): string {
  const claims: TokenClaims = {
    sub: String(subject.id),
    ver: subject.credentialVersion,
    iat: now,
    exp: now + ttlSeconds,
  };
  const body = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
  return `${body}.${signature(secret, body).toString('base64url')}`;
}

function isClaims(value: unknown): value is TokenClaims {
  const claims = value as Partial<TokenClaims> | null;
  return (
    typeof claims === 'object' &&
    claims !== null &&
    typeof claims.sub === 'string' &&
    typeof claims.ver === 'number' &&
    typeof claims.exp === 'number' &&
    typeof claims.iat === 'number'
  );
}

/** Checks the header, the signature (in constant time) and the expiry, in that order. */
export function verifyToken(secret: string, token: string, now: number): TokenCheck {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'invalid' };
  const [header, payload, sig] = parts as [string, string, string];
  if (header !== HEADER) return { ok: false, reason: 'invalid' };
  const expected = signature(secret, `${header}.${payload}`);
  const given = Buffer.from(sig, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected))
    return { ok: false, reason: 'invalid' };
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return { ok: false, reason: 'invalid' };
  }
  if (!isClaims(claims)) return { ok: false, reason: 'invalid' };
  if (claims.exp <= now) return { ok: false, reason: 'expired' };
  return { ok: true, claims };
}
