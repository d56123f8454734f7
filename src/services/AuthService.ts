import { secureStore } from '@platform/secure-store';
import { clearAuthorizationToken, httpClient, setAuthorizationToken } from './http';
import { log, logError } from '../log';

/** The least number of characters of a new password (sign-up and recovery check it before calling). */
export const PASSWORD_MIN_LENGTH = 8;

/** Key of the session record in the protected store. */
export const LOGGED_USER_KEY = 'loggedUser';

export interface SessionUser {
  id: number;
  name: string;
  email: string;
}

/** The stored session. Records written by older versions hold the token under `jwtToken`. */
export interface LoggedUser {
  email: string;
  jwt?: string;
  jwtToken?: string;
  user: SessionUser;
}

export interface SignUpInput {
  name: string;
  email: string;
  password: string;
  passwordConfirmation: string;
}

export interface SignInResponse {
  jwt: string;
  user: SessionUser;
}

export interface ResetPasswordInput {
  email: string;
  password: string;
  recoverToken: string;
}

type SessionListener = () => void;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The bearer token of a record: `jwt` when present and not empty, else `jwtToken`. */
function sessionToken(record: Pick<LoggedUser, 'jwt' | 'jwtToken'>): string | undefined {
  if (nonEmpty(record.jwt)) return record.jwt;
  return nonEmpty(record.jwtToken) ? record.jwtToken : undefined;
}

/** A record is usable when it is an object with a user and a token; anything else counts as no session. */
function parseRecord(raw: string): { record: LoggedUser; token: string } | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!isObject(parsed) || !isObject(parsed.user)) return null;
  const record = parsed as unknown as LoggedUser;
  const token = sessionToken(record);
  return token ? { record, token } : null;
}

/** The stored session with its token, or null when there is none or it cannot be read; never fails. */
async function readSession(): Promise<{ record: LoggedUser; token: string } | null> {
  let raw: string | null;
  try {
    raw = await secureStore.getItem(LOGGED_USER_KEY);
  } catch (error) {
    logError('AuthService: reading the session', error);
    return null;
  }
  if (raw === null) return null;
  const session = parseRecord(raw);
  if (!session) log('AuthService: the stored session cannot be read; treated as signed out');
  return session;
}

/** The student a session is of: the user's id, when it is a usable number. */
function studentIdOf(record: LoggedUser): number | null {
  const id = record.user.id;
  return typeof id === 'number' && Number.isFinite(id) ? id : null;
}

function createAuthService() {
  const listeners = new Set<SessionListener>();
  const sessionChanged = (): void => listeners.forEach((listener) => listener());

  return {
    /** Creates the account; does not sign in. */
    async signUp({ name, email, password, passwordConfirmation }: SignUpInput): Promise<unknown> {
      const response = await httpClient.post('/users', { name, email, password, passwordConfirmation });
      return response.data;
    },

    /** Signs in, stores the session and sets the bearer token; on any failure neither changes. */
    async signIn(email: string, password: string): Promise<SignInResponse> {
      const response = await httpClient.post<unknown>('/login', { email, password });
      const body = response.data;
      if (!isObject(body) || !nonEmpty(body.jwt) || !isObject(body.user)) {
        throw new Error('Resposta inesperada do servidor.');
      }
      const answer = body as unknown as SignInResponse;
      const record: LoggedUser = { email, jwt: answer.jwt, user: answer.user };
      await secureStore.setItem(LOGGED_USER_KEY, JSON.stringify(record));
      setAuthorizationToken(answer.jwt);
      sessionChanged();
      return answer;
    },

    /** The stored session (its token becomes the bearer token again), or null; never fails. */
    async getLoggedUserData(): Promise<LoggedUser | null> {
      const session = await readSession();
      if (!session) return null;
      setAuthorizationToken(session.token);
      return session.record;
    },

    /**
     * The signed-in student's id, which keys the student's own rows on the device; null when no one is
     * signed in or the stored user has no usable id.
     */
    async getStudentId(): Promise<number | null> {
      const session = await readSession();
      return session ? studentIdOf(session.record) : null;
    },

    /**
     * The signed-in student's id with the session's token, for work done on the student's behalf in the
     * background; null without a usable session. Leaves the shared client's header as it is.
     */
    async currentSession(): Promise<{ studentId: number; token: string } | null> {
      const session = await readSession();
      const studentId = session ? studentIdOf(session.record) : null;
      return session && studentId !== null ? { studentId, token: session.token } : null;
    },

    /**
     * Forgets the stored session and the bearer token, so that nothing the next person sends (a sign-up,
     * a recovery, a sign-in) carries the signed-out student's token.
     */
    async logout(): Promise<void> {
      clearAuthorizationToken();
      try {
        await secureStore.removeItem(LOGGED_USER_KEY);
      } catch (error) {
        logError('AuthService.logout', error);
      }
      sessionChanged();
    },

    /** Asks the server to mail a recovery code to the account of `email`. */
    async generateRecoverToken(email: string): Promise<unknown> {
      const response = await httpClient.get(`/recover?email=${encodeURIComponent(email)}`);
      return response.data;
    },

    async resetUserPassword({ email, password, recoverToken }: ResetPasswordInput): Promise<unknown> {
      const response = await httpClient.post('/recover', { email, password, recoverToken });
      return response.data;
    },

    /** Deletes the signed-in account on the server (the bearer token says whose). */
    async deleteAccount(): Promise<unknown> {
      const response = await httpClient.delete('/users/me');
      return response.data;
    },

    /** Calls `listener` after every sign-in and sign-out; returns the unsubscribe function. */
    onSessionChange(listener: SessionListener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export const AuthService = createAuthService();
