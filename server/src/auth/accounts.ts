import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { ServerDatabase } from '../db';
import { ApiError } from '../http';
import { signToken, verifyToken } from './jwt';
import { RECOVERY_CODE_LINE, writeMail } from './outbox';
import { hashPassword, verifyPassword } from './passwords';

export interface PublicUser {
  id: number;
  name: string;
  email: string;
}

interface UserRow extends PublicUser {
  password_hash: string;
  active: number;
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
  log: (line: string) => void;
}

export const PASSWORD_MIN_LENGTH = 8;
/** Wrong codes allowed before a recovery code is void, so six digits cannot be guessed. */
export const RECOVERY_MAX_ATTEMPTS = 5;

const EMAIL_FORMAT = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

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

const USER_NOT_FOUND = new ApiError(404, 'LOGIN_USER_NOT_FOUND', 'Usuário não encontrado.');
const INACTIVE = new ApiError(403, 'INACTIVE_USER', 'Usuário inativo. Entre em contato com o suporte.');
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

const USER_COLUMNS = 'SELECT id, name, email, password_hash, active FROM users';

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
    setPassword: db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?'),
    deleteUser: db.prepare('DELETE FROM users WHERE id = ?'),
    setActive: db.prepare('UPDATE users SET active = ?, updated_at = ? WHERE email_key = ?'),
  };
}

/** Accounts, sessions and password recovery over the server's database. */
export class Accounts {
  private readonly sql: ReturnType<typeof prepareStatements>;

  constructor(
    db: ServerDatabase,
    private readonly settings: AccountSettings,
  ) {
    this.sql = prepareStatements(db);
  }

  private nowSeconds(): number {
    return Math.floor(Date.now() / 1000);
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
    if (!name)
      throw new ApiError(
        400,
        'NOT_ALL_FORM_FILLED',
        'Você precisa preencher todos os campos para se cadastrar',
      );
    if (!EMAIL_FORMAT.test(email))
      throw new ApiError(400, 'INVALID_EMAIL_FORMAT', 'Formato de email inválido');
    if (input.password.length < PASSWORD_MIN_LENGTH) throw PASSWORD_FORMAT;
    if (input.password !== input.passwordConfirmation) {
      throw new ApiError(
        400,
        'INVALID_PASSWORD_CONFIRMATION',
        'Você precisa preencher a senha corretamente para se cadastrar',
      );
    }
    const passwordHash = await hashPassword(input.password);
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

  async signIn(email: string, password: string): Promise<{ jwt: string; user: PublicUser }> {
    const user = this.findByEmail(email);
    if (!user) throw USER_NOT_FOUND;
    if (!(await verifyPassword(password, user.password_hash))) {
      throw new ApiError(401, 'LOGIN_USER_WRONG_PASSWORD', 'Senha incorreta');
    }
    if (!user.active) throw INACTIVE;
    const jwt = signToken(this.settings.secret, user.id, this.settings.tokenTtlSeconds, this.nowSeconds());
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
    if (!user) throw new ApiError(401, 'INVALID_TOKEN', 'Sessão inválida. Faça login novamente.');
    if (!user.active) throw INACTIVE;
    return publicUser(user);
  }

  /** Makes a fresh single-use code (replacing any earlier one) and "mails" it to the outbox. */
  requestRecovery(email: string): void {
    const user = this.findByEmail(email);
    if (!user) throw RECOVER_NOT_FOUND;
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

  async resetPassword(input: { email: string; password: string; recoverToken: string }): Promise<void> {
    const user = this.findByEmail(input.email);
    if (!user) throw RECOVER_NOT_FOUND;
    if (input.password.length < PASSWORD_MIN_LENGTH) throw PASSWORD_FORMAT;
    const row = this.sql.recoveryOf.get(user.id) as RecoveryRow | undefined;
    if (!row || row.expires_at <= this.nowSeconds() || row.attempts >= RECOVERY_MAX_ATTEMPTS)
      throw WRONG_CODE;
    const expected = Buffer.from(row.code_hash, 'hex');
    if (!timingSafeEqual(hashCode(input.recoverToken.trim()), expected)) {
      this.sql.countWrongCode.run(user.id);
      throw WRONG_CODE;
    }
    // Spent before the (slow) hashing, so two requests racing with the same code cannot both pass.
    this.sql.spendRecovery.run(user.id);
    const passwordHash = await hashPassword(input.password);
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
}
