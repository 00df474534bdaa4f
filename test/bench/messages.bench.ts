/**
 * Opening a conversation costs the same whatever its length: the server sends one page of 100
 * and the client reads no more. Conversations of 10, 1,000 and 10,000 messages are each opened
 * 20 times through the real controller and repository; the medians are printed.
 */
import { when } from 'mobx';

import { ConversationsController } from '../../src/controllers/conversations_controller';
import { ConversationModel } from '../../src/data/models/conversation_model';
import { UserModel } from '../../src/models/user_model';
import { SEED } from '../contract_server/seed';
import { userJson, type MessageRecord } from '../contract_server/state';
import { FARMER_TOKEN, storeToken, withContractServer } from '../integration/backend_fixture';

jest.mock('@react-navigation/native', () => ({
  CommonActions: { reset: () => ({}) },
  StackActions: { push: () => ({}), replace: () => ({}), pop: () => ({}), popToTop: () => ({}) },
  NavigationContainer: () => null,
  createNavigationContainerRef: () => ({ isReady: () => false, dispatch: () => undefined }),
}));
jest.mock('@react-navigation/native-stack', () => ({
  createNativeStackNavigator: () => ({ Navigator: () => null, Screen: () => null }),
}));

const SIZES = [10, 1_000, 10_000] as const;
const OPENS = 20;
const WARM_UP = 10;

const backend = withContractServer();

function thread(id: string, count: number): MessageRecord[] {
  const start = Date.now() - count * 1000;
  return Array.from({ length: count }, (_, i) => ({
    id: `${id}-${i}`,
    conversation_id: id,
    sender_id: i % 2 === 0 ? SEED.farmer.id : SEED.seller.id,
    content: `Message ${i} about the tomato harvest and the delivery date`,
    sender_role: 'user',
    metadata: null,
    created_at: new Date(start + i * 1000).toISOString(),
  }));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 0 ? ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2 : (sorted[mid] ?? 0);
}

it('opens a long conversation about as fast as a short one', async () => {
  await storeToken(FARMER_TOKEN);
  const { state } = backend.server;
  const conversations = SIZES.map((size) => {
    const id = `bench-${size}`;
    const at = new Date().toISOString();
    state.conversations.push({
      id,
      title: null,
      user_ids: [SEED.farmer.id, SEED.seller.id],
      created_at: at,
      updated_at: at,
    });
    state.messages.push(...thread(id, size));
    return ConversationModel.fromJson({ id, user_ids: [SEED.farmer.id, SEED.seller.id] });
  });
  const farmer = state.users.find((user) => user.id === SEED.farmer.id);
  if (!farmer) throw new Error('no seed farmer');
  const controller = new ConversationsController({
    auth: { userModel: UserModel.fromJson(userJson(farmer)) },
  });

  const open = async (conversation: ConversationModel): Promise<number> => {
    const started = performance.now();
    controller.selectConversation(conversation);
    await when(() => !controller.isLoadingMessages);
    const elapsed = performance.now() - started;
    if (controller.messages.length !== Math.min(100, Number(conversation.id.slice(6)))) {
      throw new Error(`${conversation.id} opened with ${controller.messages.length} messages`);
    }
    return elapsed;
  };

  const times = new Map<string, number[]>(conversations.map((c) => [c.id, []]));
  for (let round = 0; round < WARM_UP + OPENS; round += 1) {
    // Interleaved, so a slow moment of the machine weighs on every size alike.
    for (const conversation of conversations) {
      const elapsed = await open(conversation);
      if (round >= WARM_UP) times.get(conversation.id)?.push(elapsed);
    }
  }

  const medians = SIZES.map((size) => median(times.get(`bench-${size}`) ?? []));
  const report = SIZES.map(
    (size, i) => `${String(size).padStart(6)} messages: ${(medians[i] ?? 0).toFixed(2)} ms`,
  );
  process.stdout.write(`\nMedian time to open a conversation (${OPENS} opens each)\n${report.join('\n')}\n`);
  expect(medians[2]).toBeLessThanOrEqual(1.5 * (medians[0] ?? 0));
});
