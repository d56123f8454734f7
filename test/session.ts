/** A signed-in student on the test device: the session record the app finds in its protected store. */
import { secureStore } from '@platform/secure-store';
import { LOGGED_USER_KEY, type SessionUser } from '../src/services/AuthService';

export const STUDENT: SessionUser = { id: 42, name: 'Ana', email: 'ana@exemplo.com.br' };

/** Stores the session of `user`, as a sign-in would; `jwt` is its bearer token. */
export async function signInOnDevice(user: SessionUser = STUDENT, jwt = 'token'): Promise<void> {
  await secureStore.setItem(LOGGED_USER_KEY, JSON.stringify({ email: user.email, jwt, user }));
}
