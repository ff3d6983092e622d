/** Carries SQL batches to the dedicated worker, started on first use. */
import type { SqlBatch, SqlBatchResult } from './protocol';
import { SqlClient, type SqlTransport } from './client';

class WorkerTransport implements SqlTransport {
  private worker: Worker | null = null;
  private receive: (result: SqlBatchResult) => void = () => {};
  onCrash: (error: Error) => void = () => {};

  send(batch: SqlBatch): void {
    if (!this.worker) {
      this.worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
      this.worker.onmessage = (e: MessageEvent<SqlBatchResult>) => this.receive(e.data);
      this.worker.onerror = (e) => {
        this.worker = null;
        this.onCrash(new Error(`The database worker failed: ${e.message || 'unknown error'}`));
      };
    }
    this.worker.postMessage(batch);
  }

  listen(receive: (result: SqlBatchResult) => void): void {
    this.receive = receive;
  }
}

/** The app's SQL facility: one worker, one client, shared by every store object. */
export function createWorkerSqlFacility(): SqlClient {
  const transport = new WorkerTransport();
  const client = new SqlClient(transport);
  transport.onCrash = (error) => client.failAll(error);
  return client;
}
