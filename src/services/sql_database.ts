/** A small async SQL port: expo-sqlite on the device and the web build, better-sqlite3 in Node tests. */
export type SqlValue = string | number | null;

export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqlDatabase {
  /** Runs one or more statements without parameters. */
  exec(sql: string): Promise<void>;
  /** Runs one statement with bound parameters. */
  run(sql: string, params?: readonly SqlValue[]): Promise<{ changes: number }>;
  /** Rows of one query with bound parameters: TEXT as string, INTEGER as number, NULL as null. */
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs `fn` in one transaction: all of it or none of it. */
  transaction(fn: () => Promise<void>): Promise<void>;
}

/** Opens (creating when missing) the database file of that name in the app's database directory. */
export type SqlOpener = (fileName: string) => Promise<SqlDatabase>;
