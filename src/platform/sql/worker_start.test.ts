/**
 * The database worker's life seen from the page: an engine that cannot start, a worker that
 * stops answering, and the fresh worker the next statement gets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SqlBatch, WorkerMessage } from './protocol';
import { serveSql, type WorkerScope } from './worker_host';
import { createWorkerSqlFacility, engineFailures, STUCK_AFTER_MS } from './worker_transport';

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

  it('that answers nothing is let go after a long wait, and only then', async () => {
    vi.useFakeTimers();
    const { workers, open } = facility();
    const first = open();
    first.catch(() => {});
    await vi.advanceTimersByTimeAsync(10);
    expect(workers[0].sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(STUCK_AFTER_MS - 100);
    expect(workers[0].terminated).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    await expect(first).rejects.toMatchObject({ name: 'EngineUnavailable' });
    expect(workers[0].terminated).toBe(true);
    void open().catch(() => {});
    await vi.advanceTimersByTimeAsync(10);
    expect(workers).toHaveLength(2);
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
