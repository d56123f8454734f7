/*
 * Reads account rows by e-mail key or by id and cuts them down to their public fields. Both
 * lookups share one column list and give undefined when no row matches.
 */
import type { Queries } from '../store/store';

export interface PublicUser {
  id: number;
  name: string;
  email: string;
}

export interface UserRow extends PublicUser {
  password_hash: string;
  active: number;
  credential_version: number;
}

/** Addresses are looked up without surrounding blanks and without case. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

export function publicUser(row: PublicUser): PublicUser {
  // Fields are copied by name, so a `UserRow` passed in leaves its `password_hash` behind.
  return { id: row.id, name: row.name, email: row.email };
}

const selectUsers = (q: Queries) =>
  q.selectFrom('users').select(['id', 'name', 'email', 'password_hash', 'active', 'credential_version']);

export function findUserByEmail(q: Queries, key: string): Promise<UserRow | undefined> {
  // Compared as given: the key must already have gone through `emailKey`.
  return selectUsers(q).where('email_key', '=', key).executeTakeFirst();
}

export function findUserById(q: Queries, id: number): Promise<UserRow | undefined> {
  return selectUsers(q).where('id', '=', id).executeTakeFirst();
}
