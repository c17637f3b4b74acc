/*
 * Checks that server answers get through only in the expected shape. The usage decoders return the
 * value or undefined, and the api service turns a decoder's undefined into a failed call. One
 * group damages a good overview in one way per case; the other gives createApiService a canned
 * response and a small decoder.
 */
import { describe, expect, it } from 'vitest';
import { decodeEnvelope, decodeOverview, decodeUsername } from '../../www/pages/usage/usage-decoders';
import { createApiService } from '../../www/service-api';

/**
 * A function, so each use gets a fresh object and a value changed by one case cannot reach another
 * or the expected side.
 */
const overview = () => ({
  period: { days: 7, first: '2027-01-01', last: '2027-01-07', timeZone: 'UTC' },
  totals: { installed: 2, opens: 5, exits: 4 },
  daily: [{ day: '2027-01-01', installed: 2, opens: 5, exits: 4 }],
  versions: [{ value: '1.0', devices: 2 }],
  platforms: [{ value: null, devices: 2 }],
  models: [{ value: 'A1', devices: 2, manufacturer: null }],
  latest: [
    {
      id: '9',
      at: '2027-01-01 10:00:00',
      kind: 'open',
      imei: 'x',
      appVersion: null,
      platform: 'android',
      model: 'A1',
      manufacturer: null,
      isOnline: 1,
      code: null,
    },
  ],
});

describe('the usage overview decoder', () => {
  it('takes the overview the server builds, nulls where a report carried none', () => {
    expect(decodeOverview(overview())).toEqual(overview());
  });

  // One damaged field refuses the whole overview; no partial result comes back. A null kind is
  // refused although a null appVersion in the same report is accepted.
  it.each<[string, (value: ReturnType<typeof overview>) => unknown]>([
    ['no totals', ({ totals: _totals, ...rest }) => rest],
    ['a count as text', (value) => ({ ...value, totals: { ...value.totals, opens: '5' } })],
    ['a list that is no list', (value) => ({ ...value, daily: {} })],
    [
      'a day without its exits',
      (value) => ({ ...value, daily: [{ day: '2027-01-01', installed: 1, opens: 1 }] }),
    ],
    ['a report whose kind is null', (value) => ({ ...value, latest: [{ ...value.latest[0], kind: null }] })],
    ['a share without devices', (value) => ({ ...value, versions: [{ value: '1.0' }] })],
    ['an array', () => []],
    ['a page of text', () => '<html>Sign in to the network</html>'],
  ])('refuses %s', (_case, change) => {
    expect(decodeOverview(change(overview()))).toBeUndefined();
  });

  it('reads the signed-in name and the answer envelope, and nothing else', () => {
    expect(decodeUsername({ username: 'ada' })).toBe('ada');
    // A number is not turned into text: 7 is refused.
    expect(decodeUsername({ username: 7 })).toBeUndefined();
    expect(decodeEnvelope({ status: 0, sign: 'danger', message: 'No' })).toEqual({
      status: 0,
      sign: 'danger',
      message: 'No',
    });
    expect(decodeEnvelope({ sign: 'danger' })).toBeUndefined();
  });
});

describe('the api service with a decoder', () => {
  // Builds a new Response per call, since a body can be read only once. The header says JSON
  // whatever the body holds.
  const answering = (status: number, body: string) => () =>
    Promise.resolve(new Response(body, { status, headers: { 'content-type': 'application/json' } }));
  // A minimal decoder: arrays pass unchanged, and undefined signals refusal.
  const rows = (value: unknown) => (Array.isArray(value) ? value : undefined);

  it('hands over what the decoder made', async () => {
    const api = createApiService(answering(200, '[{"id":1}]'));
    await expect(api.getApi('getGrid/admin', undefined, rows)).resolves.toEqual({
      data: [{ id: 1 }],
      status: 200,
    });
  });

  it('fails with the answer when the decoder refuses it', async () => {
    const api = createApiService(answering(200, '{"status":0}'));
    // The rejection carries the parsed body and the HTTP status, here 200, so a failed call does
    // not imply an error status.
    await expect(api.getApi('getGrid/admin', undefined, rows)).rejects.toEqual({
      data: { status: 0 },
      status: 200,
    });
  });

  it('without a decoder hands over the answer as decoded', async () => {
    // The body is not valid JSON despite its header, and must arrive as plain text instead of
    // failing.
    const api = createApiService(answering(200, 'plain text'));
    await expect(api.postApi('insertFn/devices', undefined, {})).resolves.toEqual({
      data: 'plain text',
      status: 200,
    });
  });
});
