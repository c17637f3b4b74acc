import { DbError, quoteName, type DbConnection, type DbValues } from '../db/types';
import type { JsonValue } from '../protocol/json-value';
import { aggregateCandles, groupSize, type Sample } from './candles';

// Candles from the stored price samples. The samples are streamed from the database, so memory
// follows the number of candles, not the number of rows.

async function* samples(rows: AsyncIterable<DbValues>): AsyncIterable<Sample> {
  for await (const [ctime = null, cprice = null] of rows) yield { ctime, cprice };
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
