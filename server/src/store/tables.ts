import type { ColumnType, Generated } from 'kysely';

/**
 * The server's tables as the queries see them, the same on both engines. Ids and milliseconds are 64-bit
 * integers in PostgreSQL, read back as numbers (they stay far below 2^53); texts of dates are ISO 8601.
 */
export interface Tables {
  users: UsersTable;
  recovery_codes: RecoveryCodesTable;
  device_registrations: DeviceRegistrationsTable;
  accesses: AccessesTable;
  content_comments: ContentCommentsTable;
  limit_counters: LimitCountersTable;
  student_records: StudentRecordsTable;
}

/** A column the database fills when an insert leaves it out. */
type Defaulted<T> = ColumnType<T, T | undefined, T>;

export interface UsersTable {
  id: Generated<number>;
  name: string;
  email: string;
  /** The e-mail as it is looked up: trimmed, lower case; unique. */
  email_key: string;
  password_hash: string;
  /** 1 or 0. */
  active: Defaulted<number>;
  created_at: string;
  updated_at: string;
  /** Raised by a new password; tokens carry the version they were made with. */
  credential_version: Defaulted<number>;
}

export interface RecoveryCodesTable {
  user_id: number;
  /** SHA-256 of the code, in hex. */
  code_hash: string;
  /** Seconds since the epoch. */
  expires_at: number;
  attempts: Defaulted<number>;
}

export interface DeviceRegistrationsTable {
  id_dispositivo: string;
  firebase_token: string;
  user_id: number | null;
  updated_at: string;
}

export interface AccessesTable {
  id: Generated<number>;
  id_dispositivo: string;
  plataforma: string;
  user_id: number | null;
  created_at: string;
}

export interface ContentCommentsTable {
  id: Generated<number>;
  content_id: number;
  content_title: string;
  topic_title: string | null;
  topic_id: string | null;
  comment: string;
  user_email: string | null;
  user_id: number | null;
  created_at: string;
}

export interface LimitCountersTable {
  /** The limit's name, such as "sign-in-account". */
  name: string;
  /** Whom it counts: an e-mail key or a client address. */
  subject: string;
  count: number;
  started_ms: number;
  last_ms: number;
  /** Checks under way that may still count as failures (each holds its place until it ends). */
  pending: Defaulted<number>;
  /** When the latest of those began. */
  pending_ms: Defaulted<number>;
}

/** One record of a student's own data: the latest copy the server merged of it. */
export interface StudentRecordsTable {
  user_id: number;
  /** "answer", "favourite", "question_favourite", "message_mark" or "simulado". */
  kind: string;
  /** Made on the device that first stored the record. */
  record_id: string;
  /** The device of the copy's latest change. */
  device_id: string;
  /** When that change was made, on that device (ISO 8601). */
  changed_at: string;
  /** The record's fields, as JSON. */
  data: string;
  /** Raised each time the copy changes; unique per account. */
  seq: number;
}
