import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { requestPath } from '../http';
import { seededRandom } from '../random';
import { pathMatcher, type FaultRule } from './rules';

interface ActiveRule {
  rule: FaultRule;
  matches: (path: string) => boolean;
  /** How many more requests the rule applies to; Infinity without `times`. */
  remaining: number;
}

function activate(rule: FaultRule): ActiveRule {
  return {
    rule,
    matches: rule.path === undefined ? () => true : pathMatcher(rule.path),
    remaining: 'times' in rule && rule.times !== undefined ? rule.times : Infinity,
  };
}

export type FaultOutcome = { type: 'fail'; status: number } | { type: 'jsonBody' } | { type: 'emptyBody' };

/** The fault switches of a running server; tests change them in-process between requests. */
export class Faults {
  private active: ActiveRule[] = [];
  private random: () => number;

  constructor(rules: FaultRule[] = [], seed = 1) {
    this.random = seededRandom(seed);
    this.set(rules);
  }

  /** Replaces every rule; counters of `times` start afresh. */
  set(rules: FaultRule[]): void {
    this.active = rules.map(activate);
  }

  /** Adds a rule after the others, whose counters go on where they are (a used-up rule stays used up). */
  add(rule: FaultRule): void {
    this.active.push(activate(rule));
  }

  clear(): void {
    this.set([]);
  }

  rules(): FaultRule[] {
    return this.active.map((entry) => entry.rule);
  }

  reseed(seed: number): void {
    this.random = seededRandom(seed);
  }

  /** Finds the first live rule of a kind for the path and uses up one of its `times`. */
  private take<K extends FaultRule['kind']>(kind: K, path: string): Extract<FaultRule, { kind: K }> | null {
    const entry = this.active.find((e) => e.rule.kind === kind && e.remaining > 0 && e.matches(path));
    if (!entry) return null;
    entry.remaining -= 1;
    return entry.rule as Extract<FaultRule, { kind: K }>;
  }

  /** Waits out the latency rules of the path, then tells whether the request must fail or be spoiled. */
  async beforeRequest(path: string): Promise<FaultOutcome | null> {
    const latency = this.take('latency', path);
    if (latency) await sleep(latency.ms);
    const fail = this.take('fail', path);
    if (fail) return { type: 'fail', status: fail.status ?? 500 };
    for (const entry of this.active) {
      const rule = entry.rule;
      if (rule.kind === 'failRate' && entry.matches(path) && this.random() < rule.rate) {
        return { type: 'fail', status: rule.status ?? 500 };
      }
    }
    if (this.take('jsonBody', path)) return { type: 'jsonBody' };
    return this.take('emptyBody', path) ? { type: 'emptyBody' } : null;
  }

  /**
   * How many bytes of the answer's body go out before the connection is cut, and how long the answer
   * stands still before the cut (ms); null when the whole body goes out.
   */
  cutAfter(path: string): { bytes: number; hold: number } | null {
    const rule = this.take('cut', path);
    return rule ? { bytes: rule.bytes, hold: rule.hold ?? 0 } : null;
  }

  /** Index of the list record to repeat right after itself, or null when the list is served as stored. */
  duplicateIndex(path: string): number | null {
    const rule = this.take('duplicate', path);
    return rule ? (rule.index ?? 0) : null;
  }
}

/** onRequest hook that applies the switches to every request of the scope it is added to. */
export function faultHook(faults: Faults) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const outcome = await faults.beforeRequest(requestPath(request));
    if (outcome?.type === 'fail') {
      return reply
        .code(outcome.status)
        .send({ errorCode: 'INJECTED_FAULT', message: `Falha simulada (${outcome.status}).` });
    }
    if (outcome?.type === 'jsonBody') {
      return reply.code(200).send({ errorCode: 'INJECTED_FAULT', message: 'Resposta JSON simulada.' });
    }
    if (outcome?.type === 'emptyBody') return reply.code(200).type('text/html; charset=utf-8').send('');
    return undefined;
  };
}

/**
 * The first `bytes` bytes of a body (a buffer, a text or a stream), then, `hold` ms later, a failure that
 * ends the connection: a long hold is a server that stops sending mid-answer (and may die meanwhile).
 */
function cutShort(payload: unknown, { bytes, hold }: { bytes: number; hold: number }): Readable {
  const source =
    payload instanceof Readable
      ? payload
      : Readable.from([Buffer.from(typeof payload === 'string' ? payload : (payload as Buffer))]);
  let sent = 0;
  const out = new Readable({ read() {} });
  let timer: NodeJS.Timeout | undefined;
  // After the headers went out, a failing body makes the server drop the connection mid-answer.
  const cut = (): void => {
    timer ??= setTimeout(() => out.destroy(new Error('Falha simulada: conexão cortada.')), hold);
  };
  out.on('close', () => clearTimeout(timer));
  source.on('data', (chunk: Buffer) => {
    const room = bytes - sent;
    if (room > 0) out.push(chunk.subarray(0, room));
    sent += chunk.length;
    if (sent >= bytes) {
      source.destroy();
      cut();
    }
  });
  source.on('end', cut);
  return out;
}

/** onSend hook: an answer a `cut` rule matches goes out with its headers but only part of its body. */
export function cutHook(faults: Faults) {
  return async (request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> => {
    if (reply.statusCode !== 200 || payload === null || payload === undefined) return payload;
    const cut = faults.cutAfter(requestPath(request));
    return cut === null ? payload : cutShort(payload, cut);
  };
}
