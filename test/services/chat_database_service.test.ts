/** The local conversation list over real SQLite (better-sqlite3). */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ChatDatabaseService } from '../../src/services/chat_database_service';
import type { SqlDatabase } from '../../src/services/sql_database';
import { nodeSqlOpener, type NodeSqlDatabase } from '../support/sql_database_node';

/**
 * Services built within one test share this directory, which is how a test reopens the file an
 * earlier service wrote.
 */
let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tillora-sql-'));
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Conversation ids come from the clock, so the fixed default suits tests that create at most one
 * row; others pass their own. Calling this twice in a test gives two independent services over the
 * same file, like an app restart.
 */
function serviceAt(now: () => number = () => 1_700_000_000_000) {
  const opener = nodeSqlOpener(dir);
  const service = new ChatDatabaseService(() => opener('chat_history.db'), now);
  return { service, opener };
}

/**
 * Awaiting `database` triggers the open and the schema creation if they have not happened yet. The
 * cast gives access to the better-sqlite3 handle and the log of executed statements.
 */
async function raw(service: ChatDatabaseService): Promise<NodeSqlDatabase> {
  return (await service.database) as NodeSqlDatabase;
}

describe('a new file', () => {
  it('holds exactly the three tables and four indexes at version 1, and a reopen creates nothing', async () => {
    const { service } = serviceAt();
    const db = await raw(service);
    // The filter hides SQLite's internal objects, such as automatic indexes for keys. Sorting by
    // type first puts the indexes ahead of the tables.
    const objects = db.raw
      .prepare("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name")
      .all();
    expect(objects).toEqual([
      { type: 'index', name: 'idx_conversations_lastMessageTime' },
      { type: 'index', name: 'idx_conversations_userId' },
      { type: 'index', name: 'idx_messages_conversationId' },
      { type: 'index', name: 'idx_messages_timestamp' },
      { type: 'table', name: 'conversations' },
      { type: 'table', name: 'messages' },
      { type: 'table', name: 'suggested_actions' },
    ]);
    expect(db.raw.pragma('user_version', { simple: true })).toBe(1);
    const columns = db.raw.prepare('PRAGMA table_info(conversations)').all() as { name: string }[];
    expect(columns.map((c) => c.name)).toEqual([
      'id',
      'userId',
      'title',
      'preview',
      'lastMessageTime',
      'messageCount',
      'createdAt',
      'updatedAt',
    ]);
    // The first handle is closed before a second service opens the same file.
    db.raw.close();

    const again = await raw(serviceAt().service);
    // The log belongs to the new handle, so an empty result means the stored version 1 was enough
    // to skip creation.
    expect(again.statements.filter((s) => /CREATE/i.test(s))).toEqual([]);
    again.raw.close();
  });
});

describe('a file left at version 0 by an interrupted first open', () => {
  // A first open whose tables (some or all) were made before the version was set.
  it.each([
    ['all tables', ['conversations', 'messages', 'suggested_actions']],
    ['only the conversations table', ['conversations']],
  ])('with %s: its rows stay readable and it ends at version 1', async (_case, keep) => {
    // The interrupted state is made backwards: a complete file is created first, then tables are
    // dropped and the version is reset.
    const first = await raw(serviceAt(() => 7).service);
    first.raw
      .prepare(
        'INSERT INTO conversations (id, userId, lastMessageTime, createdAt, updatedAt) VALUES (?, ?, 7, 7, 7)',
      )
      .run('conv_7', 'user-1');
    // With the second case's list both tables are dropped; with the first case's list neither is.
    for (const table of ['messages', 'suggested_actions']) {
      if (!keep.includes(table)) first.raw.exec(`DROP TABLE ${table}`);
    }
    first.raw.pragma('user_version = 0');
    first.raw.close();

    // A clock of 8 gives the new row the id conv_8, clear of the existing conv_7. Creation has to
    // cope with tables that already exist and keep their rows.
    const { service } = serviceAt(() => 8);
    expect((await service.getConversations('user-1')).map((r) => r.id)).toEqual(['conv_7']);
    expect(await service.createConversation('user-1')).toBe('conv_8');
    const db = await raw(service);
    expect(db.raw.pragma('user_version', { simple: true })).toBe(1);
    // This query has no name filter, so `sqlite_sequence` shows up; SQLite adds that table itself
    // once a table uses AUTOINCREMENT.
    const tables = db.raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all();
    expect(tables).toEqual([
      { name: 'conversations' },
      { name: 'messages' },
      { name: 'sqlite_sequence' },
      { name: 'suggested_actions' },
    ]);
    db.raw.close();
  });
});

describe('rows', () => {
  it('a create under a fixed clock writes exactly these values', async () => {
    const { service } = serviceAt(() => 1_700_000_000_123);
    // The id is "conv_" followed by the clock's milliseconds, and the same instant fills all three
    // time columns.
    expect(await service.createConversation('user-1')).toBe('conv_1700000000123');
    expect(await service.getConversations('user-1')).toEqual([
      {
        id: 'conv_1700000000123',
        userId: 'user-1',
        title: 'New Conversation',
        preview: '',
        lastMessageTime: 1_700_000_000_123,
        messageCount: 0,
        createdAt: 1_700_000_000_123,
        updatedAt: 1_700_000_000_123,
      },
    ]);
  });

  it('a second create in the same millisecond rejects and leaves one row', async () => {
    // With the clock stuck at 5 both creates ask for the id conv_5, and SQLite's uniqueness check
    // refuses the second without touching the first row.
    const { service } = serviceAt(() => 5);
    await service.createConversation('user-1');
    await expect(service.createConversation('user-1')).rejects.toThrow(/UNIQUE/);
    expect(await service.getConversations('user-1')).toHaveLength(1);
  });

  it("users' rows never mix; newest first; clear-all deletes only the given user's", async () => {
    let now = 100;
    // Each reading of the clock is one higher than the last, so the three creates get distinct ids
    // and rising times; that puts a2 ahead of a1 in the list.
    const { service } = serviceAt(() => now++);
    const a1 = await service.createConversation('user-1');
    await service.createConversation('user-2');
    const a2 = await service.createConversation('user-1');
    expect((await service.getConversations('user-1')).map((r) => r.id)).toEqual([a2, a1]);
    expect(await service.getConversations('nobody')).toEqual([]);
    await service.clearAllConversations('user-1');
    expect(await service.getConversations('user-1')).toEqual([]);
    expect(await service.getConversations('user-2')).toHaveLength(1);
  });

  it('rename sets title and updatedAt only; rename or delete of an unknown id resolves', async () => {
    let now = 10;
    // The closure reads `now` at call time, so assigning 99 later moves the clock between the
    // create and the rename.
    const { service } = serviceAt(() => now);
    const id = await service.createConversation('user-1');
    now = 99;
    // The quote and the SQL in this title must come back character for character, which holds as
    // long as the title reaches SQLite as a value and not as part of the statement.
    await service.updateConversation(id, "x'); DROP TABLE conversations; --");
    const [row] = await service.getConversations('user-1');
    // `lastMessageTime` stays at 10, so a rename does not move the conversation within the
    // newest-first list.
    expect(row).toMatchObject({
      title: "x'); DROP TABLE conversations; --",
      updatedAt: 99,
      createdAt: 10,
      lastMessageTime: 10,
    });
    // An UPDATE or DELETE that matches no row is not an error in SQLite, and callers see it as a
    // plain success.
    await expect(service.updateConversation('conv_missing', 'T')).resolves.toBeUndefined();
    await expect(service.deleteConversation('conv_missing')).resolves.toBeUndefined();
    await service.deleteConversation(id);
    expect(await service.getConversations('user-1')).toEqual([]);
  });
});

describe('opening', () => {
  it('two concurrent first calls open once', async () => {
    const opener = nodeSqlOpener();
    const open = jest.fn(() => opener('chat_history.db'));
    const service = new ChatDatabaseService(open);
    // Both reads happen before the open has settled, so the service has to share the pending
    // promise; storing just the finished database would open twice.
    const [a, b] = await Promise.all([service.database, service.database]);
    expect(a).toBe(b);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('a failing first open is retried by the next call', async () => {
    const opener = nodeSqlOpener();
    const open = jest
      .fn<Promise<SqlDatabase>, []>()
      .mockRejectedValueOnce(new Error('disk full'))
      .mockImplementation(() => opener('chat_history.db'));
    const service = new ChatDatabaseService(open);
    // A rejected open must not be kept, or the second call would fail with the same "disk full"
    // instead of reaching the opener again.
    await expect(service.getConversations('user-1')).rejects.toThrow('disk full');
    await expect(service.getConversations('user-1')).resolves.toEqual([]);
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('a failing creation leaves no half-made file', async () => {
    const opener = nodeSqlOpener();
    const service = new ChatDatabaseService(async () => {
      const db = await opener('chat_history.db');
      // Binding keeps `this` intact when the saved method is called from the replacement below.
      const exec = db.exec.bind(db);
      let calls = 0;
      db.exec = async (sql) => {
        // The first four calls run normally and the fifth throws before reaching SQLite. Later
        // calls pass through again, so a rollback sent through `exec` still works.
        if (++calls === 5) throw new Error('boom');
        return exec(sql);
      };
      return db;
    });
    await expect(service.database).rejects.toThrow('boom');
    // The service rejected and handed out no database, so the handle is taken from the opener's
    // own record.
    const db = opener.opened[0]!;
    // The steps that ran before the failure must be undone too. With no tables and version 0, the
    // next open starts from a blank file.
    expect(db.raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all()).toEqual([]);
    expect(db.raw.pragma('user_version', { simple: true })).toBe(0);
  });
});
