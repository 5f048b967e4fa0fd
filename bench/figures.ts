// Spread of repeated timings and one printed line per figure, shared by every benchmark.
import { loadavg } from 'node:os';

export interface Spread {
  min: number;
  median: number;
  max: number;
}

export function spread(values: readonly number[]): Spread {
  if (values.length === 0) throw new Error('no timings to summarise');
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted[sorted.length - 1] };
}

/** The value at or above which `p` per cent of the sorted values lie; NaN for none. */
export function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))] ?? NaN;
}

/** Times `body` once per round after `warmUp` untimed calls; each round is one timing in milliseconds. */
export async function timeRounds(rounds: number, body: () => unknown, warmUp = 0): Promise<Spread> {
  for (let i = 0; i < warmUp; i += 1) await body();
  const times: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const start = performance.now();
    await body();
    times.push(performance.now() - start);
  }
  return spread(times);
}

function figure(ms: number): string {
  if (ms >= 100) return ms.toFixed(0);
  if (ms >= 1) return ms.toFixed(2);
  return ms.toPrecision(2);
}

/** One figure line: min / median / max, and whether the median meets the target. */
export function report(
  what: string,
  value: Spread | number,
  unit: 'ms' | 'us' | 'B' | 'KB' = 'ms',
  target?: number,
): void {
  const s = typeof value === 'number' ? { min: value, median: value, max: value } : value;
  const scale = unit === 'us' ? 1000 : 1;
  const shown = [s.min, s.median, s.max].map((v) => figure(v * scale)).join(' / ');
  const mark =
    target === undefined ? '' : `   (target < ${target} ${unit})${s.median * scale < target ? '' : '  OVER'}`;
  console.log(`${what.padEnd(62)} ${shown.padStart(24)} ${unit}${mark}`);
}

/** One line for a single figure (a percentile), with the target it is held to. */
export function reportOne(what: string, ms: number, target?: number): void {
  const mark = target === undefined ? '' : `   (target < ${target} ms)${ms < target ? '' : '  OVER'}`;
  console.log(`${what.padEnd(52)} ${ms.toFixed(2).padStart(10)} ms${mark}`);
}

/** Headline for a table of min / median / max lines. */
export function heading(title: string): void {
  console.log(`${title}\n${''.padEnd(62)} ${'min / median / max'.padStart(24)}`);
}

/** The machine's load average (1, 5, 15 minutes), printed beside figures taken on a shared machine. */
export function loadAverage(): string {
  return `load average ${loadavg()
    .map((n) => n.toFixed(2))
    .join(' ')}`;
}
