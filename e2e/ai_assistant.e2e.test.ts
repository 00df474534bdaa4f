/*
 * Exercises the AI assistant in a browser, in English and Arabic: the text chat, the history of
 * conversations and the voice companion. Each test resets the server, signs the seed farmer in
 * through `signIn` and reaches the chat with `openChat`. Speech input comes from `FAKE_SPEECH`,
 * put into the page before the app's scripts run, so the voice test always hears the same
 * question. Server faults slow or break the replies on purpose, and stored messages and logged
 * requests are read directly from the harness.
 */
import type { Page } from 'playwright-core';

import { SEED } from '../test/contract_server/seed';
import { byTestId, openApp, setUpHarness, submitLogin, type AppPage } from './harness';

const harness = setUpHarness();

/**
 * A Web Speech API that hears one question: start, two interim results, a final one, end. Plain
 * text, so the page runs it as written (a compiled function would call helpers the page lacks).
 */
const FAKE_SPEECH = `
(() => {
  const resultList = (text, isFinal) => Object.assign([{ transcript: text, confidence: 0.9 }], { isFinal });
  class FakeRecognition extends EventTarget {
    constructor() { super(); this.lang = 'en-US'; this.ended = false; }
    start() {
      const at = (ms, fn) => setTimeout(fn, ms);
      at(50, () => this.dispatchEvent(new Event('start')));
      const heard = ['how do', 'how do I water', 'how do I water tomatoes'];
      heard.forEach((text, index) => at(400 + index * 400, () => {
        const event = new Event('result');
        event.resultIndex = 0;
        event.results = [resultList(text, index === heard.length - 1)];
        this.dispatchEvent(event);
      }));
      at(1800, () => this.end());
    }
    stop() { setTimeout(() => this.end(), 20); }
    abort() { this.stop(); }
    end() {
      if (this.ended) return;
      this.ended = true;
      this.dispatchEvent(new Event('end'));
    }
  }
  window.webkitSpeechRecognition = FakeRecognition;
  window.SpeechRecognition = FakeRecognition;
})();
`;

/**
 * Returns with the main screen showing and any location question dismissed. The caller owns the
 * returned app and must close it.
 */
async function signIn(locale: 'ar' | 'en', colorScheme: 'light' | 'dark' = 'light'): Promise<AppPage> {
  const app = await openApp(harness(), { stored: { locale, firstLaunchCompleted: true }, colorScheme });
  const { page } = app;
  // An init script takes effect only on later page loads, and `openApp` has already loaded the
  // page, hence the reload that follows. Once recognition starts, the fake reports its start at 50
  // ms, results at 400, 800 and 1200 ms, the last one final, and its end at 1800 ms. An earlier
  // `stop()` ends it after 20 ms, and the `ended` flag keeps the later timer from sending a second
  // end event.
  await page.addInitScript({ content: FAKE_SPEECH });
  await page.reload();
  await byTestId(page, 'login_screen').waitFor();
  await submitLogin(page, SEED.farmer.email);
  await byTestId(page, 'main_screen').waitFor();
  const dialog = byTestId(page, 'location_permission_dialog');
  try {
    // The question is optional here: if it has not appeared within 4 seconds, the timeout is
    // caught and the sign-in carries on.
    await dialog.waitFor({ timeout: 4000 });
    await byTestId(page, 'location_permission_dialog.not_now_button').click();
  } catch {
    // No location question this time.
  }
  return app;
}

async function openChat(page: Page): Promise<void> {
  await byTestId(page, 'bottom_nav_bar.center_button').click();
  await byTestId(page, 'ai_hub_screen.chat').click();
  await byTestId(page, 'chat_screen.list').waitFor();
}

/**
 * Playwright's locators wait for the page, but this waits for a condition on the test's side, such
 * as the server's request log. The condition is tested before the clock, so one that already holds
 * returns at once; one that turns true after 120 ms is noticed at the poll near 150 ms. After
 * `timeoutMs` it throws, which fails the test.
 */
async function until(condition: () => boolean, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * A function, not a constant, so each call filters the server's current messages. Only the seeded
 * chat conversation counts.
 */
const storedLines = () =>
  harness().server.state.chatMessages.filter((m) => m.conversation_id === SEED.chatConversationId);

describe('the AI assistant in the browser', () => {
  it.each([
    ['en', 'light'],
    ['ar', 'dark'],
  ] as const)('chats with the assistant in %s, %s', async (locale, scheme) => {
    // Comes before the sign-in, so the app loads the seed data and not messages left by an earlier
    // test.
    harness().server.reset();
    const app = await signIn(locale, scheme);
    const { page } = app;
    try {
      await openChat(page);
      await page.getByText('How often should I water tomatoes?').waitFor();
      await page.getByText(/^Hello! I'm your AI farming assistant/).waitFor();
      // Counted once the seeded question and the greeting are on screen; `slice(before)` later
      // leaves just the lines this test adds.
      const before = storedLines().length;
      // Holds back one reply for 1.5 seconds so that the typing indicator can be seen. With
      // `times: 1` the second question is answered without the delay.
      harness().server.fault('POST', /\/api\/chat-text\//, { delayMs: 1500, times: 1 });
      await byTestId(page, 'chat_screen.input').fill('Which crop grows best in sand?');
      await byTestId(page, 'chat_screen.send_button').click();
      await byTestId(page, 'chat_screen.typing_indicator').waitFor();
      await page.getByText(/About "Which crop grows best in sand\?"/).waitFor();
      await page.getByText('Tell me about soil preparation').waitFor();
      await app.screenshot(`ai_chat_${locale}_${scheme}`);
      // Tapping a suggestion sends its text as a question, as the stored lines below confirm.
      // `first()` is needed because a Playwright click refuses a locator that matches several
      // elements.
      await page.getByText('Best watering schedule').first().click();
      await page.getByText(/About "Best watering schedule"/).waitFor();
      // Texts are cut to 30 characters: the first question is exactly 30 long, and the reply's
      // opening ends in a space because its 30th character is one.
      expect(
        storedLines()
          .slice(before)
          .map((m) => [m.is_user, m.message.slice(0, 30)]),
      ).toEqual([
        [true, 'Which crop grows best in sand?'],
        [false, 'Happy to help with your farm! '],
        [true, 'Best watering schedule'],
        [false, 'Happy to help with your farm! '],
      ]);

      // Every text request now fails, so the livestock answer awaited below cannot come from this
      // endpoint.
      harness().server.fault('POST', /\/api\/chat-text\//, { status: 500 });
      await byTestId(page, 'chat_screen.input').fill('my goats need livestock care');
      await byTestId(page, 'chat_screen.send_button').click();
      await page.getByText(/^Healthy livestock require proper nutrition/).waitFor();
      // The failing fault has no `times` limit, so it is lifted explicitly.
      harness().server.clearFaults();
    } finally {
      await app.close();
    }
  });

  it.each(['en', 'ar'] as const)('keeps a local history in %s: create, rename, delete', async (locale) => {
    harness().server.reset();
    const app = await signIn(locale);
    const { page } = app;
    try {
      await openChat(page);
      await byTestId(page, 'chat_screen.history_button').click();
      // The history starts empty although the chat already shows the server's seeded messages: the
      // two are separate.
      await byTestId(page, 'conversation_history_screen.empty').waitFor();
      await byTestId(page, 'conversation_history_screen.new_button').click();
      // The new chat opens over the earlier one, so the ids may match twice; `last()` takes the
      // later in the document.
      await byTestId(page, 'chat_screen.list').last().waitFor();
      await byTestId(page, 'chat_screen.back').last().click();
      await byTestId(page, 'conversation_history_screen.card_0').waitFor();
      await byTestId(page, 'conversation_history_screen.card_0.menu').click();
      await byTestId(page, 'conversation_history_screen.card_0.rename').click();
      await byTestId(page, 'conversation_history_screen.rename_field').fill('  Tomato field  ');
      // The button is found by its translated label. `exact` leaves out longer texts that contain
      // the word, and `last()` picks one if the label occurs more than once.
      await page
        .getByText(locale === 'en' ? 'Rename' : 'إعادة تسمية', { exact: true })
        .last()
        .click();
      await page.getByText('Tomato field', { exact: true }).waitFor();
      // Let the reloaded list finish its entrance before the picture.
      await page.waitForTimeout(600);
      await app.screenshot(`ai_history_${locale}`);
      await byTestId(page, 'conversation_history_screen.card_0.menu').click();
      await byTestId(page, 'conversation_history_screen.card_0.delete').click();
      await byTestId(page, 'conversation_history_screen.delete_dialog.confirm').click();
      await byTestId(page, 'conversation_history_screen.empty').waitFor();
    } finally {
      await app.close();
    }
  });

  it.each(['en', 'ar'] as const)('talks with the voice companion in %s', async (locale) => {
    harness().server.reset();
    const app = await signIn(locale);
    const { page } = app;
    try {
      await openChat(page);
      await byTestId(page, 'chat_screen.ai_buddy_button').click();
      await byTestId(page, 'ai_buddy_main_button').click();
      await byTestId(page, 'ai_buddy_screen.transcript_card').waitFor();
      await byTestId(page, 'ai_buddy_pause_button').waitFor({ timeout: 10_000 });
      // The log is read once, without waiting, because the pause button has already appeared by
      // then.
      expect(harness().server.requests.some((r) => r.path.includes('/api/audio/'))).toBe(true);
      await app.screenshot(`ai_buddy_speaking_${locale}`);
      await byTestId(page, 'ai_buddy_pause_button').click();
      await page.getByLabel('play').waitFor();
      // The button keeps its test id in both states: the first press pauses and shows the `play`
      // label, this one resumes so that the answer can finish.
      await byTestId(page, 'ai_buddy_pause_button').click();
      await byTestId(page, 'ai_buddy_screen.complete_badge').waitFor({ timeout: 15_000 });
      await page.getByText(/About "how do I water tomatoes"/).waitFor();
      await app.screenshot(`ai_buddy_after_${locale}`);

      await byTestId(page, 'ai_buddy_screen.settings').click();
      await byTestId(page, 'ai_buddy_screen.persona_switch').click();
      await page.getByText('Currently: Miria (Analytical)').waitFor();
      // A tap on the barrier above the sheet closes it.
      await page.mouse.click(200, 40);
      // The sheet must be gone before the main button is clicked, or it could take the click.
      await byTestId(page, 'ai_buddy_screen.settings_sheet').waitFor({ state: 'detached' });
      await byTestId(page, 'ai_buddy_main_button').click();
      // The click returns before the question has been heard and sent, so the log is polled until
      // the request to the chosen persona arrives.
      await until(() => harness().server.requests.some((r) => r.path.endsWith('/api/chat/miria')));
    } finally {
      await app.close();
    }
  });
});
