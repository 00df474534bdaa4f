/*
 * Implements the SQL port by passing each call to an expo-sqlite database, which the opener
 * creates and wraps.
 */
import * as SQLite from 'expo-sqlite';

import type { SqlDatabase, SqlOpener, SqlRow, SqlValue } from './sql_database';

class ExpoSqlDatabase implements SqlDatabase {
  constructor(private readonly _db: SQLite.SQLiteDatabase) {}

  exec(sql: string): Promise<void> {
    return this._db.execAsync(sql);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<{ changes: number }> {
    // The spread makes a mutable copy of the readonly parameters.
    const result = await this._db.runAsync(sql, [...params]);
    return { changes: result.changes };
  }

  all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    // `SqlRow` is only a type claim; rows are not checked at run time.
    return this._db.getAllAsync<SqlRow>(sql, [...params]);
  }

  transaction(fn: () => Promise<void>): Promise<void> {
    // A rejection from `fn` rolls the transaction back and reaches the caller.
    return this._db.withTransactionAsync(fn);
  }
}

/** expo-sqlite keeps the file in the platform's database directory. */
export const openExpoSqlDatabase: SqlOpener = async (fileName) =>
  new ExpoSqlDatabase(await SQLite.openDatabaseAsync(fileName));
