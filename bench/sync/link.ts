/**
 * A mobile link between a client and the local server: a proxy that holds every answer back by the round
 * trip, shares the bandwidth among all answers in flight, and (for the Node run, which stands for a phone)
 * lets at most `perHost` requests run at once, the others waiting their turn. It counts the requests, the
 * bytes of the answers' bodies and the sequential steps: the times the link went from idle to busy, each
 * of which costs a round trip no bandwidth can hide.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

export interface LinkSettings {
  rttMs: number;
  mbps: number;
  /** Requests at once; null leaves the limit to the client (a browser keeps its own). */
  perHost: number | null;
}

export interface LinkCounts {
  requests: number;
  bytes: number;
  steps: number;
}

export interface Link {
  url: string;
  counts(): LinkCounts;
  /** Starts the counts afresh (before a measured run). */
  reset(): void;
  /** The least time the link needs for what it carried: bytes ÷ bandwidth + one round trip per step. */
  limitMs(counts: LinkCounts): number;
  close(): Promise<void>;
}

/** Pieces of a body sent through the bandwidth one after another, so answers in flight share it. */
const PIECE = 16 * 1024;

export async function startLink(upstream: string, settings: LinkSettings): Promise<Link> {
  const target = new URL(upstream);
  const bytesPerMs = (settings.mbps * 1e6) / 8 / 1000;
  const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });
  let counts: LinkCounts = { requests: 0, bytes: 0, steps: 0 };
  let inFlight = 0;
  // The bandwidth as a clock: the time at which the link is free to send the next piece.
  let linkFreeAt = 0;
  const send = async (bytes: number): Promise<void> => {
    const now = performance.now();
    linkFreeAt = Math.max(now, linkFreeAt) + bytes / bytesPerMs;
    const wait = linkFreeAt - now;
    if (wait > 1) await sleep(wait);
  };
  let running = 0;
  const queue: (() => void)[] = [];
  const acquire = async (): Promise<void> => {
    if (settings.perHost === null) return;
    if (running < settings.perHost) {
      running += 1;
      return;
    }
    await new Promise<void>((resolve) => queue.push(resolve));
  };
  const release = (): void => {
    if (settings.perHost === null) return;
    const next = queue.shift();
    if (next) next();
    else running -= 1;
  };

  const server = http.createServer((request, response) => {
    counts.requests += 1;
    if (inFlight === 0) counts.steps += 1;
    inFlight += 1;
    let ended = false;
    const end = (): void => {
      if (ended) return;
      ended = true;
      inFlight -= 1;
      release();
    };
    response.on('close', end);
    void acquire().then(() => {
      const forwarded = http.request(
        {
          host: target.hostname,
          port: target.port,
          method: request.method,
          path: request.url,
          headers: { ...request.headers, host: target.host },
          agent,
        },
        async (answer) => {
          answer.pause();
          await sleep(settings.rttMs);
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          try {
            for await (const chunk of answer as AsyncIterable<Buffer>) {
              for (let at = 0; at < chunk.length; at += PIECE) {
                const piece = chunk.subarray(at, at + PIECE);
                await send(piece.length);
                counts.bytes += piece.length;
                if (!response.write(piece)) await new Promise((resolve) => response.once('drain', resolve));
              }
            }
            response.end();
          } catch {
            response.destroy();
          }
          end();
        },
      );
      forwarded.on('error', () => {
        if (!response.headersSent) response.writeHead(502);
        response.end();
        end();
      });
      request.pipe(forwarded);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    counts: () => ({ ...counts }),
    reset() {
      counts = { requests: 0, bytes: 0, steps: inFlight > 0 ? 1 : 0 };
    },
    limitMs: (c) => c.bytes / bytesPerMs + c.steps * settings.rttMs,
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      agent.destroy();
    },
  };
}
