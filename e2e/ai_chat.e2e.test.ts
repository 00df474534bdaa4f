/*
 * Checks the assistant's text chat in a browser, in English on a light scheme and Arabic on a dark
 * one. `openAssistantChat` supplies an app already on the chat; the test then asks a typed
 * question, taps a suggestion and compares the lines the server stored. A last question meets a
 * failing server and must still get an answer.
 */
import { gate } from '../src/test_support/gate';
import { openAssistantChat, storedLines } from './ai_support';
import { byTestId, setUpHarness } from './harness';

const harness = setUpHarness({ reset: true });

describe("the AI assistant's chat in the browser", () => {
  it.each([
    ['en', 'light'],
    ['ar', 'dark'],
  ] as const)('chats with the assistant in %s, %s', async (locale, scheme) => {
    const app = await openAssistantChat(harness(), locale, scheme);
    const { page } = app;
    try {
      await page.getByText('How often should I water tomatoes?').waitFor();
      await page.getByText(/^Hello! I'm your AI farming assistant/).waitFor();
      const before = storedLines(harness()).length;
      // The reply is held until `answer.open()`, so the typing indicator stays up until it has
      // been seen, however slow the machine.
      const answer = gate();
      harness().server.fault('POST', /\/api\/chat-text\//, { until: answer.promise, times: 1 });
      await byTestId(page, 'chat_screen.input').fill('Which crop grows best in sand?');
      await byTestId(page, 'chat_screen.send_button').click();
      await byTestId(page, 'chat_screen.typing_indicator').waitFor();
      answer.open();
      await page.getByText(/About "Which crop grows best in sand\?"/).waitFor();
      await page.getByText('Tell me about soil preparation').waitFor();
      await app.screenshot(`ai_chat_${locale}_${scheme}`);
      await page.getByText('Best watering schedule').first().click();
      await page.getByText(/About "Best watering schedule"/).waitFor();
      // Two questions add four lines, each question followed by its reply, in that order.
      expect(
        storedLines(harness())
          .slice(before)
          .map((m) => [m.is_user, m.message.slice(0, 30)]),
      ).toEqual([
        [true, 'Which crop grows best in sand?'],
        [false, 'Happy to help with your farm! '],
        [true, 'Best watering schedule'],
        [false, 'Happy to help with your farm! '],
      ]);

      // Set without `times`, this failure lasts until `clearFaults`.
      harness().server.fault('POST', /\/api\/chat-text\//, { status: 500 });
      await byTestId(page, 'chat_screen.input').fill('my goats need livestock care');
      await byTestId(page, 'chat_screen.send_button').click();
      await page.getByText(/^Healthy livestock require proper nutrition/).waitFor();
      harness().server.clearFaults();
    } finally {
      await app.close();
    }
  });
});
