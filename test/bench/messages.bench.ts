/**
 * What a user waits for on a conversation: from the page's mount to its first message bubbles
 * drawn, the thread loaded over HTTP from the contract server through the real controller and
 * repository. Threads of 10 and 10,000 messages, in interleaved rounds: the server sends one page
 * of 100 and the client reads no more, so the long thread must not wait much longer.
 */
import { act, render, screen } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';
import { createElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ConversationsController } from '../../src/controllers/conversations_controller';
import { EnvConfig } from '../../src/core/env_config';
import { ConversationModel } from '../../src/data/models/conversation_model';
import { UserModel } from '../../src/models/user_model';
import { Registry } from '../../src/platform/registry';
import { AppTheme } from '../../src/theme/app_theme';
import { putAuthController } from '../../src/test_support/shell_auth_test_support';
import { loadShippedTranslations, putLocaleController } from '../../src/test_support/shell_test_support';
import { ConversationScreen } from '../../src/views/conversations/conversation_screen';
import { MESSAGE_SIZES, addThread, interleavedRounds, pairedRatio, report } from '../../bench/bench_kit';
import { SEED } from '../contract_server/seed';
import { startContractServer, type ContractServer } from '../contract_server/server';
import { userJson } from '../contract_server/state';

const TOKEN = 'bench-farmer-token';

let server: ContractServer;
const threads = new Map<number, string>();

beforeAll(async () => {
  server = await startContractServer();
  await EnvConfig.initialize(async () => `API_BASE_URL=${server.mainUrl}`);
  await loadShippedTranslations('en');
  for (const size of MESSAGE_SIZES) threads.set(size, addThread(server.state, size));
  server.state.tokens.set(TOKEN, SEED.farmer.id);
});

afterAll(() => server.close());

const userOf = (id: string) => {
  const record = server.state.users.find((user) => user.id === id);
  if (!record) throw new Error(`no seed user ${id}`);
  return UserModel.fromJson(userJson(record));
};

/** Mounts the conversation of `size` messages; ms until its newest bubble is drawn. */
async function firstBubbles(size: number): Promise<number> {
  // Each test starts on an empty secure store.
  await EnvConfig.saveSecure(EnvConfig.userTokenKey, TOKEN);
  Registry.resetForTests();
  await putLocaleController('en');
  const auth = putAuthController(userOf(SEED.farmer.id));
  const conversation = ConversationModel.fromJson({
    id: threads.get(size) ?? '',
    user_ids: [SEED.farmer.id, SEED.seller.id],
  });
  const started = performance.now();
  const controller = Registry.put(ConversationsController, new ConversationsController({ auth }));
  controller.selectConversation(conversation);
  const page = createElement(ConversationScreen, { otherUser: userOf(SEED.seller.id) });
  const themed = createElement(PaperProvider, { theme: AppTheme.lightTheme, children: page });
  const view = render(createElement(SafeAreaProvider, { children: themed }));
  // The list is drawn from the newest message up.
  const newest = `conversation_screen.message.${Math.min(100, size) - 1}`;
  while (screen.queryByTestId(newest) === null) {
    if (performance.now() - started > 30_000)
      throw new Error(`nothing drawn: ${server.requests.map((r) => r.path).join(', ')}`);
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
  const elapsed = performance.now() - started;
  if (controller.messages.length !== Math.min(100, size)) {
    throw new Error(`${conversation.id} opened with ${controller.messages.length} messages`);
  }
  view.unmount();
  Registry.resetForTests();
  return elapsed;
}

it('opens a long conversation about as fast as a short one', async () => {
  const rounds = await interleavedRounds(MESSAGE_SIZES, firstBubbles);
  process.stdout.write(
    `\n${report('mount to first bubbles drawn', 'messages', MESSAGE_SIZES, rounds).join('\n')}\n\n`,
  );
  expect(pairedRatio(...rounds)).toBeLessThanOrEqual(1.5);
});
