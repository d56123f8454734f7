/**
 * The student's own records as the app and the server exchange them (`/users/me/records`), and the rules
 * by which two copies of one record merge. The device and the server apply the same rules, so every copy
 * ends the same whichever order the changes meet in:
 *
 * - answers: a union by id; an answer never changes once stored (the first copy to reach the server stays);
 * - favourites of contents and of questions: the latest change wins, a removal included (it stays as a
 *   tombstone, so an older device cannot bring the favourite back);
 * - message marks: read and deleted only ever go from no to yes;
 * - simulados: a handed-in simulado closes it everywhere and never changes again; before that the latest
 *   change wins (an update of one in progress, or its discarding).
 *
 * "Latest" is the change's time on the device that made it, then the device's id, so that two changes at
 * the same millisecond still have one order everywhere.
 */

export const RECORD_KINDS = [
  'answer',
  'favourite',
  'question_favourite',
  'message_mark',
  'simulado',
] as const;
export type RecordKind = (typeof RECORD_KINDS)[number];

export const RECORDS_PATH = '/users/me/records';

/** Records one send may carry. */
export const MAX_RECORDS_PER_SEND = 500;
/** Records one fetch answers at most, and at least (a page may stop early on its size). */
export const MAX_RECORDS_PER_PAGE = 2000;
/** Bytes of records' data a fetched page stops after (it always holds at least one record). */
export const PAGE_DATA_BYTES = 1024 * 1024;

/** Ids made on the device: a UUID, a number, or a few of them joined by ":". */
export const RECORD_ID_PATTERN = '^[A-Za-z0-9][A-Za-z0-9:._-]{0,99}$';
/** The one form of time a record carries: `Date.toISOString()`, so that texts compare as times do. */
export const CHANGE_TIME_PATTERN = '^[0-9]{4}-[0-9]{2}-[0-9]{2}T[0-9]{2}:[0-9]{2}:[0-9]{2}\\.[0-9]{3}Z$';

export interface AnswerData {
  id_question: number;
  letter: string;
  is_right: 0 | 1;
  id_topic: number;
  id_materia: number;
  answered_at: string;
  /** The review schedule's grade (1 again … 4 easy); null for answers logged before grades were kept. */
  grade: number | null;
  /** The answering device's `getTimezoneOffset()` at the answer, so that every device replays it alike. */
  utc_offset: number | null;
  /** The simulado it was handed in with, or null. */
  id_simulado: string | null;
}

/** A content's (or a question's) favourite mark. */
export interface FavouriteData {
  active: boolean;
}

export interface MarkData {
  visualizado: 0 | 1;
  excluido: 0 | 1;
}

export type SimuladoRecordStatus = 'in_progress' | 'handed_in' | 'discarded';

/** A simulado whole: its texts as the device stores them; a discarded one keeps none. */
export interface SimuladoData {
  status: SimuladoRecordStatus;
  questions: string | null;
  state: string | null;
  result: string | null;
  created_at: string;
  updated_at: string;
}

export interface RecordData {
  answer: AnswerData;
  favourite: FavouriteData;
  question_favourite: FavouriteData;
  message_mark: MarkData;
  simulado: SimuladoData;
}

/** One record as a device sends it; the send names the device once for all of them. */
export type OutgoingRecord = {
  [K in RecordKind]: { kind: K; id: string; changed_at: string; data: RecordData[K] };
}[RecordKind];

/** One record as the server keeps and answers it, with the device that made its latest change. */
export type StoredRecord = OutgoingRecord & { device: string };

export interface SendBody {
  device: string;
  records: OutgoingRecord[];
}

/**
 * What a send did: how many records changed the server's copy, and the cursor before and after it. A
 * device whose cursor was `before` has then seen everything up to `after`: the records in between are
 * the ones it sent.
 */
export interface SendAnswer {
  stored: number;
  before: string;
  after: string;
}

export interface FetchAnswer {
  records: StoredRecord[];
  /** Where the next fetch starts. */
  cursor: string;
  /** More records follow this page. */
  more: boolean;
}

/** Who made a change and when. */
export interface ChangeVersion {
  changed_at: string;
  device: string;
}

/** Whether change `a` is later than change `b`. */
export function isLater(a: ChangeVersion, b: ChangeVersion): boolean {
  if (a.changed_at !== b.changed_at) return a.changed_at > b.changed_at;
  return a.device > b.device;
}

const isHandedIn = (record: StoredRecord): boolean =>
  record.kind === 'simulado' && record.data.status === 'handed_in';

/**
 * The copy that results when `incoming` meets `current` (none when the record is new): `current` itself
 * when nothing changes. Both must be of one kind and one id.
 */
export function mergeRecord(current: StoredRecord | undefined, incoming: StoredRecord): StoredRecord {
  if (!current) return incoming;
  switch (incoming.kind) {
    case 'answer':
      return current;
    case 'message_mark': {
      if (current.kind !== 'message_mark') return current;
      const data: MarkData = {
        visualizado: current.data.visualizado || incoming.data.visualizado ? 1 : 0,
        excluido: current.data.excluido || incoming.data.excluido ? 1 : 0,
      };
      if (data.visualizado === current.data.visualizado && data.excluido === current.data.excluido)
        return current;
      const latest = isLater(incoming, current) ? incoming : current;
      return { ...current, changed_at: latest.changed_at, device: latest.device, data };
    }
    case 'simulado':
      if (isHandedIn(current)) return current;
      if (isHandedIn(incoming)) return incoming;
      return isLater(incoming, current) ? incoming : current;
    default:
      return isLater(incoming, current) ? incoming : current;
  }
}

/** Later than every change so far, the clock permitting: what a device stamps a change of a record with. */
export function nextChangeTime(now: Date, previous: string | undefined): string {
  const at = now.toISOString();
  if (previous === undefined || at > previous) return at;
  return new Date(Date.parse(previous) + 1).toISOString();
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const isWhole = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;
const isFlag = (value: unknown): value is 0 | 1 => value === 0 || value === 1;
const isTextOrNull = (value: unknown): value is string | null => value === null || isText(value);
const isWholeOrNull = (value: unknown): boolean => value === null || Number.isSafeInteger(value);
const TIME = new RegExp(CHANGE_TIME_PATTERN);
const ID = new RegExp(RECORD_ID_PATTERN);

const DATA_CHECKS: { [K in RecordKind]: (data: Record<string, unknown>) => boolean } = {
  answer: (d) =>
    isWhole(d.id_question) &&
    isText(d.letter) &&
    d.letter !== '' &&
    isFlag(d.is_right) &&
    isWhole(d.id_topic) &&
    isWhole(d.id_materia) &&
    isText(d.answered_at) &&
    TIME.test(d.answered_at) &&
    isWholeOrNull(d.grade) &&
    isWholeOrNull(d.utc_offset) &&
    isTextOrNull(d.id_simulado),
  favourite: (d) => typeof d.active === 'boolean',
  question_favourite: (d) => typeof d.active === 'boolean',
  message_mark: (d) => isFlag(d.visualizado) && isFlag(d.excluido),
  simulado: (d) =>
    (d.status === 'in_progress' || d.status === 'handed_in' || d.status === 'discarded') &&
    isTextOrNull(d.questions) &&
    isTextOrNull(d.state) &&
    isTextOrNull(d.result) &&
    isText(d.created_at) &&
    isText(d.updated_at),
};

const NUMERIC_KINDS: readonly RecordKind[] = ['favourite', 'question_favourite', 'message_mark'];

/** A record as fetched, checked field by field; null when it is not one this app can merge. */
export function readStoredRecord(value: unknown): StoredRecord | null {
  if (!isObject(value) || !isObject(value.data)) return null;
  const { kind, id, device, changed_at, data } = value;
  if (!RECORD_KINDS.includes(kind as RecordKind)) return null;
  if (!isText(id) || !ID.test(id) || !isText(device) || !isText(changed_at) || !TIME.test(changed_at))
    return null;
  if (NUMERIC_KINDS.includes(kind as RecordKind) && !/^[1-9][0-9]{0,15}$/.test(id)) return null;
  return DATA_CHECKS[kind as RecordKind](data) ? (value as unknown as StoredRecord) : null;
}
