/**
 * HTTP load from worker threads: one client process's event loop cannot take in what several servers send
 * (hundreds of megabytes a second of catalogue lists), so the requests are spread over threads, each with a
 * keep-alive agent of its own and its share of the concurrency.
 */
import { Worker } from 'node:worker_threads';
import { percentile } from './lib';

export interface RequestSpec {
  method?: string;
  url: string;
  headers?: Record<string, string>;
  /** Sent as JSON. */
  body?: unknown;
}

export interface LoadFigures {
  count: number;
  perSecond: number;
  p50: number;
  p99: number;
  /** Answers outside 2xx and failed requests. */
  errors: number;
  megabytes: number;
  /** Each request's status, in the order given (0: no answer). */
  statuses: number[];
}

interface ThreadResult {
  indices: number[];
  statuses: number[];
  latencies: number[];
  bytes: number;
}

// Plain JavaScript evaluated in each thread, so it runs the same under tsx and a built benchmark.
const THREAD_SOURCE = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { requests, concurrency } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency + 4 });
const statuses = new Array(requests.length).fill(0);
const latencies = [];
let bytes = 0;
let next = 0;
function send({ method = 'GET', url, headers = {}, body }) {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  const all = payload === undefined ? headers : { ...headers, 'content-type': 'application/json' };
  return new Promise((resolve) => {
    const request = http.request(url, { agent, method, headers: all }, (response) => {
      response.on('data', (chunk) => (bytes += chunk.length));
      response.on('end', () => resolve(response.statusCode ?? 0));
      response.on('error', () => resolve(0));
    });
    request.on('error', () => resolve(0));
    request.end(payload);
  });
}
async function lane() {
  while (next < requests.length) {
    const i = next++;
    const at = performance.now();
    statuses[i] = await send(requests[i]);
    latencies.push(performance.now() - at);
  }
}
Promise.all(Array.from({ length: Math.min(concurrency, requests.length) }, lane)).then(() => {
  agent.destroy();
  parentPort.postMessage({ statuses, latencies, bytes });
});
`;

/** Sends `requests`, `concurrency` at a time over `threads` threads (request i on thread i mod threads). */
export async function load(
  requests: RequestSpec[],
  concurrency: number,
  threads: number,
): Promise<LoadFigures> {
  const count = Math.max(1, Math.min(threads, requests.length));
  const shares = Array.from({ length: count }, (_, t) =>
    requests.flatMap((_, i) => (i % count === t ? [i] : [])),
  );
  const started = performance.now();
  const results = await Promise.all(
    shares.map(
      (indices, t) =>
        new Promise<ThreadResult>((resolve, reject) => {
          const worker = new Worker(THREAD_SOURCE, {
            eval: true,
            workerData: {
              requests: indices.map((i) => requests[i]),
              // The concurrency split as evenly as it goes, every thread at least one.
              concurrency: Math.max(1, Math.floor(concurrency / count) + (t < concurrency % count ? 1 : 0)),
            },
          });
          worker.once('message', (result: Omit<ThreadResult, 'indices'>) => resolve({ indices, ...result }));
          worker.once('error', reject);
        }),
    ),
  );
  const seconds = (performance.now() - started) / 1000;
  const statuses = new Array<number>(requests.length).fill(0);
  for (const result of results) result.indices.forEach((index, j) => (statuses[index] = result.statuses[j]!));
  const latencies = results.flatMap((result) => result.latencies);
  return {
    count: requests.length,
    perSecond: requests.length / seconds,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    errors: statuses.filter((status) => status < 200 || status >= 300).length,
    megabytes: results.reduce((sum, result) => sum + result.bytes, 0) / 1024 / 1024,
    statuses,
  };
}
