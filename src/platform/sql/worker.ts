/** The SQL worker: SQLite with the database file on the origin's private file system. */
import { serveSql } from './worker_host';

serveSql(self as unknown as DedicatedWorkerGlobalScope);
