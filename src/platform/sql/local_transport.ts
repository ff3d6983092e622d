/** Runs batches in the same thread, a task later, as a worker would: for tests and tools. */
import type { SqlBatch, SqlBatchResult } from './protocol';
import type { SqlTransport } from './client';
import type { StatementRunner } from './runner';

export class LocalTransport implements SqlTransport {
  private receive: (result: SqlBatchResult) => void = () => {};
  /** Batches sent so far; lets tests see that bursts are batched. */
  batches = 0;

  constructor(private readonly runner: StatementRunner) {}

  send(batch: SqlBatch): void {
    this.batches++;
    setTimeout(() => this.receive(this.runner.runBatch(batch.requests)), 0);
  }

  listen(receive: (result: SqlBatchResult) => void): void {
    this.receive = receive;
  }
}
