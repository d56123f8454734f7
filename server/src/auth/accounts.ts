import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { ServerDatabase } from '../db';
import { ApiError } from '../http';
import { KeyedGate } from './gate';
import { hasBlankOrControl, isEmailAddress, isSafeName } from './identity';
import { signToken, verifyToken } from './jwt';
import {
  addressSubject,
  CountLimiter,
  FailureLimiter,
  LIMIT_NAMES,
  LimitStore,
  type LimitSettings,
} from './limits';
import { RECOVERY_CODE_LINE, writeMail } from './outbox';
import { PasswordHasher } from './passwords';

export interface PublicUser {
  id: number;
  name: string;
  email: string;
}

interface UserRow extends PublicUser {
  password_hash: string;
  active: number;
  credential_version: number;
}

interface RecoveryRow {
  code_hash: string;
  expires_at: number;
  attempts: number;
}

export interface AccountSettings {
  secret: string;
  tokenTtlSeconds: number;
  recoveryTtlSeconds: number;
  dataDir: string;
  /** Worker threads that hash passwords. */
  hashThreads: number;
  limits: LimitSettings;
  /** Milliseconds since the epoch: the time of the tokens, codes and limits. */
  clock: () => number;
  log: (line: string) => void;
}

export const PASSWORD_MIN_LENGTH = 8;
/** Wrong codes allowed before a recovery code is void, so six digits cannot be guessed. */
export const RECOVERY_MAX_ATTEMPTS = 5;

/** Addresses are looked up without surrounding blanks and without case. */
function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

function hashCode(code: string): Buffer {
  return createHash('sha256').update(code).digest();
}

function publicUser(row: PublicUser): PublicUser {
  return { id: row.id, name: row.name, email: row.email };
}

function describeWait(seconds: number): string {
  if (seconds < 60) return seconds === 1 ? '1 segundo' : `${seconds} segundos`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minuto' : `${minutes} minutos`;
}

/** 429 with the wait in `Retry-After` (whole seconds, at least one) and in the message. */
function tooMany(errorCode: string, what: string, waitMs: number): ApiError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return new ApiError(429, errorCode, `${what} Tente de novo em ${describeWait(seconds)}.`, {
    'retry-after': String(seconds),
  });
}

const USER_NOT_FOUND = new ApiError(404, 'LOGIN_USER_NOT_FOUND', 'Usuário não encontrado.');
const BAD_SIGN_IN = new ApiError(400, 'INVALID_PASSWORD_OR_EMAIL', 'Email ou senha inválida(o).');
const INACTIVE = new ApiError(403, 'INACTIVE_USER', 'Usuário inativo. Entre em contato com o suporte.');
const NOT_ALL_FILLED = new ApiError(
  400,
  'NOT_ALL_FORM_FILLED',
  'Você precisa preencher todos os campos para se cadastrar',
);
const PASSWORD_FORMAT = new ApiError(
  400,
  'INVALID_PASSWORD_FORMAT',
  `Sua senha deve ter no mínimo ${PASSWORD_MIN_LENGTH} caracteres`,
);
const RECOVER_NOT_FOUND = new ApiError(
  404,
  'RECOVER_USER_NOT_FOUND',
  'Verifique o e-mail inserido ou tente fazer um novo cadastro.',
);
const WRONG_CODE = new ApiError(400, 'RECOVER_WRONG_TOKEN', 'Código de recuperação inválido');

const USER_COLUMNS = 'SELECT id, name, email, password_hash, active, credential_version FROM users';

/** Every statement the accounts run, compiled once per database. */
function prepareStatements(db: ServerDatabase) {
  return {
    userByEmail: db.prepare(`${USER_COLUMNS} WHERE email_key = ?`),
    userById: db.prepare(`${USER_COLUMNS} WHERE id = ?`),
    insertUser: db.prepare(
      'INSERT INTO users (name, email, email_key, password_hash, active, created_at, updated_at) VALUES (?, ?, ?, ?, 1, ?, ?)',
    ),
    upsertRecovery: db.prepare(
      `INSERT INTO recovery_codes (user_id, code_hash, expires_at, attempts) VALUES (?, ?, ?, 0)
       ON CONFLICT(user_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0`,
    ),
    recoveryOf: db.prepare('SELECT code_hash, expires_at, attempts FROM recovery_codes WHERE user_id = ?'),
    countWrongCode: db.prepare('UPDATE recovery_codes SET attempts = attempts + 1 WHERE user_id = ?'),
    spendRecovery: db.prepare('DELETE FROM recovery_codes WHERE user_id = ?'),
    // A new password voids every token made before it.
    setPassword: db.prepare(
      'UPDATE users SET password_hash = ?, credential_version = credential_version + 1, updated_at = ? WHERE id = ?',
    ),
    deleteUser: db.prepare('DELETE FROM users WHERE id = ?'),
    setActive: db.prepare('UPDATE users SET active = ?, updated_at = ? WHERE email_key = ?'),
  };
}

/** Accounts, sessions and password recovery over the server's database. */
export class Accounts {
  private readonly sql: ReturnType<typeof prepareStatements>;
  private readonly hasher: PasswordHasher;
  private readonly limit;
  private readonly accountGate = new KeyedGate(1);
  private readonly addressGate: KeyedGate;

  constructor(
    private readonly db: ServerDatabase,
    private readonly settings: AccountSettings,
  ) {
    this.sql = prepareStatements(db);
    this.hasher = new PasswordHasher(settings.hashThreads);
    this.addressGate = new KeyedGate(settings.hashThreads);
    const store = new LimitStore(db, settings.limits);
    const { limits, clock } = settings;
    const failures = (name: 'signInAccount' | 'signInAddress') =>
      new FailureLimiter(store, LIMIT_NAMES[name], limits[name], clock);
    const counts = (name: 'recoveryCodesEmail' | 'recoveryCodesAddress' | 'recoveryGuessesEmail') =>
      new CountLimiter(store, LIMIT_NAMES[name], limits[name], clock);
    this.limit = {
      signInAccount: failures('signInAccount'),
      signInAddress: failures('signInAddress'),
      recoveryCodesEmail: counts('recoveryCodesEmail'),
      recoveryCodesAddress: counts('recoveryCodesAddress'),
      recoveryGuessesEmail: counts('recoveryGuessesEmail'),
    };
  }

  private nowSeconds(): number {
    return Math.floor(this.settings.clock() / 1000);
  }

  private findByEmail(email: string): UserRow | undefined {
    return this.sql.userByEmail.get(emailKey(email)) as UserRow | undefined;
  }

  private findById(id: number): UserRow | undefined {
    return this.sql.userById.get(id) as UserRow | undefined;
  }

  async signUp(input: { name: string; email: string; password: string; passwordConfirmation: string }) {
    const name = input.name.trim();
    const email = input.email.trim();
    if (!name || !isSafeName(name)) throw NOT_ALL_FILLED;
    if (!isEmailAddress(email)) throw new ApiError(400, 'INVALID_EMAIL_FORMAT', 'Formato de email inválido');
    if (input.password.length < PASSWORD_MIN_LENGTH) throw PASSWORD_FORMAT;
    if (input.password !== input.passwordConfirmation) {
      throw new ApiError(
        400,
        'INVALID_PASSWORD_CONFIRMATION',
        'Você precisa preencher a senha corretamente para se cadastrar',
      );
    }
    const passwordHash = await this.hasher.hash(input.password);
    const now = new Date().toISOString();
    try {
      const result = this.sql.insertUser.run(name, email, emailKey(email), passwordHash, now, now);
      return { id: Number(result.lastInsertRowid), name, email };
    } catch (error) {
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw new ApiError(409, 'EMAIL_ALREADY_REGISTERED', 'Já existe uma conta com este email.');
      }
      throw error;
    }
  }

  /** Refuses while the account or the address must wait after too many failures. */
  private refuseWhileWaiting(key: string, address: string): void {
    const wait = Math.max(this.limit.signInAddress.wait(address), this.limit.signInAccount.wait(key));
    if (wait > 0) throw tooMany('LOGIN_TOO_MANY_ATTEMPTS', 'Muitas tentativas de entrar.', wait);
  }

  /**
   * Checks of one account run one at a time and those of one address at most as many as there are hash
   * threads, each judged only once the checks ahead of it have counted: a burst of parallel guesses cannot
   * slip through before the first of them fails.
   */
  private async checkPassword(key: string, address: string, password: string): Promise<UserRow> {
    this.refuseWhileWaiting(key, address);
    const leaveAccount = await this.accountGate.enter(key);
    const leaveAddress = await this.addressGate.enter(address);
    try {
      this.refuseWhileWaiting(key, address);
      const user = this.findByEmail(key);
      if (!user) {
        this.limit.signInAddress.fail(address);
        throw USER_NOT_FOUND;
      }
      if (!(await this.hasher.verify(password, user.password_hash))) {
        this.db.transaction(() => {
          this.limit.signInAddress.fail(address);
          this.limit.signInAccount.fail(key);
        })();
        throw new ApiError(401, 'LOGIN_USER_WRONG_PASSWORD', 'Senha incorreta');
      }
      this.limit.signInAccount.clear(key);
      return user;
    } finally {
      leaveAddress();
      leaveAccount();
    }
  }

  /** Signs in with growing waits after repeated failures of the account and of the client's address. */
  async signIn(email: string, password: string, ip: string): Promise<{ jwt: string; user: PublicUser }> {
    const key = emailKey(email);
    if (hasBlankOrControl(key)) throw BAD_SIGN_IN;
    const user = await this.checkPassword(key, addressSubject(ip), password);
    if (!user.active) throw INACTIVE;
    const jwt = signToken(
      this.settings.secret,
      { id: user.id, credentialVersion: user.credential_version },
      this.settings.tokenTtlSeconds,
      this.nowSeconds(),
    );
    return { jwt, user: publicUser(user) };
  }

  /** The user of an `Authorization: Bearer <token>` header, or the refusal to answer with. */
  authenticate(authorization: string | undefined): PublicUser {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(authorization ?? '');
    if (!match?.[1]) throw new ApiError(401, 'UNAUTHORIZED', 'Faça login para continuar.');
    const check = verifyToken(this.settings.secret, match[1], this.nowSeconds());
    if (!check.ok && check.reason === 'expired') {
      throw new ApiError(401, 'EXPIRED_TOKEN', 'Seu login expirou, por favor realize o login novamente.');
    }
    const user = check.ok ? this.findById(Number(check.claims.sub)) : undefined;
    // A token made before the account's latest password (or of a deleted account) is no longer valid.
    if (!user || !check.ok || user.credential_version !== check.claims.ver) {
      throw new ApiError(401, 'INVALID_TOKEN', 'Sessão inválida. Faça login novamente.');
    }
    if (!user.active) throw INACTIVE;
    return publicUser(user);
  }

  /**
   * Makes a fresh single-use code (replacing any earlier one) and "mails" it to the outbox; at most so many
   * codes per address of the client and per e-mail in an hour.
   */
  requestRecovery(email: string, ip: string): void {
    const address = addressSubject(ip);
    const addressWait = this.limit.recoveryCodesAddress.wait(address);
    if (addressWait > 0) {
      throw tooMany('RECOVER_TOO_MANY_REQUESTS', 'Muitos pedidos de código de recuperação.', addressWait);
    }
    this.limit.recoveryCodesAddress.take(address);
    const key = emailKey(email);
    const user = hasBlankOrControl(key) ? undefined : this.findByEmail(key);
    if (!user) throw RECOVER_NOT_FOUND;
    const emailWait = this.limit.recoveryCodesEmail.wait(key);
    if (emailWait > 0) {
      throw tooMany('RECOVER_TOO_MANY_REQUESTS', 'Muitos códigos de recuperação pedidos.', emailWait);
    }
    this.limit.recoveryCodesEmail.take(key);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const expiresAt = this.nowSeconds() + this.settings.recoveryTtlSeconds;
    this.sql.upsertRecovery.run(user.id, hashCode(code).toString('hex'), expiresAt);
    const minutes = Math.max(1, Math.round(this.settings.recoveryTtlSeconds / 60));
    const file = writeMail(this.settings.dataDir, {
      to: user.email,
      subject: 'Código de recuperação de senha do Quibo App',
      text: [
        `Olá, ${user.name}!`,
        '',
        `${RECOVERY_CODE_LINE}${code}`,
        '',
        `Ele vale por ${minutes} minutos e só pode ser usado uma vez.`,
        'Se você não pediu a recuperação da senha, ignore este email.',
      ].join('\n'),
    });
    // The code itself stays out of the log: it is a credential. The outbox file is readable by the owner only.
    this.settings.log(`recovery mail to ${user.email} written to ${file}`);
  }

  /** Sets a new password with a valid code; refused codes per e-mail are limited whatever the codes asked. */
  async resetPassword(input: { email: string; password: string; recoverToken: string }): Promise<void> {
    const key = emailKey(input.email);
    const user = hasBlankOrControl(key) ? undefined : this.findByEmail(key);
    if (!user) throw RECOVER_NOT_FOUND;
    if (input.password.length < PASSWORD_MIN_LENGTH) throw PASSWORD_FORMAT;
    const wait = this.limit.recoveryGuessesEmail.wait(key);
    if (wait > 0) {
      throw tooMany('RECOVER_TOO_MANY_ATTEMPTS', 'Muitas tentativas com códigos de recuperação.', wait);
    }
    const row = this.sql.recoveryOf.get(user.id) as RecoveryRow | undefined;
    const live = row && row.expires_at > this.nowSeconds() && row.attempts < RECOVERY_MAX_ATTEMPTS;
    if (!live || !timingSafeEqual(hashCode(input.recoverToken.trim()), Buffer.from(row.code_hash, 'hex'))) {
      this.db.transaction(() => {
        if (live) this.sql.countWrongCode.run(user.id);
        this.limit.recoveryGuessesEmail.take(key);
      })();
      throw WRONG_CODE;
    }
    // Spent before the (slow) hashing, so two requests racing with the same code cannot both pass.
    this.sql.spendRecovery.run(user.id);
    const passwordHash = await this.hasher.hash(input.password);
    this.sql.setPassword.run(passwordHash, new Date().toISOString(), user.id);
  }

  /** Removes the account and everything stored for it (registrations, accesses, suggestions). */
  deleteUser(id: number): void {
    this.sql.deleteUser.run(id);
  }

  /** Turns an account on or off (support's switch); false when there is no such e-mail. */
  setActive(email: string, active: boolean): boolean {
    const result = this.sql.setActive.run(active ? 1 : 0, new Date().toISOString(), emailKey(email));
    return result.changes > 0;
  }

  close(): Promise<void> {
    return this.hasher.close();
  }
}
