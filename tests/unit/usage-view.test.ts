import { describe, expect, it } from 'vitest';
import { createUsageClient } from '../../www/pages/usage/usage-client';
import {
  dayLabel,
  kindLabel,
  modelRows,
  reportCells,
  shareRows,
} from '../../www/pages/usage/usage-view-model';

// The usage screen's texts from the figures, and its calls to the operator's routes.

describe('usage figures as shown', () => {
  // There is no month 13, so that text comes back unchanged instead of as a wrong date.
  it.each([
    ['2024-03-04', '4 Mar'],
    ['2024-12-31', '31 Dec'],
    ['2024-13-01', '2024-13-01'],
  ])('day %s reads %s', (day, label) => expect(dayLabel(day)).toBe(label));

  // Kinds are matched by exact case: "OPEN" is not a known kind and is shown as it came.
  it.each([
    ['install', 'Install'],
    ['exit', 'Exit'],
    ['OPEN', 'OPEN'],
  ])('kind %s reads %s', (kind, label) => expect(kindLabel(kind)).toBe(label));

  it('gives each share its part of the installed devices, with one decimal', () => {
    // 2 of 3 is 66.67 and 1 of 3 is 33.33, each rounded to one decimal.
    expect(
      shareRows(
        [
          { value: '1.0.0', devices: 2 },
          { value: null, devices: 1 },
        ],
        3,
      ),
    ).toEqual([
      { label: '1.0.0', devices: 2, percent: 66.7 },
      { label: '(none)', devices: 1, percent: 33.3 },
    ]);
    // With no devices at all the division would be 0 / 0, which is NaN; the share must be 0.
    expect(shareRows([{ value: 'x', devices: 0 }], 0)).toEqual([{ label: 'x', devices: 0, percent: 0 }]);
    // The total is the argument, not the sum of the rows: each row is 1 of 4, so 25, though the
    // three add up to 3. A missing manufacturer leaves the model's name alone.
    expect(
      modelRows(
        [
          { value: 'Pixel 8', manufacturer: 'Google', devices: 1 },
          { value: 'SM-A1', manufacturer: null, devices: 1 },
          { value: null, manufacturer: null, devices: 1 },
        ],
        4,
      ).map((r) => [r.label, r.percent]),
    ).toEqual([
      ['Google Pixel 8', 25],
      ['SM-A1', 25],
      ['(none)', 25],
    ]);
  });

  it('writes a report as text cells, missing values empty', () => {
    expect(
      reportCells({
        id: '7',
        at: '2024-03-04 10:00:00',
        kind: 'install',
        imei: 'd1',
        appVersion: '1.0.0',
        platform: 'Android',
        model: 'Pixel 8',
        manufacturer: 'Google',
        isOnline: 0,
        code: 4242,
      }),
    ).toEqual(['2024-03-04 10:00:00', 'Install', 'd1', '1.0.0', 'Android', 'Google Pixel 8', 'no', '4242']);
    // A null isOnline gives an empty cell, not the "no" that 0 gives, so unknown and offline stay
    // apart.
    expect(
      reportCells({
        id: '8',
        at: null,
        kind: 'open',
        imei: null,
        appVersion: null,
        platform: null,
        model: null,
        manufacturer: null,
        isOnline: null,
        code: null,
      }),
    ).toEqual(['', 'Open', '', '', '', '', '', '']);
  });
});

describe('usage client', () => {
  // Builds a fetch that gives the same answer to each call. The content type is JSON even for the
  // HTML body below, so the client cannot tell the two apart by that header.
  const answering =
    (status: number, body: string, seen: { url: string; init: RequestInit }[] = []): typeof fetch =>
    async (input, init) => {
      seen.push({ url: String(input), init: init ?? {} });
      return new Response(body, { status, headers: { 'content-type': 'application/json' } });
    };

  it('signs in beside the administration page and reads who signed in', async () => {
    const seen: { url: string; init: RequestInit }[] = [];
    const client = createUsageClient(
      answering(200, '{"status":1,"sign":"success","message":"Signed in.","username":"boss"}', seen),
    );
    expect(await client.signIn('boss', 'pw')).toEqual({ ok: true, value: 'boss' });
    // The address is relative: from a page at "/admin/" it leads to "/session".
    expect(seen[0]?.url).toBe('../session');
    expect(seen[0]?.init.method).toBe('POST');
    expect(JSON.parse(String(seen[0]?.init.body))).toEqual({ username: 'boss', password: 'pw' });
  });

  // The two 401 rows show that the body's shape, not the status, decides on the envelope: an array
  // is valid JSON but no envelope, and the HTML is not JSON at all.
  it.each([
    [401, '{"status":0,"sign":"danger","message":"Wrong user name or password."}', true],
    [
      429,
      '{"status":0,"sign":"danger","message":"Too many failed sign-ins. Try again in 15 minutes."}',
      true,
    ],
    [401, '[]', false],
    [502, '<html>bad gateway</html>', false],
  ])('a %s answer is a failure, with its envelope when it is one', async (status, body, envelope) => {
    const outcome = await createUsageClient(answering(status, body)).signIn('boss', 'x');
    expect(outcome.ok).toBe(false);
    expect(outcome).toMatchObject({ status });
    // Tests for the key itself, so an envelope member set to undefined would fail too.
    expect('envelope' in outcome).toBe(envelope);
  });

  it('tells no answer at all as status 0', async () => {
    // A rejected promise with a TypeError is how fetch reports a network failure; the client must
    // turn it into an outcome, not let it through.
    const client = createUsageClient(async () => {
      throw new TypeError('Failed to fetch');
    });
    expect(await client.figures(30)).toEqual({ ok: false, status: 0 });
  });

  it('asks for the figures of a period and signs out', async () => {
    const seen: { url: string; init: RequestInit }[] = [];
    const overview = {
      period: { days: 7, first: '2027-01-01', last: '2027-01-07', timeZone: 'UTC' },
      totals: { installed: 1, opens: 0, exits: 0 },
      daily: [],
      versions: [],
      platforms: [],
      models: [],
      latest: [],
    };
    const figures = answering(200, JSON.stringify(overview), seen);
    const client = createUsageClient(figures);
    expect(await client.figures(7)).toMatchObject({ ok: true, value: { totals: { installed: 1 } } });
    expect(seen[0]?.url).toBe('../usage/overview?days=7');
    // The second client writes to the same list, so its request is the second entry, checked
    // below.
    expect(await createUsageClient(answering(200, '{"status":1}', seen)).signOut()).toEqual({
      ok: true,
      value: true,
    });
    expect(seen[1]?.init.method).toBe('DELETE');
  });
});
