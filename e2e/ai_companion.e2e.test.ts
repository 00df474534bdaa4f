/*
 * Takes the voice companion through a spoken question in a browser, in both locales: listening,
 * speaking, pause and resume, and the finished answer. It then switches the persona in the
 * settings and asks again, to see the request go to that persona's endpoint.
 */
import { openAssistantChat } from './ai_support';
import { byTestId, setUpHarness } from './harness';

const harness = setUpHarness({ reset: true });

describe('the voice companion in the browser', () => {
  it.each(['en', 'ar'] as const)('talks with the voice companion in %s', async (locale) => {
    const app = await openAssistantChat(harness(), locale);
    const { page } = app;
    try {
      await byTestId(page, 'chat_screen.ai_buddy_button').click();
      await byTestId(page, 'ai_buddy_main_button').click();
      await byTestId(page, 'ai_buddy_screen.transcript_card').waitFor();
      await byTestId(page, 'ai_buddy_pause_button').waitFor({ timeout: 10_000 });
      // Speech has begun once the pause button shows, so the audio request must already be logged.
      expect(harness().server.requests.some((r) => r.path.includes('/api/audio/'))).toBe(true);
      await app.screenshot(`ai_buddy_speaking_${locale}`);
      await byTestId(page, 'ai_buddy_pause_button').click();
      await page.getByLabel('play').waitFor();
      await byTestId(page, 'ai_buddy_pause_button').click();
      await byTestId(page, 'ai_buddy_screen.complete_badge').waitFor({ timeout: 15_000 });
      // Looks inside the answer's own element, so the same words elsewhere on the screen do not
      // count.
      await byTestId(page, 'ai_buddy_screen.answer_text')
        .getByText(/About "how do I water tomatoes"/)
        .waitFor();
      await app.screenshot(`ai_buddy_after_${locale}`);

      await byTestId(page, 'ai_buddy_screen.settings').click();
      await byTestId(page, 'ai_buddy_screen.persona_switch').click();
      await page.getByText('Currently: Miria (Analytical)').waitFor();
      // A tap on the barrier above the sheet closes it.
      await page.mouse.click(200, 40);
      await byTestId(page, 'ai_buddy_screen.settings_sheet').waitFor({ state: 'detached' });
      // Starts listening before the click and is awaited after it, so even an immediate request is
      // not missed.
      const asked = page.waitForRequest(/\/api\/chat\/miria$/);
      await byTestId(page, 'ai_buddy_main_button').click();
      await asked;
    } finally {
      await app.close();
    }
  });
});
