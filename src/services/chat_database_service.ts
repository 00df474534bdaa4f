import type { SqlDatabase, SqlOpener, SqlRow } from './sql_database';

const FILE_NAME = 'chat_history.db';
/**
 * Stored in the file's `user_version`, which SQLite reports as 0 for a new database. Creation runs
 * only at 0, so raising this number alone changes nothing in a file that already carries a
 * version.
 */
const SCHEMA_VERSION = 1;

/**
 * SQLite has no boolean column type, so flags such as `isUser` and `isRead` are INTEGER.
 */
const CREATE_STATEMENTS: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS conversations (
    id TEXT PRIMARY KEY,
    userId TEXT NOT NULL,
    title TEXT,
    preview TEXT,
    lastMessageTime INTEGER NOT NULL,
    messageCount INTEGER DEFAULT 0,
    createdAt INTEGER NOT NULL,
    updatedAt INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS messages (
    id TEXT PRIMARY KEY,
    conversationId TEXT NOT NULL,
    userId TEXT NOT NULL,
    message TEXT NOT NULL,
    isUser INTEGER NOT NULL,
    timestamp INTEGER NOT NULL,
    isDelivered INTEGER DEFAULT 1,
    isRead INTEGER DEFAULT 1,
    relatedScanId TEXT,
    FOREIGN KEY (conversationId) REFERENCES conversations (id) ON DELETE CASCADE
  )`,
  `CREATE TABLE IF NOT EXISTS suggested_actions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    messageId TEXT NOT NULL,
    action TEXT NOT NULL,
    FOREIGN KEY (messageId) REFERENCES messages (id) ON DELETE CASCADE
  )`,
  'CREATE INDEX IF NOT EXISTS idx_conversations_userId ON conversations(userId)',
  'CREATE INDEX IF NOT EXISTS idx_conversations_lastMessageTime ON conversations(lastMessageTime DESC)',
  'CREATE INDEX IF NOT EXISTS idx_messages_conversationId ON messages(conversationId)',
  'CREATE INDEX IF NOT EXISTS idx_messages_timestamp ON messages(timestamp)',
];

/** The device's list of the user's local AI conversations. */
export class ChatDatabaseService {
  private _pending: Promise<SqlDatabase> | null = null;

  /** `open` is asked for the chat history's file at the first call. */
  constructor(
    private readonly _open: SqlOpener,
    private readonly _now: () => number = Date.now,
  ) {}

  /** The open database; concurrent first calls share one opening, and a failed one is forgotten. */
  get database(): Promise<SqlDatabase> {
    if (!this._pending) {
      const pending = this._initDB();
      // Set before anything is awaited, so a second caller in the meantime finds this promise and
      // does not open the file again.
      this._pending = pending;
      // This handler only resets the field. Callers hold `pending` itself, so they still get the
      // rejection, and the next call tries a new opening.
      pending.catch(() => {
        if (this._pending === pending) this._pending = null;
      });
    }
    return this._pending;
  }

  private async _initDB(): Promise<SqlDatabase> {
    const db = await this._open(FILE_NAME);
    const rows = await db.all('PRAGMA user_version');
    const version = rows[0]?.user_version;
    if (version === 0) await this._createDB(db);
    return db;
  }

  // Only at version 0; IF NOT EXISTS lets a file whose first creation stopped before the version
  // was set finish it instead of failing on every call.
  private async _createDB(db: SqlDatabase): Promise<void> {
    await db.transaction(async () => {
      for (const statement of CREATE_STATEMENTS) await db.exec(statement);
      await db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    });
  }

  async getConversations(userId: string): Promise<SqlRow[]> {
    const db = await this.database;
    return db.all('SELECT * FROM conversations WHERE userId = ? ORDER BY lastMessageTime DESC', [userId]);
  }

  async createConversation(userId: string): Promise<string> {
    const db = await this.database;
    // One clock reading serves the id and all three times, so a new conversation starts with them
    // equal: at 1700000000000 the id is `conv_1700000000000`.
    const now = this._now();
    const id = `conv_${now}`;
    await db.run(
      'INSERT INTO conversations (id, userId, title, preview, lastMessageTime, messageCount, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      [id, userId, 'New Conversation', '', now, 0, now, now],
    );
    return id;
  }

  /**
   * `lastMessageTime` stays as it is, so a new title does not move the conversation in the order
   * `getConversations` returns. An unknown id updates no row.
   */
  async updateConversation(id: string, title: string): Promise<void> {
    const db = await this.database;
    await db.run('UPDATE conversations SET updatedAt = ?, title = ? WHERE id = ?', [this._now(), title, id]);
  }

  async deleteConversation(id: string): Promise<void> {
    const db = await this.database;
    await db.run('DELETE FROM conversations WHERE id = ?', [id]);
  }

  /** Row by row, without a transaction: a failed deletion leaves the earlier ones done. */
  async clearAllConversations(userId: string): Promise<void> {
    const db = await this.database;
    const rows = await db.all('SELECT id FROM conversations WHERE userId = ?', [userId]);
    for (const row of rows) {
      // Row values are not typed as strings, so this check narrows the id before the call. Each
      // deletion is awaited, and the first rejection ends the loop.
      if (typeof row.id === 'string') await this.deleteConversation(row.id);
    }
  }
}
