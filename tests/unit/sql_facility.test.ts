import { describe, expect, it } from 'vitest';
import { useMemoryDatabase } from './memory_db';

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
});
