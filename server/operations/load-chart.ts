import { DbError, quoteName, type DbConnection, type DbValues } from '../db/types';
import type { JsonValue } from '../protocol/json-value';
import { aggregateCandles, groupSize, type Sample } from './candles';

// Candles from the stored price samples. The samples are streamed from the database, so memory
// follows the number of candles, not the number of rows.

/** The samples of streamed batches, one by one: a plain iterator, cheaper per row than a generator. */
function samples(batches: AsyncIterable<readonly DbValues[]>): AsyncIterable<Sample> {
  return {
    [Symbol.asyncIterator]() {
      const source = batches[Symbol.asyncIterator]();
      let batch: readonly DbValues[] = [];
      let index = 0;
      const take = (): IteratorResult<Sample> => {
        const row = batch[index++] as DbValues;
        const ctime = row[0];
        return {
          value: { ctime: typeof ctime === 'string' ? ctime : null, cprice: row[1] ?? null },
          done: false,
        };
      };
      return {
        async next(): Promise<IteratorResult<Sample>> {
          if (index < batch.length) return take();
          for (;;) {
            const next = await source.next();
            if (next.done) return { value: undefined, done: true };
            batch = next.value;
            index = 0;
            if (batch.length > 0) return take();
          }
        },
        async return(): Promise<IteratorResult<Sample>> {
          await source.return?.();
          return { value: undefined, done: true };
        },
      };
    },
  };
}

export async function loadChart({ conn }: { conn: DbConnection }): Promise<JsonValue> {
  try {
    const settings = await conn.query(
      `SELECT ${quoteName('intervalsec')} FROM ${quoteName('setting_value')} LIMIT 1`,
    );
    const g = groupSize(settings[0]?.get('intervalsec'));
    // No setting, or one that gives less than one sample per candle: no candle can be formed.
    if (g < 1) return [];
    const rows = conn.stream(
      `SELECT ${quoteName('ctime')}, ${quoteName('cprice')} FROM ${quoteName('chart')}`,
    );
    return await aggregateCandles(samples(rows), g);
  } catch (error) {
    // A table that cannot be read gives no candles.
    if (error instanceof DbError) return [];
    throw error;
  }
}
