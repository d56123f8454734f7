/** Pieces every benchmark uses: the median, a quiet `Database`, and headless Chromium. */
import { chromium, type Browser } from 'playwright-core';

/** The middle value (the mean of the two middle ones for an even count); NaN for no values. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

const consoleLog = console.log;
/** The development log would dominate the timings: it is silenced while `Database` works. */
export async function quietly<T>(work: () => Promise<T>): Promise<T> {
  console.log = () => undefined;
  try {
    return await work();
  } finally {
    console.log = consoleLog;
  }
}

/** Switches off the browser's own background work, which would blur the timings. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
];

export function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS });
}
