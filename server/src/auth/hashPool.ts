/*
 * Hands scrypt jobs to a bounded set of worker threads and settles each caller's promise with the
 * answer. A job enters a first-in, first-out queue, and dispatch moves it to an idle worker or a
 * newly started one; each answer frees its worker and dispatches again. A worker holds one job at
 * a time, so answers need no job id: they belong to the slot's busy entry.
 */
import { Worker } from 'node:worker_threads';

export interface ScryptJob {
  password: string;
  salt: Buffer;
  keyLength: number;
  options: { N: number; r: number; p: number; maxmem: number };
}

// Plain JavaScript evaluated in each worker, so it runs the same under tsx, Jest and a built server.
// scryptSync blocks only the worker's own thread.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
// On Linux a priority applies to the calling thread alone: hashing yields to the event loop's thread.
// A system that refuses it only loses that preference.
if (process.platform === 'linux') {
  try {
    require('node:os').setPriority(0, 5);
  } catch {}
}
parentPort.on('message', ({ password, salt, keyLength, options }) => {
  try {
    parentPort.postMessage({ key: scryptSync(password, salt, keyLength, options) });
  } catch (error) {
    parentPort.postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
});
`;

interface Pending {
  job: ScryptJob;
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
}

interface Slot {
  worker: Worker;
  busy: Pending | null;
}

/**
 * Runs scrypt on worker threads, up to `size` at once, so hashing uses every core while the event loop (and
 * libuv's pool, which serves the file reads) stays free. Workers start on demand and stay until `close`.
 */
export class HashPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Pending[] = [];
  private closed = false;

  constructor(private readonly size: number) {
    if (!Number.isInteger(size) || size < 1)
      throw new Error(`Hash threads must be a whole number ≥ 1: ${size}`);
  }

  scrypt(job: ScryptJob): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('The hash pool is closed'));
    return new Promise((resolve, reject) => {
      this.queue.push({ job, resolve, reject });
      this.dispatch();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    // Taking the slots out first makes the exit events of the terminated workers find no slot, so
    // lost does nothing for them.
    const slots = this.slots.splice(0);
    const unfinished = [...this.queue.splice(0), ...slots.flatMap((slot) => (slot.busy ? [slot.busy] : []))];
    for (const pending of unfinished) pending.reject(new Error('The hash pool is closed'));
    await Promise.all(slots.map((slot) => slot.worker.terminate()));
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      const slot = this.slots.find((s) => !s.busy) ?? (this.slots.length < this.size ? this.spawn() : null);
      if (!slot) return;
      const pending = this.queue.shift()!;
      slot.busy = pending;
      // A referenced worker keeps the process alive until its answer; an idle one is unreferenced
      // and does not hold up exit.
      slot.worker.ref();
      slot.worker.postMessage(pending.job);
    }
  }

  private spawn(): Slot {
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    const slot: Slot = { worker, busy: null };
    worker.unref();
    worker.on('message', (answer: { key?: Uint8Array; error?: string }) => {
      const pending = slot.busy;
      // The slot must be idle before dispatch below looks for one, or the next queued job would
      // miss this worker.
      slot.busy = null;
      worker.unref();
      if (answer.key)
        pending?.resolve(Buffer.from(answer.key.buffer, answer.key.byteOffset, answer.key.length));
      else pending?.reject(new Error(answer.error ?? 'scrypt failed'));
      this.dispatch();
    });
    // A crash raises error and then exit; the first call removes the slot, so the second returns
    // early. Only the job on this worker fails, and dispatch starts a replacement if jobs are
    // queued.
    const lost = (error: Error): void => {
      const index = this.slots.indexOf(slot);
      if (index === -1) return;
      this.slots.splice(index, 1);
      slot.busy?.reject(error);
      slot.busy = null;
      if (!this.closed) this.dispatch();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`A hash worker stopped (exit code ${code})`)));
    this.slots.push(slot);
    return slot;
  }
}
