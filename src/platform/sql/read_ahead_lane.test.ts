/**
 * Reads ahead of need (the `later` lane) wait behind every other statement: at the worker, a
 * search posted while reads ahead are queued is answered before them, and no read ahead runs
 * inside an open transaction; at the page, a search leaves at once, however many reads ahead are
 * on their way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlBatch, SqlBatchResult, SqlLane, SqlMessage, SqlRequest } from './protocol';
import { serveSql, type WorkerScope } from './worker_host';
import { SqlClient } from './client';
import { toRows, toRowSet } from './row_set';
import { memoryEngine } from '../../../tests/support/memory_db';

afterEach(() => {
  vi.unstubAllGlobals();
});

/** The engine with a file pool of in-memory databases, as the worker's OPFS pool would be. */
async function poolEngine(): Promise<Sqlite3Static> {
  const sqlite3 = await memoryEngine();
  class PoolDb extends sqlite3.oo1.DB {
    constructor() {
      super(':memory:', 'c');
    }
  }
  vi.stubGlobal('navigator', { storage: { getDirectory: () => Promise.resolve({}) } });
  return Object.create(sqlite3, {
    installOpfsSAHPoolVfs: { value: () => Promise.resolve({ OpfsSAHPoolDb: PoolDb }) },
  }) as Sqlite3Static;
}

/** A worker host on that engine: what it answered, in order, and a way to post to it. */
async function worker(onAnswer: (result: SqlBatchResult) => void = () => {}) {
  const engine = await poolEngine();
  const answers: SqlBatchResult[] = [];
  const scope: WorkerScope = {
    onmessage: null,
    postMessage: (m) => {
      const message = m as SqlMessage;
      if (message.type !== 'results') return;
      answers.push(message);
      onAnswer(message);
    },
  };
  serveSql(scope, {}, () => Promise.resolve(engine));
  const post = (requests: SqlRequest[], lane?: SqlLane) =>
    scope.onmessage!({ data: { type: 'batch', requests, lane } } as MessageEvent<SqlBatch>);
  /** The ids of the answered requests, batch by batch. */
  const order = () => answers.map((a) => a.responses.map((r) => ('id' in r ? r.id : r.ids[0])));
  const rowsOf = (id: number) => {
    const response = answers.flatMap((a) => a.responses).find((r) => 'id' in r && r.id === id);
    if (!response || !('ok' in response) || !response.ok || response.value.type !== 'query')
      throw new Error(`no rows for ${id}`);
    return response.value.rows;
  };
  return { answers, post, order, rowsOf };
}

const open: SqlRequest = {
  type: 'open',
  id: 1,
  path: '/x.db',
  version: 1,
  onCreate: ['CREATE TABLE t(x INTEGER)', 'INSERT INTO t VALUES (1), (2), (3)'],
  upgrades: {},
};
const query = (id: number, sql = 'SELECT count(*) AS n FROM t'): SqlRequest => ({
  type: 'query',
  id,
  db: 0,
  sql,
  params: [],
});

describe('the worker', () => {
  it('answers a search posted while reads ahead are queued before them, each lane in order', async () => {
    // The search arrives while the first read ahead runs, as the page posts it meanwhile.
    let posted = false;
    const w = await worker((result) => {
      if (posted || !result.responses.some((r) => 'id' in r && r.id === 10)) return;
      posted = true;
      w.post([query(20), query(21)]);
    });
    w.post([open]);
    w.post([query(10)], 'later');
    w.post([query(11)], 'later');
    w.post([query(12)], 'later');
    await vi.waitFor(() => expect(w.answers).toHaveLength(5));
    expect(w.order()).toEqual([[1], [10], [20, 21], [11], [12]]);
  });

  it('runs no read ahead inside an open transaction: it waits for the end and sees it', async () => {
    const w = await worker();
    w.post([open, { type: 'begin', id: 2, db: 0 }]);
    w.post([query(10)], 'later');
    await vi.waitFor(() => expect(w.answers).toHaveLength(1));
    // The transaction's writes come a while later, as a reload's do.
    await new Promise((r) => setTimeout(r, 20));
    expect(w.answers).toHaveLength(1);
    w.post([
      { type: 'execute', id: 3, db: 0, sql: 'INSERT INTO t VALUES (4)', params: [] },
      { type: 'commit', id: 4, db: 0 },
    ]);
    await vi.waitFor(() => expect(w.answers).toHaveLength(3));
    expect(w.order()).toEqual([[1, 2], [3, 4], [10]]);
    expect(toRows(toRowSet(w.rowsOf(10)))).toEqual([{ n: 4 }]);
  });
});

const idOf = (r: SqlBatch['requests'][number]) => ('id' in r ? r.id : r.ids[0]);

describe('the page', () => {
  it('sends a search at once while reads ahead fill their own batches on their way', async () => {
    const sent: SqlBatch[] = [];
    let receive: (m: SqlMessage) => void = () => {};
    const client = new SqlClient({ send: (b) => sent.push(b), listen: (r) => (receive = r) });
    const opening = client.openDatabase('/x.db', { version: 1, onCreate: [] });
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    receive({
      type: 'results',
      responses: [{ id: idOf(sent[0].requests[0]), ok: true, value: { type: 'open', db: 0 } }],
    });
    const db = await opening;
    const ahead = [1, 2, 3].map(async (i) => {
      // Each in a turn of its own: a batch each, two on their way, the third waiting.
      await new Promise((r) => setTimeout(r, i));
      return db.query(`SELECT ${i}`, [], 'later');
    });
    await new Promise((r) => setTimeout(r, 10));
    const searches = [db.query('SELECT 10'), db.query('SELECT 11')];
    await vi.waitFor(() => expect(sent).toHaveLength(4));
    expect(sent.slice(1).map((b) => [b.lane ?? 'first', b.requests.length])).toEqual([
      ['later', 1],
      ['later', 1],
      ['first', 2],
    ]);
    // Each batch's answer tells its lane apart: the third read ahead leaves once one is in.
    const answer = (batch: SqlBatch) =>
      receive({
        type: 'results',
        responses: batch.requests.map((r) => ({
          id: idOf(r),
          ok: true,
          value: { type: 'query', rows: { columns: ['v'], values: [idOf(r)] } },
        })),
      });
    answer(sent[3]);
    await Promise.all(searches);
    expect(sent).toHaveLength(4);
    answer(sent[1]);
    await vi.waitFor(() => expect(sent).toHaveLength(5));
    expect(sent[4].lane).toBe('later');
    answer(sent[2]);
    answer(sent[4]);
    expect(await Promise.all(ahead)).toHaveLength(3);
  });
});
