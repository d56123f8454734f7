import type { Store } from '../store/store';
import { ApiError } from '../http';
import type { CounterRow, Limits, Outcome } from './counters';
import { KeyedGate } from './gate';
import { hasBlankOrControl, isEmailAddress, isSafeName } from './identity';
import { signToken, verifyToken } from './jwt';
import { addressSubject } from './limits';
import { PasswordHasher } from './passwords';
import { PASSWORD_FORMAT, PASSWORD_MIN_LENGTH, tooMany } from './refusals';
import { emailKey, findUserByEmail, findUserById, publicUser, type PublicUser, type UserRow } from './users';

export type { PublicUser } from './users';

export interface AccountSettings {
  secret: string;
  tokenTtlSeconds: number;
  /** Worker threads that hash passwords. */
  hashThreads: number;
  /** Milliseconds since the epoch: the time of the tokens. */
  clock: () => number;
}

const USER_NOT_FOUND = new ApiError(404, 'LOGIN_USER_NOT_FOUND', 'Usuário não encontrado.');
const BAD_SIGN_IN = new ApiError(400, 'INVALID_PASSWORD_OR_EMAIL', 'Email ou senha inválida(o).');
const WRONG_PASSWORD = new ApiError(401, 'LOGIN_USER_WRONG_PASSWORD', 'Senha incorreta');
const INACTIVE = new ApiError(403, 'INACTIVE_USER', 'Usuário inativo. Entre em contato com o suporte.');
const NOT_ALL_FILLED = new ApiError(
  400,
  'NOT_ALL_FORM_FILLED',
  'Você precisa preencher todos os campos para se cadastrar',
);
const EMAIL_TAKEN = new ApiError(409, 'EMAIL_ALREADY_REGISTERED', 'Já existe uma conta com este email.');
const INVALID_TOKEN = new ApiError(401, 'INVALID_TOKEN', 'Sessão inválida. Faça login novamente.');

/** Accounts and sessions over the server's store; every decision is the store's, so servers can share it. */
export class Accounts {
  readonly hasher: PasswordHasher;
  private readonly accountGate = new KeyedGate(1);
  private readonly addressGate: KeyedGate;

  constructor(
    private readonly store: Store,
    private readonly limits: Limits,
    private readonly settings: AccountSettings,
  ) {
    this.hasher = new PasswordHasher(settings.hashThreads);
    // Twice the hash threads, so that the threads never wait while the checks talk to the store.
    this.addressGate = new KeyedGate(settings.hashThreads * 2);
  }

  private nowSeconds(): number {
    return Math.floor(this.settings.clock() / 1000);
  }

  /** Refuses at once when the client's address has used up its sign-ups; else counts this one. */
  private async countSignUp(address: string): Promise<void> {
    const rule = this.limits.rules.signUpsAddress;
    const wait = await this.limits.decide(
      [this.limits.key('signUpsAddress', address)],
      async ([counter], _trx, now) => {
        const wait = rule.wait(counter!.row, now);
        if (wait === 0) counter!.set(rule.take(counter!.row, now));
        return wait;
      },
    );
    if (wait > 0) {
      throw tooMany('SIGN_UP_TOO_MANY_REQUESTS', 'Muitos cadastros feitos deste endereço.', wait);
    }
  }

  async signUp(
    input: { name: string; email: string; password: string; passwordConfirmation: string },
    ip: string,
  ): Promise<PublicUser> {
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
    // Each sign-up that gets this far costs a password hash, whether the e-mail turns out free or not.
    await this.countSignUp(addressSubject(ip));
    const passwordHash = await this.hasher.hash(input.password);
    const now = new Date().toISOString();
    const row = await this.store.db
      .insertInto('users')
      .values({
        name,
        email,
        email_key: emailKey(email),
        password_hash: passwordHash,
        created_at: now,
        updated_at: now,
      })
      .onConflict((oc) => oc.column('email_key').doNothing())
      .returning('id')
      .executeTakeFirst();
    if (!row) throw EMAIL_TAKEN;
    return { id: row.id, name, email };
  }

  /**
   * Checks of one account run one at a time on a server and those of one address at most twice as many as
   * there are hash threads. Each check of a password holds a place in the account's counter while it hashes, and
   * the places count as failures to come: a burst of parallel guesses at an account, on one server or
   * several, is judged in turn instead of slipping through together. An address's failures are counted as
   * they happen (an unknown e-mail judged and counted in one step); its checks under way hold no place, so
   * the many right passwords of one school's address never wait for each other.
   */
  private async checkPassword(key: string, address: string, password: string): Promise<UserRow> {
    const { signInAccount, signInAddress } = this.limits.rules;
    const accountKey = this.limits.key('signInAccount', key);
    const addressKey = this.limits.key('signInAddress', address);
    const refusal = (account: CounterRow | undefined, byAddress: CounterRow | undefined, now: number) => {
      const wait = Math.max(signInAccount.wait(account, now), signInAddress.wait(byAddress, now));
      return wait > 0 ? tooMany('LOGIN_TOO_MANY_ATTEMPTS', 'Muitas tentativas de entrar.', wait) : null;
    };

    // While the account or the address waits, nothing queues behind the gates.
    const early = await this.limits.peek([accountKey, addressKey]);
    const refused = refusal(early.rows[0], early.rows[1], early.now);
    if (refused) throw refused;

    const user = await findUserByEmail(this.store.db, key);
    if (!user) {
      throw await this.limits.decide([accountKey, addressKey], async ([account, byAddress], _trx, now) => {
        const refused = refusal(account.row, byAddress.row, now);
        if (refused) return refused;
        byAddress.set(signInAddress.failAtOnce(byAddress.row, now));
        return USER_NOT_FOUND;
      });
    }

    const leaveAccount = await this.accountGate.enter(key);
    const leaveAddress = await this.addressGate.enter(address);
    try {
      const reserved = await this.limits.decide([accountKey], async ([account], trx, now) => {
        const [byAddress] = (await this.limits.peek([addressKey], trx)).rows;
        const refused = refusal(account.row, byAddress, now);
        if (refused) return refused;
        account.set(signInAccount.reserve(account.row, now));
        return null;
      });
      if (reserved) throw reserved;

      let outcome: Outcome = 'ended';
      try {
        outcome = (await this.hasher.verify(password, user.password_hash)) ? 'passed' : 'failed';
      } finally {
        // Settled also when the hash failed (the server is stopping): then only the place goes back.
        if (outcome === 'failed') {
          await this.limits.decide([accountKey, addressKey], async ([account, byAddress], _trx, now) => {
            account.set(signInAccount.settle(account.row, now, outcome));
            byAddress.set(signInAddress.failAtOnce(byAddress.row, now));
          });
        } else {
          await this.limits.decide([accountKey], async ([account], _trx, now) => {
            account.set(signInAccount.settle(account.row, now, outcome));
          });
        }
      }
      if (outcome === 'failed') throw WRONG_PASSWORD;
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

  /**
   * The user of an `Authorization: Bearer <token>` header, or the refusal to answer with. The account is
   * read on every request, so a new password or a deletion on any server voids the earlier tokens at once.
   */
  async authenticate(authorization: string | undefined): Promise<PublicUser> {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(authorization ?? '');
    if (!match?.[1]) throw new ApiError(401, 'UNAUTHORIZED', 'Faça login para continuar.');
    const check = verifyToken(this.settings.secret, match[1], this.nowSeconds());
    if (!check.ok && check.reason === 'expired') {
      throw new ApiError(401, 'EXPIRED_TOKEN', 'Seu login expirou, por favor realize o login novamente.');
    }
    if (!check.ok) throw INVALID_TOKEN;
    const id = Number(check.claims.sub);
    const user = Number.isSafeInteger(id) ? await findUserById(this.store.db, id) : undefined;
    // A token made before the account's latest password (or of a deleted account) is no longer valid.
    if (!user || user.credential_version !== check.claims.ver) throw INVALID_TOKEN;
    if (!user.active) throw INACTIVE;
    return publicUser(user);
  }

  /** Removes the account and everything stored for it (registrations, accesses, suggestions, codes). */
  async deleteUser(id: number): Promise<void> {
    await this.store.db.deleteFrom('users').where('id', '=', id).execute();
  }

  /** Turns an account on or off (support's switch); false when there is no such e-mail. */
  async setActive(email: string, active: boolean): Promise<boolean> {
    const result = await this.store.db
      .updateTable('users')
      .set({ active: active ? 1 : 0, updated_at: new Date().toISOString() })
      .where('email_key', '=', emailKey(email))
      .executeTakeFirst();
    return result.numUpdatedRows > 0n;
  }

  close(): Promise<void> {
    return this.hasher.close();
  }
}
