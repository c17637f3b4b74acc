import type { JsonObject } from '../protocol/json-value';
import { readWallClock } from './date-time';

const DECIMAL = /^\s*[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?\s*$/;

/** A database number (decimal text) as a double; undefined when it is no number. */
function readDouble(value: string | number | null | undefined): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (!DECIMAL.test(value)) return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * Samples per candle from the `intervalsec` setting: up to 60 it is the seconds per sample of
 * one-minute candles (60 / s), above 60 the count itself; the fraction is cut off. 0 when no
 * candle can be formed (missing, NULL, unreadable, or below 1), which the caller answers with "[]".
 */
export function groupSize(setting: string | number | null | undefined): number {
  const s = readDouble(setting);
  if (s === undefined) return 0;
  const q = s >= 0.01 && s <= 60 ? 60 / s : s;
  const g = Math.trunc(q);
  return g >= 1 ? g : 0;
}

/** "HH:MM" of a sample's time; null when it is NULL or unreadable. */
export function candleTime(ctime: string | null): string | null {
  const t = readWallClock(ctime);
  return t ? `${t.hour}:${t.minute}` : null;
}

export interface Sample {
  ctime: string | null;
  cprice: string | number | null;
}

/**
 * Groups samples, in the order delivered, into candles of g samples each. Only the candles are
 * kept, so memory follows the answer, not the table; a short last group is dropped.
 */
export async function aggregateCandles(samples: AsyncIterable<Sample>, g: number): Promise<JsonObject[]> {
  const candles: JsonObject[] = [];
  if (!(g >= 1)) return candles;
  let i = 1;
  let open = 0;
  let high = 0;
  let low = 0;
  let firstTime: string | null = null;
  for await (const sample of samples) {
    // A NULL (or unreadable) price counts as 0.
    const p = readDouble(sample.cprice) ?? 0;
    const phase = i % g;
    if (g === 1 || phase === 1) {
      open = high = low = p;
      firstTime = sample.ctime;
    }
    if (p < low) low = p;
    if (p > high) high = p;
    if (phase === 0) {
      candles.push(
        new Map<string, string | number | null>([
          // Read only for finished candles: a dropped last group costs nothing.
          ['date', candleTime(firstTime)],
          ['open', open],
          ['high', high],
          ['low', low],
          ['close', p],
        ]),
      );
    }
    i++;
  }
  return candles;
}
