/** The SQL worker's entry: SQLite on the origin's private file system, with the store's functions. */
import { serveSql, type WorkerScope } from '../platform/sql/worker_host';
import { laoSearchKey } from './lao_key';

serveSql(self as unknown as WorkerScope, { lao_key: laoSearchKey });
