/** The text chat driven from the keyboard, and the chat history's bar in French. */
import { SEED } from '../test/contract_server/seed';
import { byTestId, setUpHarness, signIn, type AppPage } from './harness';

const harness = setUpHarness({ reset: true });

/** Signed in as the farmer, on the text chat with its welcome line shown. */
async function chatAs(locale: 'en' | 'fr'): Promise<AppPage> {
  const app = await signIn(harness(), { stored: { locale } });
  const { page } = app;
  await byTestId(page, 'bottom_nav_bar.center_button').click();
  await byTestId(page, 'ai_hub_screen.chat').click();
  await byTestId(page, 'chat_screen.list').waitFor();
  // The start-up has ended and the page has settled once the welcome line shows.
  await page.getByText(/^Hello! I'm your AI farming assistant/).waitFor();
  return app;
}

/** The user's lines the chat store received, in order. */
const sentByUser = () =>
  harness()
    .server.state.chatMessages.filter((m) => m.conversation_id === SEED.chatConversationId && m.is_user)
    .map((m) => m.message);

/** Waits until the chat store has received the line. */
async function storeHas(text: string): Promise<void> {
  const end = Date.now() + 10_000;
  while (!sentByUser().includes(text)) {
    if (Date.now() > end) throw new Error(`the chat store never received ${JSON.stringify(text)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('the chat from the keyboard', () => {
  it('Enter sends a non-blank text; Shift+Enter breaks the line; a blank text sends nothing', async () => {
    const app = await chatAs('en');
    const { page } = app;
    try {
      const input = byTestId(page, 'chat_screen.input');
      const before = sentByUser();

      await input.click();
      await page.keyboard.type('Which crop grows best in sand?');
      await page.keyboard.press('Enter');
      await page.getByText('Which crop grows best in sand?', { exact: true }).waitFor();
      expect(await input.inputValue()).toBe('');
      await storeHas('Which crop grows best in sand?');

      // A send takes the focus from the field, as on the device.
      await input.click();
      await page.keyboard.type('   ');
      await page.keyboard.press('Enter');
      await page.keyboard.type('first line');
      await page.keyboard.press('Shift+Enter');
      await page.keyboard.type('second line');
      expect(await input.inputValue()).toBe('   first line\nsecond line');
      await page.keyboard.press('Enter');
      await storeHas('first line\nsecond line');
      expect(await input.inputValue()).toBe('');

      expect(sentByUser().slice(before.length)).toEqual([
        'Which crop grows best in sand?',
        'first line\nsecond line',
      ]);
      await app.screenshot('chat_keyboard_en');
    } finally {
      await app.close();
    }
  });
});

describe('the chat history in French', () => {
  it('shows its whole title on one line of its bar', async () => {
    const app = await chatAs('fr');
    const { page } = app;
    try {
      await byTestId(page, 'chat_screen.history_button').click();
      const title = byTestId(page, 'conversation_history_screen.title');
      await byTestId(page, 'conversation_history_screen.empty').waitFor();
      expect(await title.textContent()).toBe('Historique des chats');
      const fit = await title.evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
        return { whole: element.scrollWidth <= element.clientWidth, lines };
      });
      expect(fit).toEqual({ whole: true, lines: 1 });
      await app.screenshot('chat_history_fr');
    } finally {
      await app.close();
    }
  });
});
