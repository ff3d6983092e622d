import { describe, expect, it, vi } from 'vitest';
import { PackedRows } from './client';
import { useMemoryDatabase } from '../../../tests/support/memory_db';

/**
 * A database whose worker holds its answers back once two batches are on their way: a run of
 * one row and a query. `answer` lets it answer again, the held batches first.
 */
async function twoOnTheirWay() {
  const held: (() => void)[] = [];
  let answering = true;
  const { client } = await useMemoryDatabase(new Map(), (run) =>
    answering ? setTimeout(run, 0) : held.push(run),
  );
  const db = await client.openDatabase('/docs/held.db', {
    version: 1,
    onCreate: ['CREATE TABLE t(a TEXT)'],
  });
  answering = false;
  const pause = () => new Promise((r) => setTimeout(r, 30));
  const answers: Promise<unknown>[] = [db.insert('t', lone('x'))];
  await pause();
  answers.push(db.query('SELECT 1'));
  await pause();
  const answer = () => {
    answering = true;
    for (const run of held.splice(0)) run();
  };
  return { client, db, held, answers, pause, answer };
}

/** A row of its own, written at once. */
const lone = (...texts: string[]) => ({
  pack: new PackedRows(
    texts.map((_, i) => 'ab'[i]),
    1,
    () => texts,
  ),
  index: 0,
});

/** Each call's value or error message, in order. */
const outcomes = (calls: Promise<unknown>[]) =>
  Promise.all(
    calls.map((p) =>
      p.then(
        (v) => ({ v }),
        (e: Error) => ({ e: e.message }),
      ),
    ),
  );

describe('a bulk load', () => {
  const open = async (name: string, later?: (run: () => void) => void) => {
    const { client, transport } = await useMemoryDatabase(new Map(), later);
    const db = await client.openDatabase(`/docs/${name}.db`, {
      version: 1,
      onCreate: ['CREATE TABLE t(a TEXT UNIQUE, b TEXT)'],
    });
    return { client, transport, db };
  };

  it('issued one row per task, as a reload does, crosses in a few batches; a lone row leaves at once', async () => {
    // Answered at once, as an idle worker would: only the load's own wait gathers its rows.
    const { transport, db } = await open('bulk', (run) => setImmediate(run));
    const nextTask = () => new Promise((r) => setImmediate(r));
    const pack = new PackedRows(['a', 'b'], 1200, (i) => [`a${i}`, `b${i}`]);
    const before = transport.batches;
    const rowids: Promise<number | null>[] = [];
    for (let index = 0; index < 1200; index++) {
      rowids.push(db.insert('t', { pack, index }));
      await nextTask();
    }
    expect(await Promise.all(rowids)).toEqual(Array.from({ length: 1200 }, (_, i) => i + 1));
    expect(transport.batches - before).toBeLessThan(1200 / 10);
    const rows = await db.query('SELECT a, b FROM t ORDER BY rowid');
    expect(rows).toEqual(Array.from({ length: 1200 }, (_, i) => ({ a: `a${i}`, b: `b${i}` })));

    // A row of its own is sent within the task that issued it.
    const sent = transport.batches;
    void db.insert('t', lone('lone', ''));
    await Promise.resolve();
    expect(transport.batches).toBe(sent + 1);
  });

  it('whose caller stops early still lands, once the wait is over', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const { transport, db } = await open('early', (run) => setImmediate(run));
      const pack = new PackedRows(['a', 'b'], 10, (i) => [`a${i}`, `b${i}`]);
      const before = transport.batches;
      const written = Promise.all([0, 1, 2].map((index) => db.insert('t', { pack, index })));
      await Promise.resolve();
      expect(transport.batches).toBe(before);
      vi.advanceTimersByTime(10);
      expect(await written).toEqual([1, 2, 3]);
      expect(transport.batches).toBe(before + 1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('travels in few messages yet gives each row its own answer, in issue order', async () => {
    const { transport, db } = await open('pack');
    const texts = ['x', 'ນ້ຳ', 'x', '', 'a\u0000b', 'q', 'r', 's', 't', 'u', 'v', 'w'];
    // Four rows to a joined text, so that runs begin and end inside them and cross them.
    const pack = new PackedRows(['a', 'b'], texts.length, (i) => [texts[i], `b${i}`], 4);
    const at = (index: number) => db.insert('t', { pack, index });
    const before = transport.batches;
    const answers = [
      // A run over two joined texts: one row fails mid-run, one holds a NUL.
      ...[0, 1, 2, 3, 4].map(at),
      db.query('SELECT count(*) AS n FROM t'),
      // A run of one, then a row of its own between two runs of the pack, skipped by its rule.
      at(5),
      db.insert('t', lone('x', 'again'), 'IGNORE', 0),
      db.insert('t', lone('own', 'row')),
      ...[6, 7, 8, 9].map(at),
      // Out of the pack's order: a run of its own, which fails alone.
      at(8),
      at(10),
      at(11),
    ];
    const settled = await outcomes(answers);
    expect(transport.batches - before).toBe(1);
    expect(settled).toEqual([
      { v: 1 },
      { v: 2 },
      { e: expect.stringContaining('UNIQUE') },
      { v: 3 },
      { v: 4 },
      { v: [{ n: 4 }] },
      { v: 5 },
      { v: 0 },
      { v: 6 },
      ...[7, 8, 9, 10].map((v) => ({ v })),
      { e: expect.stringContaining('UNIQUE') },
      { v: 11 },
      { v: 12 },
    ]);
    const packed = texts.map((a, i) => ({ a, b: `b${i}` }));
    expect(await db.query('SELECT a, b FROM t ORDER BY rowid')).toEqual([
      ...packed.slice(0, 2),
      ...packed.slice(3, 6),
      { a: 'own', b: 'row' },
      ...packed.slice(6),
    ]);
  });

  it('leaves once a run is full, even while two batches wait for their answers', async () => {
    const { db, held, answers, answer } = await twoOnTheirWay();
    const pack = new PackedRows(['a'], 600, (i) => [`r${i}`]);
    // A run short of full waits behind the two; the row that fills it sends it.
    for (let index = 0; index < 499; index++) answers.push(db.insert('t', { pack, index }));
    await Promise.resolve();
    expect(held).toHaveLength(2);
    answers.push(db.insert('t', { pack, index: 499 }));
    await Promise.resolve();
    expect(held).toHaveLength(3);
    answer();
    await Promise.all(answers);
    expect(await db.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 501 }]);
  });

  it('fails with the error that stopped the worker, whether sent or still waiting to leave', async () => {
    // Two batches on their way (a run of one row, a query), then rows that wait behind them.
    const { client, db, held, answers, pause } = await twoOnTheirWay();
    answers.push(db.insert('t', lone('y')), db.insert('t', lone('z')));
    await pause();
    expect(held).toHaveLength(2);
    client.failAll(new Error('worker gone'));
    const settled = await Promise.allSettled(answers);
    expect(settled.map((s) => s.status === 'rejected' && (s.reason as Error).message)).toEqual(
      Array(4).fill('worker gone'),
    );
  });
});
