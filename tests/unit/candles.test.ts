/*
 * Checks how price samples are turned into candles: groupSize works out from a setting how many
 * samples make one candle, candleTime shortens a timestamp to its label, and aggregateCandles
 * reads a stream and sums up each full run. Most results are compared as JSON text, which also
 * pins the order of the keys and the way numbers are written.
 */
import { describe, expect, it } from 'vitest';
import { aggregateCandles, candleTime, groupSize, type Sample } from '../../server/operations/candles';
import { writeJson } from '../../server/protocol/json-writer';

/**
 * aggregateCandles takes an async stream, so the plain lists of the tests are wrapped in one.
 */
async function* stream(samples: Sample[]): AsyncIterable<Sample> {
  for (const sample of samples) yield sample;
}

/** n samples one minute apart from 09:00, priced 1, 2, 3 … unless given. */
function samples(n: number, price: (i: number) => string | null = (i) => String(i + 1)): Sample[] {
  // Minutes carry over into hours: i = 75 gives 10:15. The 200 samples used at most stay within
  // the same day.
  return Array.from({ length: n }, (_, i) => ({
    ctime: `2024-03-05 ${String(9 + Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`,
    cprice: price(i),
  }));
}

const candlesOf = async (list: Sample[], g: number) => writeJson(await aggregateCandles(stream(list), g));

describe('groupSize', () => {
  // Up to 60, the size is 60 divided by the setting, rounded down: 7 gives 8.57 and so 8. Above 60
  // it is the setting itself, rounded down, hence the jump from 1 at 60 to 60 at 60.5. Negative,
  // tiny or unreadable settings give 0, which yields no candles.
  it.each<[string | number | null | undefined, number]>([
    ['0.01', 6000],
    ['0.5', 120],
    ['7', 8],
    ['30', 2],
    ['45', 1],
    ['60', 1],
    ['61', 61],
    ['90.7', 90],
    [0.5, 120],
    ['1e1', 6],
    ['59.99999', 1],
    ['60.5', 60],
    ['0', 0],
    ['-5', 0],
    ['-90', 0],
    ['0.009', 0],
    ['0.5e-2', 0],
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    ['7abc', 0],
  ])('intervalsec %j → %s', (setting, g) => {
    expect(groupSize(setting)).toBe(g);
  });
});

describe('candleTime', () => {
  // Only hour and minute are kept, without rounding, so 23:59:59 stays 23:59. The all-zero date
  // counts as no time, although its hour and minute could be read.
  it.each<[string | null, string | null]>([
    ['2024-03-05 09:07:00', '09:07'],
    ['2024-03-05 23:59:59', '23:59'],
    ['2024-03-05 00:00:00', '00:00'],
    [null, null],
    ['garbage', null],
    ['0000-00-00 00:00:00', null],
  ])('%j → %j', (ctime, shown) => {
    expect(candleTime(ctime)).toBe(shown);
  });
});

describe('aggregateCandles', () => {
  it('groups ten samples by three into three candles and drops the tenth', async () => {
    // The first run is 5, 9, 1: it opens at 5, closes at 1 and spans 1 to 9. The 100 is left over
    // as an incomplete run and must not appear anywhere.
    const prices = ['5', '9', '1', '4', '4', '4', '2', '8', '3', '100'];
    expect(
      await candlesOf(
        samples(10, (i) => prices[i] ?? null),
        3,
      ),
    ).toBe(
      '[{"date":"09:00","open":5,"high":9,"low":1,"close":1},' +
        '{"date":"09:03","open":4,"high":4,"low":4,"close":4},' +
        '{"date":"09:06","open":2,"high":8,"low":2,"close":3}]',
    );
  });

  it('makes every sample its own candle when g is 1', async () => {
    expect(
      await candlesOf(
        samples(2, (i) => ['1.5', '-2'][i] ?? null),
        1,
      ),
    ).toBe(
      '[{"date":"09:00","open":1.5,"high":1.5,"low":1.5,"close":1.5},' +
        '{"date":"09:01","open":-2,"high":-2,"low":-2,"close":-2}]',
    );
  });

  it.each([
    ['fewer samples than g', 5, 6],
    ['no samples', 0, 3],
    ['a group size below 1', 5, 0],
  ])('answers nothing for %s', async (_, n, g) => {
    expect(await candlesOf(samples(n), g)).toBe('[]');
  });

  // The count is n divided by g, rounded down: 200 samples by 61 make 3 candles and leave 17
  // unused.
  it.each([
    [61, 200, 3],
    [2, 7, 3],
    [8, 17, 2],
  ])('with g = %s, %s samples give %s candles covering consecutive runs', async (g, n, count) => {
    const candles = await aggregateCandles(stream(samples(n)), g);
    expect(candles).toHaveLength(count);
    candles.forEach((candle, k) => {
      // Prices rise by 1 from 1, so open is also low and close is also high. With g = 61, candle 1
      // covers samples 62 to 122.
      expect(candle.get('open')).toBe(k * g + 1);
      expect(candle.get('close')).toBe((k + 1) * g);
      expect(candle.get('low')).toBe(k * g + 1);
      expect(candle.get('high')).toBe((k + 1) * g);
    });
  });

  it('counts a NULL price as 0, which can set low', async () => {
    expect(
      await candlesOf(
        samples(3, (i) => (i === 1 ? null : '5')),
        3,
      ),
    ).toBe('[{"date":"09:00","open":5,"high":5,"low":0,"close":5}]');
  });

  it('keeps only hour and minute, so candles across midnight can share a date', async () => {
    const list: Sample[] = [
      { ctime: '2024-03-05 23:59:00', cprice: '1' },
      { ctime: '2024-03-06 00:00:00', cprice: '2' },
      { ctime: '2024-03-06 23:59:00', cprice: '3' },
      { ctime: '2024-03-07 00:00:00', cprice: '4' },
    ];
    // Both candles start at 23:59 on different days and so carry the same date; they must not be
    // merged.
    expect(await candlesOf(list, 2)).toBe(
      '[{"date":"23:59","open":1,"high":2,"low":1,"close":2},{"date":"23:59","open":3,"high":4,"low":3,"close":4}]',
    );
  });

  it('groups samples in the order delivered, not in time order', async () => {
    const list: Sample[] = [
      { ctime: '2024-03-05 10:00:00', cprice: '3' },
      { ctime: '2024-03-05 09:00:00', cprice: '1' },
    ];
    // The label comes from the first sample delivered, 10:00, and the close from the last,
    // although that one is earlier in time.
    expect(await candlesOf(list, 2)).toBe('[{"date":"10:00","open":3,"high":3,"low":1,"close":1}]');
  });

  it('shows an unreadable first time as null and reads prices in the shortest double form', async () => {
    const list: Sample[] = [
      { ctime: null, cprice: '0.1' },
      { ctime: '2024-03-05 09:00:00', cprice: 0.30000000000000004 },
    ];
    // Only the first sample of a run gives the label, so the readable second time doesn't replace
    // the null. The long price must keep all its digits, as a shorter form would be a different
    // double.
    expect(await candlesOf(list, 2)).toBe(
      '[{"date":null,"open":0.1,"high":0.30000000000000004,"low":0.1,"close":0.30000000000000004}]',
    );
  });
});
