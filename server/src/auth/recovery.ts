import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { ApiError } from '../http';
import type { Queries, Store } from '../store/store';
import type { Limits } from './counters';
import { hasBlankOrControl } from './identity';
import { addressSubject } from './limits';
import { RECOVERY_CODE_LINE, type Outbox } from './outbox';
import type { PasswordHasher } from './passwords';
import { PASSWORD_FORMAT, PASSWORD_MIN_LENGTH, tooMany } from './refusals';
import { emailKey, findUserByEmail, type UserRow } from './users';

export interface RecoverySettings {
  recoveryTtlSeconds: number;
  outbox: Outbox;
  log: (line: string) => void;
}

/** Wrong codes allowed before a recovery code is void, so six digits cannot be guessed. */
export const RECOVERY_MAX_ATTEMPTS = 5;

const RECOVER_NOT_FOUND = new ApiError(
  404,
  'RECOVER_USER_NOT_FOUND',
  'Verifique o e-mail inserido ou tente fazer um novo cadastro.',
);
const WRONG_CODE = new ApiError(400, 'RECOVER_WRONG_TOKEN', 'Código de recuperação inválido');
const TOO_MANY_CHECKS = 'Muitas tentativas com códigos de recuperação.';

function hashCode(code: string): Buffer {
  return createHash('sha256').update(code).digest();
}

/** Asking for a code and checking one hold this lock, so they happen one after the other for an e-mail. */
const codeLock = (key: string): string => `recovery-code:${key}`;

/** The account of an e-mail key; none for a key no stored address can hold. */
function lookUp(q: Queries, key: string): Promise<UserRow | undefined> {
  return hasBlankOrControl(key) ? Promise.resolve(undefined) : findUserByEmail(q, key);
}

/** Password recovery by a six-digit code sent through the outbox; the codes and their counts are the store's. */
export class Recovery {
  constructor(
    private readonly store: Store,
    private readonly limits: Limits,
    private readonly hasher: PasswordHasher,
    private readonly settings: RecoverySettings,
  ) {}

  /**
   * Makes a fresh single-use code (replacing any earlier one) and mails it; at most so many codes per address
   * of the client (known e-mails or not) and per e-mail in an hour.
   */
  async request(email: string, ip: string): Promise<void> {
    const key = emailKey(email);
    const { recoveryCodesAddress, recoveryCodesEmail } = this.limits.rules;
    const keys = [
      this.limits.key('recoveryCodesAddress', addressSubject(ip)),
      this.limits.key('recoveryCodesEmail', key),
    ] as const;
    const minutes = Math.max(1, Math.round(this.settings.recoveryTtlSeconds / 60));
    const outcome = await this.limits.decide(
      keys,
      async ([byAddress, byEmail], trx, now) => {
        const addressWait = recoveryCodesAddress.wait(byAddress.row, now);
        if (addressWait > 0) {
          return tooMany(
            'RECOVER_TOO_MANY_REQUESTS',
            'Muitos pedidos de código de recuperação.',
            addressWait,
          );
        }
        byAddress.set(recoveryCodesAddress.take(byAddress.row, now));
        const user = await lookUp(trx, key);
        if (!user) return RECOVER_NOT_FOUND;
        const emailWait = recoveryCodesEmail.wait(byEmail.row, now);
        if (emailWait > 0) {
          return tooMany('RECOVER_TOO_MANY_REQUESTS', 'Muitos códigos de recuperação pedidos.', emailWait);
        }
        byEmail.set(recoveryCodesEmail.take(byEmail.row, now));
        const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
        const row = {
          user_id: user.id,
          code_hash: hashCode(code).toString('hex'),
          expires_at: Math.floor(now / 1000) + this.settings.recoveryTtlSeconds,
          attempts: 0,
        };
        await trx
          .insertInto('recovery_codes')
          .values(row)
          .onConflict((oc) => oc.column('user_id').doUpdateSet(row))
          .execute();
        return { user, code };
      },
      [codeLock(key)],
    );
    if (outcome instanceof ApiError) throw outcome;
    const { user, code } = outcome;
    const where = await this.settings.outbox.send({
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
    // The code itself stays out of the log: it is a credential.
    this.settings.log(`recovery mail to ${user.email} written to ${where}`);
  }

  /**
   * Code checks for e-mails without an account are counted per client address; once an address has used
   * them up, each of its checks waits, known e-mail or not, so the refusal tells nothing about accounts.
   */
  private async refuseUnknown(address: string): Promise<ApiError> {
    const rule = this.limits.rules.recoveryChecksAddress;
    return this.limits.decide(
      [this.limits.key('recoveryChecksAddress', address)],
      async ([checks], _trx, now) => {
        const wait = rule.wait(checks.row, now);
        if (wait > 0) return tooMany('RECOVER_TOO_MANY_ATTEMPTS', TOO_MANY_CHECKS, wait);
        checks.set(rule.take(checks.row, now));
        return RECOVER_NOT_FOUND;
      },
    );
  }

  /** Sets a new password with a valid code; refused codes per e-mail are limited whatever the codes asked. */
  async resetPassword(
    input: { email: string; password: string; recoverToken: string },
    ip: string,
  ): Promise<void> {
    const key = emailKey(input.email);
    const address = addressSubject(ip);
    const { recoveryChecksAddress, recoveryGuessesEmail } = this.limits.rules;
    const early = await this.limits.peek([this.limits.key('recoveryChecksAddress', address)]);
    const addressWait = recoveryChecksAddress.wait(early.rows[0], early.now);
    if (addressWait > 0) throw tooMany('RECOVER_TOO_MANY_ATTEMPTS', TOO_MANY_CHECKS, addressWait);
    const user = await lookUp(this.store.db, key);
    if (!user) throw await this.refuseUnknown(address);
    if (input.password.length < PASSWORD_MIN_LENGTH) throw PASSWORD_FORMAT;

    const given = hashCode(input.recoverToken.trim());
    const refusal = await this.limits.decide(
      [this.limits.key('recoveryGuessesEmail', key)],
      async ([guesses], trx, now) => {
        const wait = recoveryGuessesEmail.wait(guesses.row, now);
        if (wait > 0) return tooMany('RECOVER_TOO_MANY_ATTEMPTS', TOO_MANY_CHECKS, wait);
        const row = await trx
          .selectFrom('recovery_codes')
          .select(['code_hash', 'expires_at', 'attempts'])
          .where('user_id', '=', user.id)
          .executeTakeFirst();
        const live = row && row.expires_at > Math.floor(now / 1000) && row.attempts < RECOVERY_MAX_ATTEMPTS;
        if (!live || !timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) {
          if (live) {
            await trx
              .updateTable('recovery_codes')
              .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
              .where('user_id', '=', user.id)
              .execute();
          }
          guesses.set(recoveryGuessesEmail.take(guesses.row, now));
          return WRONG_CODE;
        }
        // Spent before the (slow) hashing: checks of one e-mail take their turns, so two requests racing
        // with the same code cannot both pass.
        await trx.deleteFrom('recovery_codes').where('user_id', '=', user.id).execute();
        return null;
      },
      [codeLock(key)],
    );
    if (refusal) throw refusal;
    const passwordHash = await this.hasher.hash(input.password);
    // A new password voids every token made before it.
    await this.store.db
      .updateTable('users')
      .set((eb) => ({
        password_hash: passwordHash,
        credential_version: eb('credential_version', '+', 1),
        updated_at: new Date().toISOString(),
      }))
      .where('id', '=', user.id)
      .execute();
  }
}
