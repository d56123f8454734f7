import fs from 'node:fs';
import { once } from 'node:events';

/** Writes a JSON list one record at a time, so a large list never sits in memory as one text. */
export class JsonListWriter {
  private readonly stream: fs.WriteStream;
  private count = 0;

  constructor(file: string) {
    this.stream = fs.createWriteStream(file, { encoding: 'utf8' });
    this.stream.write('[');
  }

  async write(record: object): Promise<void> {
    const prefix = this.count === 0 ? '\n' : ',\n';
    this.count += 1;
    if (!this.stream.write(prefix + JSON.stringify(record))) await once(this.stream, 'drain');
  }

  get written(): number {
    return this.count;
  }

  async close(): Promise<void> {
    this.stream.end(this.count === 0 ? ']\n' : '\n]\n');
    await once(this.stream, 'finish');
  }
}

/** Writes many small files with a bounded number in flight; `write` waits only when all slots are busy. */
export class FilePool {
  private readonly inFlight = new Set<Promise<void>>();
  private failure: unknown = null;
  count = 0;

  constructor(private readonly limit = 64) {}

  async write(file: string, text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.count += 1;
    const task: Promise<void> = fs.promises.writeFile(file, text).then(
      () => {
        this.inFlight.delete(task);
      },
      (error: unknown) => {
        this.inFlight.delete(task);
        this.failure ??= error;
      },
    );
    this.inFlight.add(task);
    if (this.inFlight.size >= this.limit) await Promise.race(this.inFlight);
  }

  async flush(): Promise<void> {
    await Promise.all(this.inFlight);
    if (this.failure) throw this.failure;
  }
}
