/** The SQL worker: SQLite with the database file on the origin's private file system. */
import { serveSql, type WorkerScope } from './worker_host';

serveSql(self as unknown as WorkerScope);
