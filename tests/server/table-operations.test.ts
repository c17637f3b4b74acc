/*
 * Sends insertFn, updateFn and deleteFn requests to the service on SQLite and on MariaDB, then
 * reads the tables over the raw connection to see what was stored, changed or kept. Both checks
 * matter, because the answer is a fixed text: an update that matches no row still answers UPDATED.
 * The main group shares one service and empties its tables before each case. Two further groups
 * open services of their own, one to show which values are bound as numbers and one to compare
 * created_at with the configured time zone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BACKENDS, openService, type Service } from './support/service';
import { INSERTED, UPDATED, DELETED, FAILED } from './support/answers';

// insertFn, updateFn and deleteFn against real tables: what each value encoding stores, what the
// database refuses, and that broken names and keys are refused before any statement runs.

describe.each(BACKENDS)('table operations on %s', (backend) => {
  let service: Service;
  beforeAll(async () => {
    service = await openService(backend);
  });
  afterAll(() => service.close());
  // Outer hooks run before nested ones, so the rows that the updateFn and deleteFn groups insert
  // in their own beforeEach survive this. planets_time is not in the list, and the case that uses
  // it empties it itself.
  beforeEach(() => service.clear('devices', 'tab_table', 'chart'));

  // Reads one column of the table's single row. The length check also catches an insert that
  // answered success but stored nothing, or stored twice.
  const only = async (table: string, column: string) => {
    const rows = await service.raw.rows(`SELECT \`${column}\` AS v FROM \`${table}\``);
    expect(rows).toHaveLength(1);
    return rows[0]?.v;
  };

  // Each case gives the table, the column, the value as raw JSON and the text expected back. The
  // same JSON can end differently by column: "29/02/2024" becomes 2024-02-29 in the text column
  // tabname and 2024-02-29 00:00:00 in fromtime. The empty text and false are stored as NULL in
  // type, while a single space is kept as it is.
  describe('insertFn stores each value encoding', () => {
    it.each([
      ['devices', 'isOnline', '0', '0'],
      ['devices', 'isOnline', 'true', '1'],
      ['devices', 'code', 'null', null],
      ['devices', 'type', '""', null],
      ['devices', 'type', 'false', null],
      ['devices', 'type', '" "', ' '],
      ['devices', 'type', '"open"', 'open'],
      ['devices', 'screen_width', '411.5', '411.5'],
      ['devices', 'screen_width', '0.0', '0'],
      ['devices', 'screen_width', '"1080"', '1080'],
      // Beyond 2^53: kept exact from the body to the row.
      ['devices', 'imei', '9007199254740993', '9007199254740993'],
      ['devices', 'imei', '-9223372036854775808', '-9223372036854775808'],
      // Either side of where a double would be written with an exponent ("1e15").
      ['devices', 'imei', '999999999999999', '999999999999999'],
      ['devices', 'imei', '1000000000000000', '1000000000000000'],
      ['devices', 'imei', '-1000000000000000', '-1000000000000000'],
      ['devices', 'imei', '2.5', '2.5'],
      ['devices', 'imei', '0.30000000000000004', '0.30000000000000004'],
      ['devices', 'screen_width', '0.30000000000000004', '0.30000000000000004'],
      ['devices', 'screen_width', '1e300', '1e+300'],
      ['tab_table', 'fromtime', '"05/03/2024"', '2024-03-05 00:00:00'],
      ['tab_table', 'fromtime', '" 5/03/2024 "', '2024-03-05 00:00:00'],
      ['tab_table', 'fromtime', '"\\t\\n5/03/2024\\r\\f"', '2024-03-05 00:00:00'],
      ['tab_table', 'tabname', '"29/02/2024"', '2024-02-29'],
      ['tab_table', 'fromtime', '"29/02/2024"', '2024-02-29 00:00:00'],
      ['tab_table', 'fromtime', '"2024-03-05 09:07:00"', '2024-03-05 09:07:00'],
      ['tab_table', 'tabname', '"5/3/2024"', '5/3/2024'],
      // A date read into a text column is the date's own text.
      ['tab_table', 'tabname', '"01/02/2019"', '2019-02-01'],
      // A one-digit month is no date shape: plain text.
      ['tab_table', 'tabname', '"1/2/2019"', '1/2/2019'],
      ['tab_table', 'tabname', '"a/b/c"', 'a/b/c'],
      ['tab_table', 'tabname', '["a",5]', 'a:2:{i:0;s:1:"a";i:1;i:5;}'],
      ['tab_table', 'tabname', '{"x":true}', 'a:1:{s:1:"x";b:1;}'],
      ['tab_table', 'Kethu', '{"7":"\u00e9","b":null}', 'a:2:{i:7;s:2:"\u00e9";s:1:"b";N;}'],
      ['tab_table', 'Kethu', '[]', 'a:0:{}'],
    ])('%s.%s = %s stores %j', async (table, column, json, stored) => {
      // The value is spliced into the body as JSON text. Passing it through a JavaScript number
      // first would turn 9007199254740993 into 9007199254740992 before the service ever saw it.
      const answer = await service.call(`insertFn/${table}`, `{"${column}":${json}}`);
      expect(answer.text).toBe(INSERTED);
      expect(await only(table, column)).toBe(stored);
    });

    it('stores a usage report of each kind as one row, with the insert time', async () => {
      // An install report has no type member, so its row is expected with type null; the open and
      // exit reports name theirs.
      const install =
        '{"package_name":"com.quippora","app_version":"1.2","imei":"u-1","model":"Pixel","manufacturer":"G",' +
        '"platform":"Android","device_version":"14","screen_width":1080,"screen_height":2400,' +
        '"densityBucket":"xxhdpi","isOnline":0,"code":1000}';
      const open =
        '{"package_name":null,"app_version":null,"imei":"u-1","type":"open","isOnline":1,"code":50000}';
      const exit =
        '{"package_name":"com.quippora","app_version":"1.2","imei":"u-1","type":"exit","isOnline":0,"code":50000}';
      for (const report of [install, open, exit]) {
        // Sent without the API token: these reports must be accepted from a caller that has none.
        expect((await service.call('insertFn/devices', report, { auth: false })).text).toBe(INSERTED);
      }
      const rows = await service.raw.rows(
        'SELECT package_name, model, screen_width, type, isOnline, code, created_at FROM devices ORDER BY id',
      );
      // The insert time differs from run to run, so the callback checks its form and then drops
      // it, leaving an object that can be compared exactly.
      expect(
        rows.map(
          ({ created_at, ...rest }) => (expect(created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), rest),
        ),
      ).toEqual([
        {
          package_name: 'com.quippora',
          model: 'Pixel',
          screen_width: '1080',
          type: null,
          isOnline: '0',
          code: '1000',
        },
        { package_name: null, model: null, screen_width: null, type: 'open', isOnline: '1', code: '50000' },
        {
          package_name: 'com.quippora',
          model: null,
          screen_width: null,
          type: 'exit',
          isOnline: '0',
          code: '50000',
        },
      ]);
    });

    it('inserts a row of defaults for the empty object', async () => {
      expect((await service.call('insertFn/devices', '{}')).text).toBe(INSERTED);
      // Naming a column with null or the empty text counts like leaving it out, so this row must
      // look like the one made from the empty object.
      expect((await service.call('insertFn/devices', '{"type":null,"code":""}')).text).toBe(INSERTED);
      const rows = await service.raw.rows('SELECT id, imei, type FROM devices ORDER BY id');
      expect(rows).toHaveLength(2);
      expect(rows.map((r) => [r.imei, r.type])).toEqual([
        [null, null],
        [null, null],
      ]);
      // Raw values are text, and as text '10' sorts before '9', hence the conversion to numbers.
      expect(Number(rows[1]?.id)).toBeGreaterThan(Number(rows[0]?.id));
    });
  });

  describe('insertFn refusals', () => {
    // A text that contains a day, a two-digit month and a four-digit year is treated as a date,
    // and the insert fails if the whole text is not a real one, even for a text column.
    // "1/02/20190" contains 1/02/2019 followed by a stray 0, so it is refused, whereas "1/2/2019"
    // above has no such shape and is stored. Tabs and plain spaces around a date are accepted, but
    // Unicode spaces such as U+00A0 are not. The integer 2147483648 is 2^31, one more than a
    // signed 32-bit column holds.
    it.each([
      ['text that only ends in a date', 'tab_table', '{"tabname":"note 1/02/2019"}'],
      ['a five-digit year (its first four digits make the shape)', 'tab_table', '{"tabname":"1/02/20190"}'],
      ['a date that does not exist', 'tab_table', '{"fromtime":"31/02/2019"}'],
      ['a date that does not exist, into a text column', 'tab_table', '{"tabname":"31/02/2019"}'],
      ['the 29th of February of a common year, as text', 'tab_table', '{"tabname":"29/02/2023"}'],
      ['a no-break space before a date', 'tab_table', '{"fromtime":"\\u00a005/03/2024"}'],
      ['an ideographic space after a date', 'tab_table', '{"fromtime":"05/03/2024\\u3000"}'],
      [
        'an em space around a date, into a text column',
        'tab_table',
        '{"tabname":"\\u200305/03/2024\\u2003"}',
      ],
      ['a double beyond the largest', 'devices', '{"screen_width":"1e400"}'],
      ['a double below the smallest', 'devices', '{"screen_width":"-1e400"}'],
      ['a month of 13', 'tab_table', '{"fromtime":"01/13/2019"}'],
      ['text in an int column', 'devices', '{"isOnline":"abc"}'],
      ['text in a double column', 'devices', '{"screen_width":"wide"}'],
      ['an int out of range', 'devices', '{"code":2147483648}'],
      ['text longer than its varchar', 'devices', `{"type":"${'x'.repeat(21)}"}`],
      ['a date-time column given other text', 'tab_table', '{"fromtime":"soon"}'],
      ['an unknown column', 'devices', '{"imei":"a","no_such":"x"}'],
      ['an unknown column left to its default', 'devices', '{"imei":"a","no_such":null}'],
      ['an unknown table', 'no_such_table', '{"imei":"a"}'],
      ['an unknown table and no members', 'no_such_table', '{}'],
    ])('%s: failure envelope, nothing stored', async (_what, table, body) => {
      expect((await service.call(`insertFn/${table}`, body)).text).toBe(FAILED);
      // Both tables are checked whichever one the request named, which also gives the cases with
      // an unknown table something to look at.
      expect(await service.raw.rows('SELECT id FROM devices')).toEqual([]);
      expect(await service.raw.rows('SELECT id FROM tab_table')).toEqual([]);
    });
  });

  describe('names and keys are refused before any statement', () => {
    // Names with a hyphen, space, dot or accented letter are refused, as is the empty name, and
    // one bad name spoils the request even when a good one precedes it. Keys must be plain whole
    // numbers: 7a, +7, 7.0 and a leading space fail. A valid key does not rescue a deleteFn body
    // that has a bad name or holds an array or object as its value.
    it.each([
      ['insertFn/devices', '{"is-online":1}'],
      ['insertFn/devices', '{"imei":"a","is online":1}'],
      ['insertFn/devices', '{"a.b":1}'],
      ['insertFn/devices', '{"":1}'],
      ['insertFn/devices', '{"imei\\u00e9":1}'],
      ['updateFn/tab_table/7', '{"tab-name":"x"}'],
      ['updateFn/tab_table/7a', '{"tabname":"x"}'],
      ['updateFn/tab_table', '{"tabname":"x"}'],
      ['updateFn/tab_table/', '{"tabname":"x"}'],
      ['updateFn/tab_table/+7', '{"tabname":"x"}'],
      ['updateFn/tab_table/7.0', '{"tabname":"x"}'],
      ['updateFn/tab_table/%207', '{"tabname":"x"}'],
      ['updateFn/tab_table/7', '{}'],
      ['updateFn/tab_table/7', undefined],
      ['deleteFn/tab_table/7a', undefined],
      ['deleteFn/tab_table', undefined],
      ['deleteFn/tab_table/1', '{"tab.name":"x"}'],
      ['deleteFn/tab_table/1', '{"tabname":{"a":1}}'],
      ['deleteFn/tab_table/1', '{"tabname":["x"]}'],
      ['deleteFn/', '{"tabname":"x"}'],
    ])('%s %s', async (requestPath, body) => {
      // Rows 1 and 7 are the ones these requests would hit if 7a, +7 or 7.0 were loosely read as
      // 7, or if the bad body of deleteFn/tab_table/1 were ignored.
      await service.raw.run("INSERT INTO tab_table (id, tabname) VALUES (1, 'x'), (7, 'y')");
      service.clearLog();
      expect((await service.call(requestPath, body)).text).toBe(FAILED);
      // FAILED alone could also come from an error the database raised; the empty log shows that
      // the request never got that far.
      expect(service.statements).toEqual([]);
      expect(await service.raw.rows('SELECT id, tabname FROM tab_table ORDER BY id')).toEqual([
        { id: '1', tabname: 'x' },
        { id: '7', tabname: 'y' },
      ]);
    });
  });

  describe('updateFn', () => {
    // Row 7 is the target and row 8 the bystander, whose values show that an update stays within
    // its key.
    beforeEach(() =>
      service.raw.run(
        "INSERT INTO tab_table (id, tabname, planetname, totalsec, fromtime) VALUES (7, 'a', 'Guru', 1.5, '2024-01-01 10:00:00'), (8, 'b', 'Sani', 2, NULL)",
      ),
    );

    it('sets the named columns of the row with that id, each by its encoding', async () => {
      // Four encodings in one request: the empty text becomes NULL, the single space is kept, 3 is
      // stored as a number, and 02/03/2024 is read day first as 2 March.
      const answer = await service.call(
        'updateFn/tab_table/7',
        '{"tabname":"","totalsec":3,"fromtime":"02/03/2024","planetname":" "}',
      );
      expect(answer.text).toBe(UPDATED);
      expect(
        await service.raw.rows(
          'SELECT id, tabname, planetname, totalsec, fromtime FROM tab_table ORDER BY id',
        ),
      ).toEqual([
        { id: '7', tabname: null, planetname: ' ', totalsec: '3', fromtime: '2024-03-02 00:00:00' },
        { id: '8', tabname: 'b', planetname: 'Sani', totalsec: '2', fromtime: null },
      ]);
    });

    // 999 and -3 are well-formed keys that match no row, and that still counts as success. 007 is
    // compared as the number 7, so row 7 becomes 'z' while row 8 keeps 'b'.
    it.each(['999', '-3', '007'])('answers success for id %s, changing only what matches', async (key) => {
      expect((await service.call(`updateFn/tab_table/${key}`, '{"tabname":"z"}')).text).toBe(UPDATED);
      const names = (await service.raw.rows('SELECT tabname FROM tab_table ORDER BY id')).map(
        (r) => r.tabname,
      );
      expect(names).toEqual(key === '007' ? ['z', 'b'] : ['a', 'b']);
    });

    // chart is keyed by cid and has no id column, so an update by key must fail there. Setting an
    // unknown column to null fails as well: asking for the default does not get round the column's
    // absence.
    it.each([
      ['a table without an id column', 'updateFn/chart/1', '{"cdegree":"x"}'],
      ['an unknown column', 'updateFn/tab_table/7', '{"no_such":"x"}'],
      ['an unknown column set to its default', 'updateFn/tab_table/7', '{"no_such":null}'],
      ['a value the column refuses', 'updateFn/tab_table/7', '{"totalsec":"lots"}'],
    ])('refuses %s', async (_what, requestPath, body) => {
      expect((await service.call(requestPath, body)).text).toBe(FAILED);
      expect((await service.raw.rows('SELECT tabname FROM tab_table WHERE id = 7'))[0]?.tabname).toBe('a');
    });
  });

  describe('deleteFn', () => {
    beforeEach(async () => {
      // The rows are picked for the comparisons below: totalsec holds 1.5, 1, NULL and 0, the
      // planetname of row 3 is the text '1' that true must match, and the tabname of row 4 is the
      // empty text that null and false must match.
      await service.raw.run(
        "INSERT INTO tab_table (id, tabname, planetname, totalsec) VALUES (1, 'x', 'Guru', 1.5), (2, 'x', 'Sani', 1), (3, 'y', '1', NULL), (4, '', 'Guru', 0)",
      );
      await service.raw.run("INSERT INTO chart (cid, cdegree) VALUES (1, 'a'), (2, 'b')");
    });
    // Gives the keys still in the table, as text and in order; the parameters serve tables whose
    // key is not called id.
    const ids = async (table = 'tab_table', key = 'id') =>
      (await service.raw.rows(`SELECT \`${key}\` AS k FROM \`${table}\` ORDER BY \`${key}\``)).map(
        (r) => r.k,
      );

    // The last member lists the ids that must remain. With a body the key in the path is ignored:
    // deleteFn/tab_table/3 with tabname x removes rows 1 and 2 and leaves 3. When the body has
    // several members the first one decides, so planetname Sani removes row 2, while row 1 stays
    // although its tabname is also x.
    it.each([
      ['by key', 'deleteFn/tab_table/2', undefined, ['1', '3', '4']],
      ['by key, no such row', 'deleteFn/tab_table/99', undefined, ['1', '2', '3', '4']],
      ['every row of a value, ignoring the key', 'deleteFn/tab_table/3', '{"tabname":"x"}', ['3', '4']],
      [
        'by the first member only',
        'deleteFn/tab_table',
        '{"planetname":"Sani","tabname":"x"}',
        ['1', '3', '4'],
      ],
      ['a double compared as text', 'deleteFn/tab_table', '{"totalsec":1.5}', ['2', '3', '4']],
      ['an integer compared as text', 'deleteFn/tab_table', '{"totalsec":1}', ['1', '3', '4']],
      ['true as the text 1', 'deleteFn/tab_table', '{"planetname":true}', ['1', '2', '4']],
      ['null as the empty text', 'deleteFn/tab_table', '{"tabname":null}', ['1', '2', '3']],
      ['false as the empty text', 'deleteFn/tab_table', '{"tabname":false}', ['1', '2', '3']],
    ])('%s', async (_what, requestPath, body, left) => {
      expect((await service.call(requestPath, body)).text).toBe(DELETED);
      expect(await ids()).toEqual(left);
    });

    // A text that is no number never matches a number column: MariaDB would read "5abc" as 5 and
    // "", "abc" or "0x5" as 0 and delete those rows. Texts that are numbers still compare as numbers.
    it.each([
      ['5abc', []],
      ['', []],
      ['abc', []],
      ['0x5', []],
      [' ', []],
      ['5', ['1']],
      [' 5', ['1']],
      ['5 ', ['1']],
      ['5.0', ['1']],
      ['+5', ['1']],
      ['5e0', ['1']],
      ['0', ['2']],
    ])('a number column compared with the text %j deletes %j', async (text, deleted) => {
      await service.raw.run('DELETE FROM planets_time');
      // The days are 5, 0, 50 and NULL: a loose reading of "5abc" would take row 1, a loose
      // reading of "abc" would take row 2, and 50 would show up a match by leading digits.
      await service.raw.run('INSERT INTO planets_time (id, days) VALUES (1, 5), (2, 0), (3, 50), (4, NULL)');
      const answer = await service.call('deleteFn/planets_time', JSON.stringify({ days: text }));
      expect(answer.text).toBe(DELETED);
      const left = await ids('planets_time');
      // Turns the ids that are left into the ids that went, so the cases above can name what is
      // deleted.
      expect(['1', '2', '3', '4'].filter((id) => !left.includes(id))).toEqual(deleted);
    });

    // Row 4 has a totalsec of 0 and row 1 has 1.5. MariaDB would read the empty text that null and
    // false stand for as 0, and "1.5 kg" as 1.5, so a comparison left to the database would delete
    // one of them.
    it.each([
      ['null', 'tab_table', '{"totalsec":null}'],
      ['false', 'tab_table', '{"totalsec":false}'],
      ['a text', 'tab_table', '{"totalsec":"1.5 kg"}'],
    ])('%s matches no row of a double column, not even 0', async (_what, table, body) => {
      expect((await service.call(`deleteFn/${table}`, body)).text).toBe(DELETED);
      expect(await ids()).toEqual(['1', '2', '3', '4']);
    });

    it('compares a text column as text, whatever the text', async () => {
      // The same text that matches nothing in a number column must find its row here, because
      // planetname is a text column.
      await service.raw.run("UPDATE tab_table SET planetname = '5abc' WHERE id = 2");
      expect((await service.call('deleteFn/tab_table', '{"planetname":"5abc"}')).text).toBe(DELETED);
      expect(await ids()).toEqual(['1', '3', '4']);
      // An unknown column must be reported as a failure, not treated as a comparison that matches
      // no row.
      expect((await service.call('deleteFn/tab_table', '{"no_such":"5abc"}')).text).toBe(FAILED);
    });

    it('works by request data on a table without id, and fails there by key', async () => {
      // Deleting by key looks for a column called id, which chart lacks; deleting by a member of
      // the body needs no such column.
      expect((await service.call('deleteFn/chart/1')).text).toBe(FAILED);
      expect((await service.call('deleteFn/chart', '{"cdegree":"a"}')).text).toBe(DELETED);
      expect(await ids('chart', 'cid')).toEqual(['2']);
    });

    it.each([
      ['an unknown column', 'deleteFn/tab_table', '{"no_such":"x"}'],
      ['an unknown table', 'deleteFn/no_such/1', undefined],
    ])('refuses %s', async (_what, requestPath, body) => {
      expect((await service.call(requestPath, body)).text).toBe(FAILED);
      expect(await ids()).toEqual(['1', '2', '3', '4']);
    });
  });
});

describe.each(BACKENDS)('values bound as numbers on %s', (backend) => {
  let service: Service;
  beforeAll(async () => {
    service = await openService(backend);
  });
  afterAll(() => service.close());

  // Seen where the database treats a number and its text differently. MariaDB: a text id column
  // compared with the number 7 matches "07", and an integer into an enum is its position. SQLite: a
  // column without a type keeps what it is given, and its integer 7 is not the text '7'.
  it('binds an integer value and the key as numbers', async () => {
    await service.raw.run('DROP TABLE IF EXISTS bound');
    if (backend === 'mariadb') {
      // In enum('2','1') the label '1' is at position 2. The integer 1 selects position 1, whose
      // label is '2', while the text '1' would select the label '1'. The id '07' equals 7 as a
      // number but not as text.
      await service.raw.run("CREATE TABLE bound (id varchar(10), e enum('2','1'), v varchar(10))");
      await service.raw.run("INSERT INTO bound (id, e, v) VALUES ('07', '1', 'old')");
    } else {
      // Columns declared without a type convert nothing, so typeof(e) tells which type was bound,
      // and the stored integer 7 is found by a number but not by the text '7'.
      await service.raw.run('CREATE TABLE bound (id, e, v)');
      await service.raw.run("INSERT INTO bound (id, e, v) VALUES (7, '1', 'old')");
    }
    expect((await service.call('updateFn/bound/7', '{"v":"new","e":1}')).text).toBe(UPDATED);
    const [row] = await service.raw.rows(
      backend === 'mariadb' ? 'SELECT v, e FROM bound' : 'SELECT v, typeof(e) AS e FROM bound',
    );
    // 'new' shows that the key matched as a number, and e shows that the value arrived as one:
    // label '2' on MariaDB, storage class integer on SQLite.
    expect(row).toEqual({ v: 'new', e: backend === 'mariadb' ? '2' : 'integer' });
    // The delete has to bind its key as a number too, or the row would still be there on either
    // database.
    expect((await service.call('deleteFn/bound/7')).text).toBe(DELETED);
    expect(await service.raw.rows('SELECT v FROM bound')).toEqual([]);
  });
});

describe.each(BACKENDS)('insert time in the service time zone on %s', (backend) => {
  // Offsets are minutes east of UTC. One number per zone is enough because these zones do not
  // currently change their clocks during the year.
  it.each([
    ['Asia/Kolkata', 330],
    ['+00:00', 0],
    ['America/Sao_Paulo', -180],
  ])('created_at is the wall clock of %s', async (zone, offsetMinutes) => {
    // The zone is part of the settings, so each case opens its own service and closes it in the
    // finally block, even when an expectation fails.
    const service = await openService(backend, { TIME_ZONE: zone });
    try {
      const before = Date.now();
      expect((await service.call('insertFn/devices', '{"imei":"t"}')).text).toBe(INSERTED);
      const stored = (await service.raw.rows('SELECT created_at FROM devices'))[0]?.created_at ?? '';
      // Read the stored wall clock as if it were UTC, then take the zone's offset off again.
      const moment = Date.parse(stored.replace(' ', 'T') + 'Z') - offsetMinutes * 60_000;
      // For Asia/Kolkata a stored 12:00 is read as 12:00 UTC, and taking off 330 minutes gives
      // 06:30 UTC, the true moment. Two minutes of slack absorb a slow run and the dropped
      // fraction of a second, yet a service that ignored the zone would be 180 or 330 minutes out.
      expect(Math.abs(moment - before)).toBeLessThan(120_000);
    } finally {
      await service.close();
    }
  });
});
