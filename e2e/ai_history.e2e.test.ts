/*
 * Takes the chat history page through one full cycle in each language: a chat is created, renamed
 * and deleted, and the page ends in the empty state it began with. The steps share one page and
 * build on each other, since the card that is renamed and deleted exists only because of the chat
 * opened before it.
 */
import { openAssistantChat } from './ai_support';
import { byTestId, setUpHarness, waitForStill } from './harness';

const harness = setUpHarness({ reset: true });

describe("the AI assistant's local history in the browser", () => {
  it.each(['en', 'ar'] as const)('keeps a local history in %s: create, rename, delete', async (locale) => {
    const app = await openAssistantChat(harness(), locale);
    const { page } = app;
    try {
      await byTestId(page, 'chat_screen.history_button').click();
      await byTestId(page, 'conversation_history_screen.empty').waitFor();
      await byTestId(page, 'conversation_history_screen.new_button').click();
      // Playwright refuses to act on a locator with several matches, so `last()` picks the newest
      // chat page in document order should the one opened first still be in the DOM.
      await byTestId(page, 'chat_screen.list').last().waitFor();
      await byTestId(page, 'chat_screen.back').last().click();
      await byTestId(page, 'conversation_history_screen.card_0').waitFor();
      await byTestId(page, 'conversation_history_screen.card_0.menu').click();
      await byTestId(page, 'conversation_history_screen.card_0.rename').click();
      await byTestId(page, 'conversation_history_screen.rename_field').fill('  Tomato field  ');
      await page
        .getByText(locale === 'en' ? 'Rename' : 'إعادة تسمية', { exact: true })
        .last()
        .click();
      await waitForStill(page.getByText('Tomato field', { exact: true }));
      await app.screenshot(`ai_history_${locale}`);
      await byTestId(page, 'conversation_history_screen.card_0.menu').click();
      await byTestId(page, 'conversation_history_screen.card_0.delete').click();
      await byTestId(page, 'conversation_history_screen.delete_dialog.confirm').click();
      await byTestId(page, 'conversation_history_screen.empty').waitFor();
    } finally {
      await app.close();
    }
  });
});
