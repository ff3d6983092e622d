/**
 * A database's handles: the shared one holds its calls back while a transaction runs, which goes
 * through the handle given to the transaction's function, and ends with all of its statements.
 */
import type { SqlPackedRow } from './insert_grouping';
import {
  EVERY_TABLE,
  type ConflictRule,
  type ResponseOf,
  type SqlLane,
  type SqlParam,
  type SqlRequestBody,
  type TableVersions,
} from './protocol';
import { joinRowSets, toRows, toRowSet, type SqlRow, type SqlRowSet } from './row_set';
import type { SqlDatabase } from './sql_database';

/** How a database's statements join the queue to the runner (client.ts). */
export interface StatementChannel {
  request<B extends SqlRequestBody>(
    body: B,
    onPart?: (rows: SqlRowSet) => void,
    lane?: SqlLane,
  ): Promise<ResponseOf<B['type']>>;
  insert(
    db: number,
    table: string,
    row: SqlPackedRow,
    conflict: ConflictRule | null,
    skipped: number | null,
  ): Promise<number | null>;
  /** A database's table versions as of the last answer; null when its worker has not told them. */
  versions(db: number): TableVersions | null;
  /** Whether every request sent or waiting to leave has been answered. */
  answered(): boolean;
}

/** The versions of `tables` summed, with that of changes to any table. */
const versionOf = (versions: TableVersions, tables: readonly string[]): number =>
  tables.reduce((sum, t) => sum + (versions[t.toLowerCase()] ?? 0), versions[EVERY_TABLE] ?? 0);

/** Statements straight to the runner, in issue order. */
class Statements {
  constructor(
    private readonly client: StatementChannel,
    private readonly db: number,
  ) {}

  async select(sql: string, params: SqlParam[], lane: SqlLane): Promise<SqlRowSet> {
    const sets = await this.selectMapped(sql, params, (set) => [set], undefined, lane);
    return sets.length === 1 ? sets[0] : joinRowSets(sets);
  }

  async selectMapped<T>(
    sql: string,
    params: SqlParam[],
    map: (rows: SqlRowSet) => T[],
    onPart?: (soFar: T[]) => void,
    lane: SqlLane = 'first',
  ): Promise<T[]> {
    const chunks: T[][] = [];
    const v = await this.client.request(
      { type: 'query', db: this.db, sql, params },
      (set) => {
        chunks.push(map(set));
        onPart?.(chunks.length === 1 ? chunks[0] : chunks.flat());
      },
      lane,
    );
    chunks.push(map(toRowSet(v.rows)));
    return chunks.length === 1 ? chunks[0] : chunks.flat();
  }

  async execute(sql: string, params: SqlParam[]): Promise<void> {
    await this.client.request({ type: 'execute', db: this.db, sql, params });
  }

  insert(
    table: string,
    row: SqlPackedRow,
    conflict: ConflictRule | undefined,
    skipped: number | null,
  ): Promise<number | null> {
    return this.client.insert(this.db, table, row, conflict ?? null, skipped);
  }

  /** The versions now, once every statement sent before has run; at once when all have. */
  versions(): TableVersions | null {
    return this.client.answered() ? this.client.versions(this.db) : null;
  }

  async askVersions(): Promise<TableVersions> {
    return (await this.client.request({ type: 'versions', db: this.db })).versions;
  }

  async end(type: 'begin' | 'commit' | 'rollback'): Promise<void> {
    await this.client.request({ type, db: this.db });
  }
}

/**
 * A database handle. The shared handle holds its calls back while a transaction runs; the handle
 * a transaction hands to its function goes straight through.
 */
class Handle implements SqlDatabase {
  constructor(
    readonly path: string,
    private readonly statements: Statements,
    /** Runs a call now, or once the running transaction (if any) has ended. */
    private readonly when: <T>(run: () => Promise<T>) => Promise<T>,
    private readonly begin: <T>(fn: (tx: SqlDatabase) => Promise<T>) => Promise<T>,
    /** Whether no call waits for a transaction to end. */
    private readonly free: () => boolean,
    /** Whether reads ahead go in the later lane; inside a transaction they are its own. */
    private readonly lanes: boolean,
  ) {}

  async query(sql: string, params: SqlParam[] = [], lane: SqlLane = 'first'): Promise<SqlRow[]> {
    return toRows(await this.select(sql, params, lane));
  }

  select(sql: string, params: SqlParam[] = [], lane: SqlLane = 'first'): Promise<SqlRowSet> {
    // Inside a transaction every read is the transaction's own, in its order.
    return this.when(() => this.statements.select(sql, params, this.lanes ? lane : 'first'));
  }

  selectMapped<T>(
    sql: string,
    params: SqlParam[],
    map: (rows: SqlRowSet) => T[],
    onPart?: (soFar: T[]) => void,
  ): Promise<T[]> {
    return this.when(() => this.statements.selectMapped(sql, params, map, onPart));
  }

  execute(sql: string, params: SqlParam[] = []): Promise<void> {
    return this.when(() => this.statements.execute(sql, params));
  }

  insert<S extends number | null = null>(
    table: string,
    row: SqlPackedRow,
    conflict?: ConflictRule,
    skipped?: S,
  ): Promise<number | S> {
    // A row is answered with its id or with `skipped` itself.
    const written = this.when(() => this.statements.insert(table, row, conflict, skipped ?? null));
    return written as Promise<number | S>;
  }

  transaction<T>(fn: (tx: SqlDatabase) => Promise<T>): Promise<T> {
    return this.begin(fn);
  }

  version(tables: readonly string[]): number | Promise<number> {
    const now = this.free() ? this.statements.versions() : null;
    if (now) return versionOf(now, tables);
    return this.when(() => this.statements.askVersions()).then((v) => versionOf(v, tables));
  }
}

/** The shared handle of one open database, with the gate its transactions close. */
export function openDatabase(client: StatementChannel, path: string, db: number): SqlDatabase {
  const statements = new Statements(client, db);
  /** Settles when the running transaction has ended; null when none runs. */
  let gate: Promise<void> | null = null;
  /** Calls waiting for the gate to open. */
  let held = 0;
  const whenFree = <T>(run: () => Promise<T>): Promise<T> => {
    if (!gate) return run();
    held++;
    return gate.then(() => {
      held--;
      return whenFree(run);
    });
  };
  const free = () => gate === null && held === 0;
  const nested = () => Promise.reject(new Error('A transaction is already running'));
  const transaction = <T>(fn: (tx: SqlDatabase) => Promise<T>): Promise<T> =>
    whenFree(async () => {
      let release = () => {};
      gate = new Promise((r) => (release = r));
      // Every statement of the transaction, awaited by `fn` or not: one failure and none commit.
      // Counted as they settle rather than gathered, so a run of 50,000 writes costs no pass
      // over all of them at the end.
      let pending = 0;
      let failure: { error: unknown } | null = null;
      let allSettled = () => {};
      let ended = false;
      const settled = () => {
        if (--pending === 0) allSettled();
      };
      const failed = (error: unknown) => {
        failure ??= { error };
        settled();
      };
      const track = <R>(run: () => Promise<R>): Promise<R> => {
        // Late statements of a finished transaction would run on their own, outside it.
        if (ended) return Promise.reject(new Error('The transaction has already ended'));
        pending++;
        const p = run();
        p.then(settled, failed);
        return p;
      };
      try {
        await statements.end('begin');
        const value = await fn(new Handle(path, statements, track, nested, () => false, false));
        if (pending > 0) await new Promise<void>((r) => (allSettled = r));
        if (failure) throw (failure as { error: unknown }).error;
        ended = true;
        await statements.end('commit');
        return value;
      } catch (e) {
        ended = true;
        // After a failed statement or commit: nothing of the transaction may stay.
        await statements.end('rollback').catch(() => {});
        throw e;
      } finally {
        ended = true;
        gate = null;
        release();
      }
    });
  return new Handle(path, statements, whenFree, transaction, free, true);
}
