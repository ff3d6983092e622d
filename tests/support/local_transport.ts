/** Runs batches in the same thread, a task later, as a worker would: for tests and tools. */
import type { SqlTransport } from '../../src/platform/sql/client';
import type { SqlBatch, SqlMessage } from '../../src/platform/sql/protocol';
import type { StatementRunner } from '../../src/platform/sql/runner';

export class LocalTransport implements SqlTransport {
  private receive: (message: SqlMessage) => void = () => {};
  /** Batches sent so far; lets tests see that bursts are batched. */
  batches = 0;

  constructor(
    private readonly runner: StatementRunner,
    /** When a batch runs: a timer turn later by default, as a busy worker answers. */
    private readonly later: (run: () => void) => void = (run) => setTimeout(run, 0),
  ) {}

  send(batch: SqlBatch): void {
    this.batches++;
    this.later(() => {
      const result = this.runner.runBatch(batch.requests, (part) => this.receive(part));
      this.receive(result);
    });
  }

  listen(receive: (message: SqlMessage) => void): void {
    this.receive = receive;
  }
}
