import {
  CHANGE_TIME_PATTERN,
  MAX_RECORDS_PER_PAGE,
  MAX_RECORDS_PER_SEND,
  RECORD_ID_PATTERN,
  RECORD_KINDS,
  type RecordKind,
} from '../../../src/database/ownRecords';
import { text } from '../schemas';

/**
 * The body checks of the records' routes. Each kind's fields are checked strictly; fields a newer app adds
 * are dropped rather than refused (`additionalProperties: false` with Fastify's removal of extras), so an
 * older server keeps taking its records and stores nothing it does not know.
 */

const ID = { type: 'string', pattern: RECORD_ID_PATTERN, maxLength: 100 } as const;
const NUMERIC_ID = { type: 'string', pattern: '^[1-9][0-9]{0,15}$' } as const;
const TIME = { type: 'string', pattern: CHANGE_TIME_PATTERN } as const;
const WHOLE = { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER } as const;
const FLAG = { type: 'integer', enum: [0, 1] } as const;

const object = (properties: Record<string, unknown>) =>
  ({
    type: 'object',
    required: Object.keys(properties),
    additionalProperties: false,
    properties,
  }) as const;

/** A simulado's questions for 180 questions, with room to spare; its state and result are smaller. */
const SIMULADO_TEXT_BYTES = { questions: 512 * 1024, state: 128 * 1024, result: 64 * 1024 };
const nullableText = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;

const DATA: Record<RecordKind, { id: object; data: object }> = {
  answer: {
    id: ID,
    data: object({
      id_question: { ...WHOLE, minimum: 1 },
      letter: text(10),
      is_right: FLAG,
      id_topic: WHOLE,
      id_materia: WHOLE,
      answered_at: TIME,
      grade: { type: ['integer', 'null'], minimum: 1, maximum: 4 },
      utc_offset: { type: ['integer', 'null'], minimum: -1440, maximum: 1440 },
      id_simulado: { type: ['string', 'null'], maxLength: 100 },
    }),
  },
  favourite: { id: NUMERIC_ID, data: object({ active: { type: 'boolean' } }) },
  question_favourite: { id: NUMERIC_ID, data: object({ active: { type: 'boolean' } }) },
  message_mark: { id: NUMERIC_ID, data: object({ visualizado: FLAG, excluido: FLAG }) },
  simulado: {
    id: ID,
    data: object({
      status: { type: 'string', enum: ['in_progress', 'handed_in', 'discarded'] },
      questions: nullableText(SIMULADO_TEXT_BYTES.questions),
      state: nullableText(SIMULADO_TEXT_BYTES.state),
      result: nullableText(SIMULADO_TEXT_BYTES.result),
      created_at: TIME,
      updated_at: TIME,
    }),
  },
};

const RECORD = {
  type: 'object',
  required: ['kind', 'id', 'changed_at', 'data'],
  properties: { kind: { type: 'string', enum: RECORD_KINDS }, changed_at: TIME },
  allOf: RECORD_KINDS.map((kind) => ({
    if: { properties: { kind: { const: kind } } },
    then: { properties: DATA[kind] },
  })),
} as const;

export const SEND_BODY = {
  type: 'object',
  required: ['device', 'records'],
  properties: {
    device: text(200),
    records: { type: 'array', maxItems: MAX_RECORDS_PER_SEND, items: RECORD },
  },
} as const;

export const FETCH_QUERY = {
  type: 'object',
  properties: {
    since: { type: 'string', pattern: '^(0|[1-9][0-9]{0,15})$' },
    limit: { type: 'string', pattern: '^[1-9][0-9]{0,3}$' },
  },
} as const;

export const DEFAULT_PAGE = 1000;
export { MAX_RECORDS_PER_PAGE };
