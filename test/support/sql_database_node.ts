import Database from 'better-sqlite3';

import type { SqlDatabase, SqlOpener, SqlRow, SqlValue } from '../../src/services/sql_database';

/**
 * The SQL port over better-sqlite3 for Node tests. Files live under `dir`, or in memory when
 * none is given; `statements` records every text handed to `exec` and `run`.
 */
export class NodeSqlDatabase implements SqlDatabase {
  readonly statements: string[] = [];

  constructor(readonly raw: Database.Database) {
    // expo-sqlite leaves foreign keys off; match it.
    raw.pragma('foreign_keys = OFF');
  }

  async exec(sql: string): Promise<void> {
    this.statements.push(sql);
    this.raw.exec(sql);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<{ changes: number }> {
    this.statements.push(sql);
    const result = this.raw.prepare(sql).run(...params);
    return { changes: result.changes };
  }

  async all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const statement = this.raw.prepare(sql);
    return statement.all(...params) as SqlRow[];
  }

  async transaction(fn: () => Promise<void>): Promise<void> {
    this.raw.exec('BEGIN');
    try {
      await fn();
      this.raw.exec('COMMIT');
    } catch (error) {
      this.raw.exec('ROLLBACK');
      throw error;
    }
  }
}

/** An opener over files in `dir` (each open a new connection), or over one memory database per name. */
export function nodeSqlOpener(dir?: string): SqlOpener & { readonly opened: NodeSqlDatabase[] } {
  const opened: NodeSqlDatabase[] = [];
  const memory = new Map<string, NodeSqlDatabase>();
  const open = async (fileName: string): Promise<NodeSqlDatabase> => {
    if (dir === undefined) {
      const existing = memory.get(fileName);
      if (existing) return existing;
      const db = new NodeSqlDatabase(new Database(':memory:'));
      memory.set(fileName, db);
      opened.push(db);
      return db;
    }
    const db = new NodeSqlDatabase(new Database(`${dir}/${fileName}`));
    opened.push(db);
    return db;
  };
  return Object.assign(open, { opened });
}
