/*
 * Calls the id-taking datasource operations against the contract server with ids that cannot stand
 * as a path segment, and checks that they are turned down before a request goes out. One table
 * pairs a name with a call, and a second list crosses it with the bad ids to give the test rows. A
 * refusal may show up as a thrown error or as a log line, so the test reads whichever it gets. The
 * last test guards the other side: dots within a longer id are allowed.
 */
import { captureLog } from '../../src/core/debug_log';
import {
  FARMER_TOKEN,
  mainDatasource,
  storeToken,
  verdelDatasource,
  withContractServer,
  writeFile,
} from './backend_fixture';

const backend = withContractServer();

beforeEach(() => storeToken(FARMER_TOKEN));

const main = mainDatasource;
/**
 * Runs when the upload row calls it, not while the table is being built.
 */
const image = () => writeFile(backend.files, 'leaf.jpg');

// Every operation that puts an id into a request path.
const operations: [string, (id: string) => Promise<unknown>][] = [
  ['getUserProfile', (id) => main().getUserProfile(id)],
  ['updateUserProfile', (id) => main().updateUserProfile(id, { first_name: 'X' })],
  ['deleteUser', (id) => main().deleteUser(id)],
  ['getChatMessages', (id) => main().getChatMessages(id)],
  ['getSellerInfo', (id) => main().getSellerInfo(id)],
  ['updateProduct', (id) => main().updateProduct(id, { name: 'X' })],
  ['deleteProduct', (id) => main().deleteProduct(id)],
  ['updateOrderStatus', (id) => main().updateOrderStatus(id, 'shipped')],
  ['deleteCrop', (id) => main().deleteCrop(id)],
  ['updateReminder', (id) => main().updateReminder(id, { title: 'X' })],
  ['deleteReminder', (id) => main().deleteReminder(id)],
  ['getTrash', (id) => main().getTrash(id)],
  ['deleteTrash', (id) => main().deleteTrash(id)],
  ['getMessages', (id) => main().getMessages(id)],
  ['sendMessage', (id) => main().sendMessage(id, { content: 'hi' })],
  ['uploadConversationImage', (id) => main().uploadConversationImage(id, image())],
  ['getAudioFile', (id) => verdelDatasource().getAudioFile(id)],
];

describe('ids in request paths', () => {
  // 17 operations times 3 ids gives 51 rows. URL parsing treats `.` and `..` as steps in the path,
  // so `/api/trash/..` would resolve to `/api/`.
  const cases = operations.flatMap(([name, run]) =>
    ['', '.', '..'].map((id): [string, string, (id: string) => Promise<unknown>] => [name, id, run]),
  );

  it.each(cases)('%s refuses the id "%s" without a request', async (_name, id, run) => {
    const log = captureLog();
    let failure: unknown = null;
    try {
      await run(id);
    } catch (error) {
      failure = error;
    } finally {
      // Restored before the expectations, so a failing one cannot leave the log captured.
      log.restore();
    }
    // Operations that answer a default on failure still log why.
    const text = failure === null ? log.lines.join('\n') : String(failure);
    expect(text).toContain(`Invalid id: "${id}"`);
    expect(backend.server.requests).toEqual([]);
  });

  it('still sends an id with dots inside as one segment', async () => {
    // The outcome is ignored because only the path that was sent matters here.
    await main()
      .getTrash('..a')
      .catch(() => undefined);
    expect(backend.server.requests.map((r) => r.path)).toEqual(['/api/trash/..a']);
  });
});
