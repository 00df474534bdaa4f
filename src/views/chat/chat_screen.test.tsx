/*
 * Exercises the chat screen through its rendered tree, with a real `ChatController` on top of a
 * fake store and a fake text chat. `openChat` does the whole setup; a test then types or presses
 * and checks the screen, the questions recorded in `ai.asked`, the current snackbar or a spy.
 * Actions that start asynchronous work run inside `act`, and sends are followed by `settle`, so
 * that pending work can finish before the assertions.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ChatController } from '../../controllers/chat_controller';
import { Nav } from '../../platform/navigation';
import { Snackbars } from '../../platform/overlay/snackbars';
import { Registry } from '../../platform/registry';
import {
  FakeChatStore,
  FakeTextChat,
  settle,
  signedInAs,
  storedLine,
} from '../../test_support/chat_test_support';
import {
  loadShippedTranslations,
  putLocaleController,
  renderInApp,
} from '../../test_support/shell_test_support';
import { chooseFromMenu } from '../../test_support/menu_test_support';
import { ChatScreen } from './chat_screen';

/**
 * Replaced by each `openChat` call, so recorded questions do not carry over between tests. Read
 * them only after that call.
 */
let store: FakeChatStore;
let ai: FakeTextChat;

async function openChat(language: 'en' | 'ar' = 'en'): Promise<ChatController> {
  await loadShippedTranslations(language);
  await putLocaleController(language);
  signedInAs('user-1');
  store = new FakeChatStore();
  store.conversations = [{ id: 'c1' }];
  store.messages.set('c1', [storedLine('m1', 'old question', true)]);
  ai = new FakeTextChat();
  // The fake is given an error in place of an answer, so no reply text comes from it. The line
  // starting with "Water deeply" that a later test expects has to come from another source.
  ai.reply = new Error('offline');
  // Has to be registered before rendering: the screen takes a registered controller and would
  // otherwise create one without these fakes.
  const controller = Registry.put(ChatController, new ChatController({ tillora: store, verdel: ai }));
  renderInApp(<ChatScreen />);
  await act(settle);
  return controller;
}

/**
 * The style prop is an array of objects; flattening merges it so that a single property can be
 * compared.
 */
const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

describe('ChatScreen', () => {
  it('uses the registered controller and shows its lines', async () => {
    const controller = await openChat();
    expect(Registry.find(ChatController)).toBe(controller);
    expect(screen.getByText('old question')).toBeOnTheScreen();
    expect(screen.getByText(/^Hello! I'm your AI farming assistant/)).toBeOnTheScreen();
  });

  // Three spaces are text but count as empty in both places: the trailing button stays a
  // microphone, and the submit handler stops before `onSend`.
  it('shows the microphone for a blank field and sends nothing on a blank submit', async () => {
    await openChat();
    fireEvent.changeText(screen.getByTestId('chat_screen.input'), '   ');
    expect(screen.getByTestId('chat_screen.mic_button')).toBeOnTheScreen();
    await act(async () => fireEvent(screen.getByTestId('chat_screen.input'), 'submitEditing'));
    expect(ai.asked).toEqual([]);
  });

  it('keyboard submit sends the typed text and empties the field', async () => {
    await openChat();
    fireEvent.changeText(screen.getByTestId('chat_screen.input'), ' water? ');
    expect(screen.getByTestId('chat_screen.send_button')).toBeOnTheScreen();
    await act(async () => fireEvent(screen.getByTestId('chat_screen.input'), 'submitEditing'));
    await act(settle);
    // The component passes " water? " on with its spaces, so this also pins the trimming done
    // further along. Comparing the whole list proves that one submit asks exactly once.
    expect(ai.asked).toEqual([{ message: 'water?', assistant: 'oskel' }]);
    expect(screen.getByTestId('chat_screen.input').props.value).toBe('');
    expect(screen.getByText(/^Water deeply/)).toBeOnTheScreen();
  });

  // Pressing the same chip in two languages shows that the prompt is looked up as a translation
  // and not sent as its key.
  it.each<['en' | 'ar', string]>([
    ['en', 'How can I keep my plants healthy?'],
    ['ar', 'كيف أحافظ على صحة نباتاتي؟'],
  ])('in %s the quick question sends its translated prompt', async (language, prompt) => {
    await openChat(language);
    await act(async () => fireEvent.press(screen.getByTestId('chat_screen.chat_quick_action_plant_health')));
    await act(settle);
    expect(ai.asked[0]?.message).toBe(prompt);
  });

  it('a suggestion chip sends exactly its text', async () => {
    await openChat();
    await act(async () => fireEvent.press(screen.getByText('Best fertilizers for vegetables')));
    await act(settle);
    expect(ai.asked[0]?.message).toBe('Best fertilizers for vegetables');
    // Chips of the older welcome line stay usable.
    await act(async () => fireEvent.press(screen.getByText('When to harvest my crops?')));
    await act(settle);
    expect(ai.asked).toHaveLength(2);
  });

  it('bubbles: user at the end with the small corner bottom right, assistant at the start bottom left, also in Arabic', async () => {
    await openChat('ar');
    expect(flat('chat_screen.line_0').justifyContent).toBe('flex-end');
    expect(flat('chat_screen.line_1').justifyContent).toBe('flex-start');
    expect(flat('chat_screen.line_0.bubble')).toMatchObject({
      borderBottomRightRadius: 4,
      borderBottomLeftRadius: 16,
    });
    expect(flat('chat_screen.line_1.bubble')).toMatchObject({
      borderBottomRightRadius: 16,
      borderBottomLeftRadius: 4,
    });
  });

  it('the new-conversation dialog starts a new conversation; cancel does nothing', async () => {
    const controller = await openChat();
    // The spy has no replacement, so the real method still runs when the dialog is confirmed.
    const start = jest.spyOn(controller, 'startNewConversation');
    fireEvent.press(screen.getByTestId('chat_screen.new_button'));
    await act(async () => fireEvent.press(screen.getByText('Cancel')));
    expect(start).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('chat_screen.new_button'));
    await act(async () => fireEvent.press(screen.getByText('Start new')));
    expect(start).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('chat_screen.new_dialog')).toBeNull();
  });

  // Each pair holds the end of the menu item's testID and the end of the dialog's, so `clear` has
  // to open `chat_screen.clear_dialog`.
  it.each([
    ['clear', 'clear_dialog'],
    ['new', 'new_dialog'],
  ])('menu item %s opens its dialog', async (item, dialog) => {
    await openChat();
    await chooseFromMenu('chat_screen.menu_button', `chat_screen.menu_${item}`);
    expect(screen.getByTestId(`chat_screen.${dialog}`)).toBeOnTheScreen();
  });

  it('the clear dialog clears the chat; export shows its notice; settings goes to /chat-settings', async () => {
    const controller = await openChat();
    const clear = jest.spyOn(controller, 'clearChat');
    await chooseFromMenu('chat_screen.menu_button', 'chat_screen.menu_clear');
    expect(screen.getByText('Clear the chat screen? The conversation stays saved.')).toBeOnTheScreen();
    // The search is limited to the dialog so that the same word elsewhere on the screen cannot
    // match.
    await act(async () =>
      fireEvent.press(within(screen.getByTestId('chat_screen.clear_dialog')).getByText('Clear')),
    );
    expect(clear).toHaveBeenCalled();

    await chooseFromMenu('chat_screen.menu_button', 'chat_screen.menu_export');
    expect(Snackbars.current?.title).toBe('Export');

    // Mocked so that no navigation takes place and only the requested route is checked.
    const to = jest.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    await chooseFromMenu('chat_screen.menu_button', 'chat_screen.menu_settings');
    expect(to).toHaveBeenCalledWith('/chat-settings');
  });

  it('an attachment option closes the sheet and then shows its notice', async () => {
    await openChat();
    fireEvent.press(screen.getByTestId('chat_screen.attach_button'));
    await act(async () => fireEvent.press(screen.getByText('Gallery')));
    // The notice is shown by the action that runs after the sheet's promise resolves, so it can
    // come later than the press and has to be waited for.
    await waitFor(() => expect(Snackbars.current?.message).toBe('Gallery attachment feature coming soon!'));
    expect(screen.queryByTestId('chat_screen.attachment_sheet')).toBeNull();
  });
});
