/*
 * Stores one interval setting and a run of priced samples, then compares the candles that
 * loadChart forms from them. Most cases use numbered samples, whose price equals their position,
 * so a candle's prices tell which samples went into it. Both tables are emptied before each case
 * in the main suite. The last suite opens a service without its tables and adds one of them by
 * hand, to see what happens when a read fails.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BACKENDS, openService, type Service } from './support/service';

// loadChart over stored samples: the group size from the setting, the grouping by delivery
// order, and the answers when no candle can be formed.

interface Candle {
  date: string | null;
  open: number;
  high: number;
  low: number;
  close: number;
}

/** "2024-03-05 09:00:00" plus i minutes. */
function minutesAfterNine(i: number): string {
  // Months count from 0 in Date.UTC, so 2 is March. Working in UTC keeps the host's time zone out;
  // minute 1 gives "2024-03-05 09:01:00".
  const t = new Date(Date.UTC(2024, 2, 5, 9, 0, 0) + i * 60_000);
  return t.toISOString().replace('T', ' ').slice(0, 19);
}

describe.each(BACKENDS)('loadChart on %s', (backend) => {
  let service: Service;
  beforeAll(async () => {
    service = await openService(backend);
  });
  afterAll(() => service.close());
  beforeEach(() => service.clear('chart', 'setting_value'));

  const setting = (intervalsec: number | null) =>
    service.raw.run('INSERT INTO setting_value (intervalsec) VALUES (?)', [intervalsec]);
  const samples = async (list: [string | null, number | null][]) => {
    // Inserts at most 500 rows per statement to keep the number of bound values down; 6001 samples
    // take 13 statements. They run one after another, which keeps the samples in list order. An
    // empty list runs no statement at all.
    for (let start = 0; start < list.length; start += 500) {
      const chunk = list.slice(start, start + 500);
      await service.raw.run(
        `INSERT INTO chart (ctime, cprice) VALUES ${chunk.map(() => '(?, ?)').join(', ')}`,
        chunk.flat(),
      );
    }
  };
  /** Samples 1..n, a minute apart from 09:01, each priced at its number. */
  const numbered = (n: number) =>
    samples(Array.from({ length: n }, (_, k) => [minutesAfterNine(k + 1), k + 1] as [string, number]));
  const candles = async () => JSON.parse((await service.call('loadChart')).text) as Candle[];

  // Columns are the setting, the samples per candle and the samples stored. Up to 60 the size is
  // the whole part of 60 / intervalsec, so 7 gives 8; above 60 it is the whole part of the setting
  // itself, so 90.7 gives 90.
  it.each([
    [45, 1, 3],
    [60, 1, 2],
    [30, 2, 5],
    [20, 3, 10],
    [7, 8, 17],
    [61, 61, 130],
    [90.7, 90, 185],
    [0.5, 120, 250],
    [0.01, 6000, 6001],
  ])('intervalsec %s gives candles of %s samples (%s samples)', async (intervalsec, g, n) => {
    await setting(intervalsec);
    await numbered(n);
    const got = await candles();
    // Samples left over after the last full group form no candle: 17 samples in groups of 8 give
    // two candles, and the last sample is dropped.
    expect(got).toHaveLength(Math.floor(n / g));
    got.forEach((c, k) => {
      // Prices rise with the position, so the first sample is both open and low and the last both
      // high and close. For groups of 61 the second candle covers 62 to 122 and starts at 10:02.
      const first = k * g + 1;
      const last = (k + 1) * g;
      expect(c).toEqual({
        date: minutesAfterNine(first).slice(11, 16),
        open: first,
        high: last,
        low: first,
        close: last,
      });
    });
  });

  it('uses the first setting row delivered', async () => {
    await setting(30);
    await setting(60);
    // Two candles from four samples mean groups of 2, hence the setting 30; the setting 60 would
    // have given four.
    await numbered(4);
    expect(await candles()).toHaveLength(2);
  });

  it('takes highs and lows from inside the candle and a NULL price as 0', async () => {
    // The interval 20 makes groups of three. The high 9.25 and the low 0 both come from a middle
    // sample, so looking only at the first and last would fail.
    await setting(20);
    await samples([
      ['2024-03-05 23:58:00', 5],
      ['2024-03-05 23:59:00', 9.25],
      ['2024-03-06 00:00:00', 7],
      ['2024-03-06 00:01:00', 4],
      ['2024-03-06 00:02:00', null],
      ['2024-03-06 00:03:00', 6],
    ]);
    expect((await service.call('loadChart')).text).toBe(
      '[{"date":"23:58","open":5,"high":9.25,"low":5,"close":7},{"date":"00:01","open":4,"high":6,"low":0,"close":6}]',
    );
  });

  it('groups samples in delivery order, not by time, and shows only hour and minute', async () => {
    await setting(30);
    await samples([
      ['2024-03-07 10:15:00', 1],
      ['2024-03-05 10:15:00', 2],
      ['2024-03-06 10:15:00', 3],
      ['2024-03-01 08:00:00', 4],
    ]);
    expect(await candles()).toEqual([
      { date: '10:15', open: 1, high: 2, low: 1, close: 2 },
      { date: '10:15', open: 3, high: 4, low: 3, close: 4 },
    ]);
  });

  it('shows a candle that starts at a NULL time with a null date', async () => {
    await setting(45);
    await samples([[null, 3]]);
    expect((await service.call('loadChart')).text).toBe(
      '[{"date":null,"open":3,"high":3,"low":3,"close":3}]',
    );
  });

  it('writes prices in their shortest form', async () => {
    await setting(60);
    await samples([
      [minutesAfterNine(1), 0.1],
      [minutesAfterNine(2), 101],
      [minutesAfterNine(3), 1e21],
      [minutesAfterNine(4), 1.5e-7],
      [minutesAfterNine(5), -2.5],
    ]);
    // Matches the raw text, because parsing the JSON would turn the prices into numbers and lose
    // the way they were written.
    const prices = (await service.call('loadChart')).text.match(/"open":[^,]+/g);
    expect(prices).toEqual(['"open":0.1', '"open":101', '"open":1e+21', '"open":1.5e-7', '"open":-2.5']);
  });

  // With interval 7 a candle needs 8 samples, one more than stored. The cases with an unusable
  // setting store five samples, so their empty answer is not due to an empty chart.
  it.each([
    ['fewer samples than the group size', 7, 7],
    ['an empty chart', 30, 0],
    ['intervalsec 0', 0, 5],
    ['a negative intervalsec', -5, 5],
    ['intervalsec below 0.01', 0.005, 5],
    ['a NULL intervalsec', null, 5],
  ])('answers [] for %s', async (_what, intervalsec, n) => {
    await setting(intervalsec);
    await numbered(n);
    expect((await service.call('loadChart')).text).toBe('[]');
  });

  it('answers [] without a setting row, and ignores table, key and body', async () => {
    await numbered(5);
    expect((await service.call('loadChart/chart/1', '{"intervalsec":60}')).text).toBe('[]');
    await setting(60);
    // Five candles show that the samples were there all along and that only the setting row was
    // lacking.
    expect(await candles()).toHaveLength(5);
  });
});

describe.each(BACKENDS)('loadChart without its tables on %s', (backend) => {
  let service: Service;
  beforeAll(async () => {
    service = await openService(backend, {}, { setup: false });
  });
  afterAll(() => service.close());

  it('answers [] when setting_value or chart cannot be read', async () => {
    expect((await service.call('loadChart')).text).toBe('[]');
    // From here on setting_value can be read and holds a valid interval, so the second empty
    // answer is down to the absent chart table alone.
    await service.raw.run('CREATE TABLE setting_value (id int, intervalsec double)');
    await service.raw.run('INSERT INTO setting_value VALUES (1, 60)');
    expect((await service.call('loadChart')).text).toBe('[]');
  });
});
