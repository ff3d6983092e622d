import type { Database } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { PackedRows, SqlClient, type OpenOptions } from './client';
import { versionTableSql } from './sql_database';
import { StatementRunner } from './runner';
import { memoryEngine, useMemoryDatabase } from '../../../tests/support/memory_db';
import { LocalTransport } from '../../../tests/support/local_transport';

/** A row of its own, written at once. */
const lone = (...texts: string[]) => ({
  pack: new PackedRows(
    texts.map((_, i) => 'ab'[i]),
    1,
    () => texts,
  ),
  index: 0,
});

describe('query results', () => {
  it('keep every value exact in both transfer forms', async () => {
    const { client } = await useMemoryDatabase();
    const db = await client.openDatabase('/docs/t.db', {
      version: 1,
      onCreate: ['CREATE TABLE t(a, b)'],
    });
    const packed = [
      ['', null],
      ['ນ້ຳ', 42],
      ['-7', -7],
    ];
    for (const [a, b] of packed) await db.execute('INSERT INTO t VALUES (?, ?)', [a, b]);
    expect(await db.query('SELECT a, b FROM t')).toEqual(packed.map(([a, b]) => ({ a, b })));

    // A NUL inside a text, a float, a blob or a huge integer: read cell by cell instead.
    await db.execute("INSERT INTO t VALUES ('a' || char(0) || 'b', 0.1 + 0.2)");
    await db.execute("INSERT INTO t VALUES (x'0102', 9007199254740993)");
    const rows = await db.query('SELECT a, b FROM t');
    expect(rows.slice(0, 3)).toEqual(packed.map(([a, b]) => ({ a, b })));
    expect(rows[3]).toEqual({ a: 'a\u0000b', b: 0.1 + 0.2 });
    expect(rows[4]).toEqual({ a: new Uint8Array([1, 2]), b: 9007199254740993n });
    expect(await db.query('SELECT a FROM t WHERE 0')).toEqual([]);
  });

  it('arrive whole and in order when a large result comes in parts', async () => {
    const { client } = await useMemoryDatabase();
    const db = await client.openDatabase('/docs/big.db', {
      version: 1,
      onCreate: ['CREATE TABLE big(n INTEGER, s TEXT)'],
    });
    await db.execute(
      'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 10000) ' +
        "INSERT INTO big SELECT x, 'ແຖວ ' || x FROM c",
    );
    const all = (await db.query('SELECT n, s FROM big ORDER BY n')).map((r) => `${r.n}:${r.s}`);
    expect(all).toHaveLength(10000);
    expect(all.every((r, i) => r === `${i + 1}:ແຖວ ${i + 1}`)).toBe(true);

    // A NUL late in the result, after parts have gone: the rest is read cell by cell.
    await db.execute("UPDATE big SET s = 'a' || char(0) || 'b' WHERE n = 9000");
    const rows = await db.query('SELECT n, s FROM big ORDER BY n');
    expect(rows).toHaveLength(10000);
    expect(rows[8998]).toEqual({ n: 8999, s: 'ແຖວ 8999' });
    expect(rows[8999]).toEqual({ n: 9000, s: 'a\u0000b' });
    expect(rows[9999]).toEqual({ n: 10000, s: 'ແຖວ 10000' });
    expect(rows.map((r) => r.n)).toEqual(Array.from({ length: 10000 }, (_, i) => i + 1));
  });
});

const VERSIONED: OpenOptions = {
  version: 1,
  onCreate: [
    'CREATE TABLE t(a TEXT)',
    'CREATE TABLE u(a TEXT)',
    'CREATE TABLE w(a TEXT)',
    // Writes t whenever w is written: only SQLite knows it from the statement.
    'CREATE TRIGGER w_to_t AFTER INSERT ON w BEGIN INSERT INTO t VALUES (new.a); END',
  ],
};
/** The same file keeping its versions in a table of its own. */
const KEPT: OpenOptions = {
  ...VERSIONED,
  onCreate: [...VERSIONED.onCreate, ...versionTableSql('table_versions')],
  versionTable: 'table_versions',
};

describe.each([
  ['counted by the worker', VERSIONED],
  ['kept in the file', KEPT],
])('the version of a table, %s,', (_, options) => {
  const open = async (name: string) => {
    const { client } = await useMemoryDatabase();
    return client.openDatabase(`/docs/${name}.db`, options);
  };

  it('grows with each statement SQLite says may write it, from any handle, and only with those', async () => {
    const db = await open('versioned');
    const grew = async (write: () => Promise<unknown>) => {
      const before = [await db.version(['t']), await db.version(['u'])];
      await write();
      return [(await db.version(['t'])) - before[0], (await db.version(['u'])) - before[1]];
    };
    expect(await grew(() => db.query('SELECT * FROM t'))).toEqual([0, 0]);
    expect(await grew(() => db.query('WITH n AS (SELECT 1) SELECT * FROM t, n'))).toEqual([0, 0]);
    expect(await grew(() => db.execute("INSERT INTO t VALUES ('x')"))).toEqual([1, 0]);
    expect(await grew(() => db.execute("INSERT INTO main.t VALUES ('x')"))).toEqual([1, 0]);
    expect(await grew(() => db.execute("insert or ignore into U values ('x')"))).toEqual([0, 1]);
    expect(await grew(() => db.execute('DELETE FROM "t"'))).toEqual([1, 0]);
    expect(await grew(() => db.execute("/* why */ UPDATE OR IGNORE u SET a = 'y'"))).toEqual([
      0, 1,
    ]);
    expect(await grew(() => db.execute("-- a note\nINSERT INTO t VALUES ('n')"))).toEqual([1, 0]);
    expect(await grew(() => db.insert('t', lone('z')))).toEqual([1, 0]);
    expect(await grew(() => db.query("WITH n AS (SELECT 1) INSERT INTO t SELECT 'w'"))).toEqual([
      1, 0,
    ]);
    // Through the trigger: the statement names w only.
    expect(await grew(() => db.execute("INSERT INTO w VALUES ('v')"))).toEqual([1, 0]);
    // A connection's own temporary tables: nothing else reads them, nothing goes to the file.
    expect(await grew(() => db.execute('CREATE TEMP TABLE scratch(a)'))).toEqual([0, 0]);
    expect(await grew(() => db.execute("INSERT INTO scratch VALUES ('s')"))).toEqual([0, 0]);
    expect(
      await grew(() => db.transaction((tx) => tx.execute('DELETE FROM temp.scratch'))),
    ).toEqual([0, 0]);
    if (options.versionTable) {
      expect(
        await db.query(
          "SELECT name FROM table_versions WHERE name LIKE '%temp%' OR name = 'scratch'",
        ),
      ).toEqual([]);
    }
    // A change of schema may change what any read gives.
    expect(await grew(() => db.execute('CREATE TABLE v(a)'))).toEqual([1, 1]);
    // A transaction's statements count on the database they run in; its rollback, everywhere.
    expect(
      await grew(() => db.transaction((tx) => tx.execute("INSERT INTO u VALUES ('tx')"))),
    ).toEqual([0, 1]);
    const failed = () =>
      db.transaction(async (tx) => {
        await tx.execute("INSERT INTO u VALUES ('gone')");
        throw new Error('stop');
      });
    const rolledBack = await grew(() => failed().catch(() => {}));
    expect(rolledBack.map((n) => n > 0)).toEqual([true, true]);
  });

  it('counts what a statement kept from an earlier call writes once SQLite prepares it again', async () => {
    const db = await open('prepared-again');
    const grew = async (write: () => Promise<unknown>) => {
      const before = [await db.version(['t']), await db.version(['u'])];
      await write();
      return [(await db.version(['t'])) - before[0], (await db.version(['u'])) - before[1]];
    };
    const insert = () => db.execute("INSERT INTO t VALUES ('again')");
    expect(await grew(insert)).toEqual([1, 0]);
    // The kept statement is made again inside its next step, and then writes u as well.
    await db.execute(
      'CREATE TRIGGER t_to_u AFTER INSERT ON t BEGIN INSERT INTO u VALUES (new.a); END',
    );
    expect(await grew(insert)).toEqual([1, 1]);
  });

  it('knows a table by one name however its statement or its schema spells it', async () => {
    const db = await open('spelt');
    await db.execute('CREATE TABLE Mixed(a TEXT)');
    const before = await db.version(['mixed']);
    await db.execute("INSERT INTO MIXED VALUES ('x')");
    await db.execute("UPDATE mixed SET a = 'y'");
    expect((await db.version(['mixed'])) - before).toBe(2);
  });

  it('is known at once when nothing is on its way, and after what was issued before otherwise', async () => {
    const db = await open('known');
    const before = await db.version(['t']);
    expect(typeof db.version(['t'])).toBe('number');
    const write = db.execute("INSERT INTO t VALUES ('x')");
    // Issued before the write has been answered: the version still counts it.
    const during = db.version(['t']);
    expect(during).toBeInstanceOf(Promise);
    expect(await during).toBe(before + 1);
    await write;
    expect(db.version(['t'])).toBe(before + 1);
  });
});

describe('versions kept in the file', () => {
  /**
   * A worker of its own on the file at `path` (a file of the engine's memory, which outlives
   * the connection): `stop` closes it, as a worker let go for another tab or killed.
   */
  const worker = async (path: string, options: OpenOptions = KEPT) => {
    const sqlite3 = await memoryEngine();
    const files: Database[] = [];
    const runner = new StatementRunner(sqlite3, (p) => {
      const db = new sqlite3.oo1.DB(p, 'c');
      files.push(db);
      return db;
    });
    const db = await new SqlClient(new LocalTransport(runner)).openDatabase(path, options);
    return { db, stop: () => files.forEach((f) => f.close()) };
  };
  const unique = () => `/versions-${Math.random().toString(36).slice(2)}.db`;

  it('go on in the next worker: only the tables written meanwhile have moved', async () => {
    const path = unique();
    const a = await worker(path);
    await a.db.execute("INSERT INTO t VALUES ('a')");
    await a.db.execute("INSERT INTO u VALUES ('a')");
    const seen = { t: await a.db.version(['t']), u: await a.db.version(['u']) };
    a.stop();

    // Nothing written meanwhile: what was kept of both stays true.
    const b = await worker(path);
    expect({ t: await b.db.version(['t']), u: await b.db.version(['u']) }).toEqual(seen);
    // Another worker writes t, by a trigger too, and in a bulk load's transaction.
    await b.db.execute("INSERT INTO w VALUES ('b')");
    await b.db.transaction(async (tx) => {
      for (let i = 0; i < 50; i++) void tx.insert('t', lone(`bulk ${i}`));
      await tx.execute("DELETE FROM t WHERE a = 'a'");
    });
    const told = await b.db.version(['t']);
    b.stop();

    const c = await worker(path);
    expect(await c.db.version(['t'])).toBe(told);
    expect(told).toBeGreaterThan(seen.t);
    expect(await c.db.version(['u'])).toBe(seen.u);
    c.stop();
  });

  it('never go back after a rollback; without their table a new worker starts them again', async () => {
    const path = unique();
    const a = await worker(path);
    await a.db
      .transaction(async (tx) => {
        await tx.execute("INSERT INTO t VALUES ('gone')");
        throw new Error('stop');
      })
      .catch(() => {});
    // The app was told t grew (and everything, for the rollback): the next worker knows it.
    const told = await a.db.version(['t']);
    a.stop();
    const b = await worker(path);
    expect(await b.db.version(['t'])).toBe(told);
    expect(await b.db.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
    b.stop();

    // Without the table, a new worker starts again from nothing: the fault the table mends.
    const other = unique();
    const plain = await worker(other, VERSIONED);
    await plain.db.execute("INSERT INTO t VALUES ('x')");
    const before = await plain.db.version(['t']);
    plain.stop();
    const again = await worker(other, VERSIONED);
    expect(await again.db.version(['t'])).toBeLessThan(before);
    again.stop();
  });

  it('leave what a write answers as it was: its row id, or none when it was skipped', async () => {
    const a = await worker(unique(), {
      ...KEPT,
      onCreate: [
        'CREATE TABLE k(id INTEGER PRIMARY KEY, a TEXT)',
        ...versionTableSql('table_versions'),
      ],
    });
    const row = (id: string) => ({
      pack: new PackedRows(['id', 'a'], 1, () => [id, 'x']),
      index: 0,
    });
    expect(await a.db.insert('k', row('7'), 'IGNORE')).toBe(7);
    expect(await a.db.insert('k', row('7'), 'IGNORE', 0)).toBe(0);
    a.stop();
  });
});

describe('a text of several statements', () => {
  it('is refused before any of it runs; spaces and comments after one statement are not', async () => {
    const { client } = await useMemoryDatabase();
    const db = await client.openDatabase('/docs/several.db', {
      version: 1,
      onCreate: ['CREATE TABLE dico_mot(idMot Int PRIMARY KEY, d TEXT)'],
    });
    await db.execute("INSERT INTO dico_mot VALUES (1, 'a'), (2, 'b')");
    const texts = [
      "UPDATE dico_mot SET d = 'c'; DELETE FROM dico_mot WHERE idMot = '1'",
      "UPDATE dico_mot SET d = 'c'; SELECT 1",
      "UPDATE dico_mot SET d = 'c'; not sql",
    ];
    for (const sql of texts) {
      await expect(db.execute(sql)).rejects.toThrow('A call runs one statement');
      await expect(db.query(sql)).rejects.toThrow('A call runs one statement');
    }
    expect(await db.query('SELECT * FROM dico_mot ORDER BY idMot')).toEqual([
      { idMot: 1, d: 'a' },
      { idMot: 2, d: 'b' },
    ]);
    await db.execute("UPDATE dico_mot SET d = 'e' WHERE idMot = 2;  -- done\n /* really */ ");
    expect(await db.query('SELECT d FROM dico_mot WHERE idMot = 2')).toEqual([{ d: 'e' }]);
  });
});
