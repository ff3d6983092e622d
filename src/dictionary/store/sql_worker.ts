/** The SQL worker's entry: SQLite on the origin's private file system, with the store's functions. */
import { serveSql, type WorkerScope } from '../../platform/sql/worker_host';
import { DICTIONARY_SQL_FUNCTIONS } from './sql_functions';

serveSql(self as unknown as WorkerScope, DICTIONARY_SQL_FUNCTIONS);
