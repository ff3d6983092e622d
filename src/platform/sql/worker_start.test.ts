/**
 * The database worker's life seen from the page: an engine that cannot start, a worker that
 * stops answering, and the fresh worker the next statement gets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SqlBatch, WorkerMessage } from './protocol';
import { serveSql, type WorkerScope } from './worker_host';
import { StatementRunner } from './runner';
import { memoryEngine } from '../../../tests/support/memory_db';
import {
  createWorkerSqlFacility,
  engineFailures,
  SILENT_AFTER_MS,
  workerStopped,
} from './worker_transport';
import { isWorkerStopped } from '../storage';
import { ALIVE_EVERY_MS } from './protocol';
import { PackedRows } from './insert_grouping';

/** A worker the test answers for: what it was sent, and its side of the channel. */
class FakeWorker {
  sent: SqlBatch[] = [];
  terminated = false;
  onmessage: ((e: MessageEvent<WorkerMessage>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  postMessage(batch: SqlBatch) {
    this.sent.push(batch);
  }
  terminate() {
    this.terminated = true;
  }
  say(message: WorkerMessage) {
    this.onmessage?.({ data: message } as MessageEvent<WorkerMessage>);
  }
}

function facility() {
  const workers: FakeWorker[] = [];
  const client = createWorkerSqlFacility(() => {
    const w = new FakeWorker();
    workers.push(w);
    return w as unknown as Worker;
  });
  const open = () => client.openDatabase('/x.db', { version: 1, onCreate: [] });
  return { workers, open };
}

afterEach(() => {
  vi.useRealTimers();
  engineFailures.set(0);
  workerStopped.set(false);
});

describe('a worker that cannot serve', () => {
  it('whose engine did not start fails what waits, and the next statement gets a new worker', async () => {
    const { workers, open } = facility();
    const first = open();
    await vi.waitFor(() => expect(workers[0].sent).toHaveLength(1));
    workers[0].say({
      type: 'unusable',
      error: { name: 'EngineUnavailable', message: 'no memory' },
    });
    await expect(first).rejects.toMatchObject({ name: 'EngineUnavailable', message: 'no memory' });
    expect(workers[0].terminated).toBe(true);
    expect(engineFailures.get()).toBe(1);

    const second = open();
    await vi.waitFor(() => expect(workers[1]?.sent).toHaveLength(1));
    const { id } = workers[1].sent[0].requests[0] as { id: number };
    workers[1].say({
      type: 'results',
      responses: [{ id, ok: true, value: { type: 'open', db: 1 } }],
    });
    await expect(second).resolves.toBeDefined();
    expect(engineFailures.get()).toBe(0);
  });

  it('that falls silent is let go within seconds, while one that says it works is kept', async () => {
    vi.useFakeTimers();
    const { workers, open } = facility();
    const first = open();
    first.catch(() => {});
    await vi.advanceTimersByTimeAsync(10);
    expect(workers[0].sent).toHaveLength(1);
    // A statement of a minute that says it is alive all along.
    for (let t = 0; t < 60_000; t += ALIVE_EVERY_MS) {
      workers[0].say({ type: 'alive' });
      await vi.advanceTimersByTimeAsync(ALIVE_EVERY_MS);
    }
    expect(workers[0].terminated).toBe(false);
    await vi.advanceTimersByTimeAsync(SILENT_AFTER_MS - ALIVE_EVERY_MS - 100);
    expect(workers[0].terminated).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    await expect(first).rejects.toMatchObject({ name: 'EngineUnavailable' });
    expect(workers[0].terminated).toBe(true);
    void open().catch(() => {});
    await vi.advanceTimersByTimeAsync(10);
    expect(workers).toHaveLength(2);
  });

  it('that hung leaves files held by itself, not by another tab, till the next worker opens them', async () => {
    vi.useFakeTimers();
    const { workers, open } = facility();
    const first = open();
    first.catch(() => {});
    await vi.advanceTimersByTimeAsync(SILENT_AFTER_MS + 100);
    const error: unknown = await first.catch((e: unknown) => e);
    expect(isWorkerStopped(error)).toBe(true);
    expect(workerStopped.get()).toBe(true);

    // The next worker finds the files still held: by the worker that hung.
    const answer = async (busy: boolean) => {
      const second = open();
      second.catch(() => {});
      await vi.advanceTimersByTimeAsync(10);
      const worker = workers[1];
      const { id } = worker.sent.at(-1)!.requests[0] as { id: number };
      worker.say({
        type: 'results',
        responses: [
          busy
            ? { id, ok: false, error: { name: 'DatabaseBusy', message: 'held' } }
            : { id, ok: true, value: { type: 'open', db: 0 } },
        ],
      });
      return second.catch(() => null);
    };
    await answer(true);
    expect(workerStopped.get()).toBe(true);
    expect(await answer(false)).not.toBeNull();
    expect(workerStopped.get()).toBe(false);
  });

  it('is not taken for silent by a page that was too busy to hear it', async () => {
    vi.useFakeTimers();
    const { workers, open } = facility();
    const first = open();
    first.catch(() => {});
    await vi.advanceTimersByTimeAsync(10);
    // The page's thread is held for ten seconds: the check runs late, before the messages the
    // worker sent meanwhile are read.
    vi.setSystemTime(Date.now() + 10_000);
    await vi.advanceTimersByTimeAsync(SILENT_AFTER_MS);
    expect(workers[0].terminated).toBe(false);
    workers[0].say({ type: 'alive' });
    await vi.advanceTimersByTimeAsync(SILENT_AFTER_MS - 100);
    expect(workers[0].terminated).toBe(false);
  });

  it('that dies is let go at its error event, without waiting', async () => {
    const { workers, open } = facility();
    const first = open();
    await vi.waitFor(() => expect(workers[0].sent).toHaveLength(1));
    workers[0].onerror?.({ message: 'Uncaught RuntimeError: unreachable' } as ErrorEvent);
    await expect(first).rejects.toMatchObject({
      name: 'EngineUnavailable',
      message: 'The database worker failed: Uncaught RuntimeError: unreachable',
    });
    expect(workers[0].terminated).toBe(true);
  });
});

it('a handle opened before its worker was lost sends nothing to the next one', async () => {
  const { workers, open } = facility();
  const opened = open();
  await vi.waitFor(() => expect(workers[0].sent).toHaveLength(1));
  const { id } = workers[0].sent[0].requests[0] as { id: number };
  workers[0].say({
    type: 'results',
    responses: [{ id, ok: true, value: { type: 'open', db: 0 } }],
  });
  const db = await opened;
  const write = db.execute("INSERT INTO t VALUES ('a')");
  await vi.waitFor(() => expect(workers[0].sent).toHaveLength(2));
  workers[0].onerror?.({ message: 'gone' } as ErrorEvent);
  await expect(write).rejects.toMatchObject({ name: 'EngineUnavailable' });
  // Its database, and any transaction on it, were the lost worker's: the next one has neither.
  await expect(db.execute("INSERT INTO t VALUES ('b')")).rejects.toMatchObject({
    name: 'EngineUnavailable',
  });
  const row = { pack: new PackedRows(['x'], 1, () => ['c']), index: 0 };
  await expect(db.insert('t', row)).rejects.toMatchObject({ name: 'EngineUnavailable' });
  expect(workers.slice(1).flatMap((w) => w.sent)).toEqual([]);
});

describe('a busy worker', () => {
  it('says it is alive while it waits for its engine, and stops once it has answered', async () => {
    vi.useFakeTimers();
    const said: unknown[] = [];
    const scope: WorkerScope = { onmessage: null, postMessage: (m) => said.push(m) };
    const slowStart = () =>
      new Promise<never>((_, reject) => setTimeout(() => reject(new Error('no memory')), 2000));
    serveSql(scope, {}, slowStart);
    scope.onmessage!({
      data: { type: 'batch', requests: [] },
    } as unknown as MessageEvent<SqlBatch>);
    await vi.advanceTimersByTimeAsync(2000);
    const alive = said.filter((m) => (m as { type: string }).type === 'alive').length;
    expect(alive).toBeGreaterThanOrEqual(2000 / ALIVE_EVERY_MS - 1);
    expect(said.at(-1)).toMatchObject({ type: 'unusable' });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(said.at(-1)).toMatchObject({ type: 'unusable' });
  });

  it('says it is alive from inside a long statement', async () => {
    const sqlite3 = await memoryEngine();
    let beats = 0;
    const runner = new StatementRunner(
      sqlite3,
      () => new sqlite3.oo1.DB(':memory:', 'c'),
      {},
      () => beats++,
    );
    const [opened] = runner.runBatch([
      { type: 'open', id: 1, path: '/x.db', version: 1, onCreate: [], upgrades: {} },
    ]).responses;
    expect(opened).toMatchObject({ ok: true });
    const before = beats;
    const long =
      'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 500000) ' +
      'SELECT count(*) AS n FROM c';
    runner.runBatch([{ type: 'query', id: 2, db: 0, sql: long, params: [] }]);
    // One for the request, then the statement's own: far more than one.
    expect(beats - before).toBeGreaterThan(10);
  });
});

it('a worker whose engine fails to start says so for every batch instead of staying silent', async () => {
  const said: unknown[] = [];
  const scope: WorkerScope = { onmessage: null, postMessage: (m) => said.push(m) };
  serveSql(scope, {}, () => Promise.reject(new Error('could not allocate memory')));
  const batch = { data: { type: 'batch', requests: [] } } as unknown as MessageEvent<SqlBatch>;
  scope.onmessage!(batch);
  scope.onmessage!(batch);
  await vi.waitFor(() => expect(said).toHaveLength(2));
  expect(said[1]).toEqual({
    type: 'unusable',
    error: {
      name: 'EngineUnavailable',
      message: 'The database engine could not start: could not allocate memory',
    },
  });
});
