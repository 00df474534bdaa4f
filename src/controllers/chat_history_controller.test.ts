/** The conversation list's load failures, over real SQLite files (better-sqlite3). */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AppException } from '../core/app_exception';
import { captureLog } from '../core/debug_log';
import type { SnackbarRequest } from '../platform/overlay/snackbars';
import { ChatDatabaseService } from '../services/chat_database_service';
import type { SqlDatabase, SqlOpener } from '../services/sql_database';
import { recordSnackbars, signedInAs } from '../test_support/chat_test_support';
import { loadShippedTranslations } from '../test_support/shell_test_support';
import { nodeSqlOpener } from '../../test/support/sql_database_node';
import { ChatHistoryController } from './chat_history_controller';

/**
 * Declared here and assigned in `beforeEach`, so the case tables below, which are built before any
 * hook runs, may read them only from inside functions.
 */
let dir: string;
let shown: SnackbarRequest[];
let log: ReturnType<typeof captureLog>;

// Each test gets its own directory, so a damaged file from one case is not there for the next. The
// user is signed in before any controller exists, because its constructor looks up
// `AuthController` and a load without a user id returns without touching the database.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tillora-history-'));
  shown = recordSnackbars();
  log = captureLog();
  signedInAs('user-1');
});

afterEach(() => {
  log.restore();
  rmSync(dir, { recursive: true, force: true });
});

/** The engine's failure for a file another connection holds locked. */
function lockedOpener(): SqlOpener {
  return async () => {
    const error = new Error('database is locked');
    // The locked case expects `SqliteError: database is locked` in the log, and a plain `Error`
    // would carry the name `Error` there.
    error.name = 'SqliteError';
    throw error;
  };
}

describe('a file that cannot be read', () => {
  // The third column is a function and not an opener because `dir` is still unset when this table
  // is evaluated; the test body calls it.
  it.each<[string, 'en' | 'fr', () => SqlOpener, RegExp, string]>([
    [
      'corrupted',
      'en',
      () => {
        // The text comes to 26 × 64 = 1664 characters, longer than SQLite's 100-byte header and
        // without its opening signature, so the engine rejects the content. The name must equal
        // the one passed to the opener below, or a new, valid file would be opened instead.
        writeFileSync(join(dir, 'chat_history.db'), 'not a database, just text '.repeat(64));
        return nodeSqlOpener(dir);
      },
      /SqliteError: file is not a database/,
      'Failed to load conversations: The saved conversations could not be read.',
    ],
    [
      'locked',
      'fr',
      lockedOpener,
      /SqliteError: database is locked/,
      "Failed to load conversations: Les conversations enregistrées n'ont pas pu être lues.",
    ],
  ])(
    '%s: the notice names no engine error, the log keeps it, and a later load opens again',
    async (_case, language, faulty, logged, message) => {
      await loadShippedTranslations(language);
      let opener = faulty();
      // The arrow function reads `opener` at each call, so the reassignment further down reaches
      // this same service without building a new one.
      const db = new ChatDatabaseService(() => opener('chat_history.db'));
      const history = new ChatHistoryController(db);

      await history.loadConversations();
      expect(shown).toEqual([{ title: 'Error', message, position: 'bottom' }]);
      expect(log.lines.some((l) => l.startsWith('Error loading conversations: ') && logged.test(l))).toBe(
        true,
      );
      expect(history.isLoading).toBe(false);

      // The corrupted file has to go before the working opener is used; `force` covers the locked
      // case, which never created a file.
      rmSync(join(dir, 'chat_history.db'), { force: true });
      opener = nodeSqlOpener(dir);
      // Goes straight to the service, so the controller neither reloads nor shows a notice; the
      // one conversation found below comes from the second load.
      await db.createConversation('user-1');
      await history.loadConversations();
      expect(history.conversations).toHaveLength(1);
      expect(shown).toHaveLength(1);
    },
  );
});

describe('a change the store refuses', () => {
  it.each<[string, (history: ChatHistoryController) => Promise<void>, string]>([
    ['rename', (history) => history.renameConversation('conv_1', 'Title'), 'Failed to rename conversation: '],
    ['delete', (history) => history.deleteConversation('conv_1'), 'Failed to delete conversation: '],
    ['clear', (history) => history.clearAllConversations(), 'Failed to clear conversations: '],
  ])('%s: the notice keeps its prefix and drops the exception name', async (_case, change, prefix) => {
    const refusing = async (): Promise<SqlDatabase> => {
      // An `AppException` carries text meant for the user: the notice shows it bare, while the log
      // keeps the `Exception: ` prefix.
      throw new AppException('Storage full');
    };
    const history = new ChatHistoryController(new ChatDatabaseService(refusing));
    await change(history);
    // Comparing the whole list also proves that no success notice appeared and that no reload ran
    // to add a load failure of its own.
    expect(shown.map((s) => s.message)).toEqual([`${prefix}Storage full`]);
    expect(log.lines.some((l) => l.endsWith(': Exception: Storage full'))).toBe(true);
  });
});
