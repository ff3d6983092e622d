/** Which tables the statements issued on one database may have changed. */

/** A read alone: it changes no table. */
const READ = /^\s*(?:SELECT|VALUES)\b/i;
/** The one table an INSERT, REPLACE, DELETE or UPDATE writes. */
const WRITE_TARGET =
  /^\s*(?:(?:INSERT|REPLACE)(?:\s+OR\s+\w+)?\s+INTO|DELETE\s+FROM|UPDATE(?:\s+OR\s+\w+)?)\s+"?(\w+)"?/i;

/**
 * What the statements issued on one database may have changed, table by table. Counted as
 * statements are issued, not as they run, so a change on its way already counts.
 */
export class ChangeCounter {
  private readonly tables = new Map<string, number>();
  /** Statements whose table could not be told: they may have changed any. */
  private everywhere = 0;

  count(table: string): number {
    return this.everywhere + (this.tables.get(table.toLowerCase()) ?? 0);
  }

  noteTable(table: string): void {
    const name = table.toLowerCase();
    this.tables.set(name, (this.tables.get(name) ?? 0) + 1);
  }

  noteStatement(sql: string): void {
    if (READ.test(sql)) return;
    const target = WRITE_TARGET.exec(sql);
    if (target) this.noteTable(target[1]);
    else this.everywhere++;
  }
}
