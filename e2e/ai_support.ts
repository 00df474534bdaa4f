import type { Page } from 'playwright-core';

import { SEED } from '../test/contract_server/seed';
import { byTestId, signIn, type AppPage, type Harness } from './harness';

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

/** Signs the seed farmer in, with the fake speech in the page, and opens the assistant's chat. */
export async function openAssistantChat(
  harness: Harness,
  locale: 'ar' | 'en',
  colorScheme: 'light' | 'dark' = 'light',
): Promise<AppPage> {
  const app = await signIn(harness, { stored: { locale }, colorScheme, initScript: FAKE_SPEECH });
  try {
    await openChat(app.page);
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}

async function openChat(page: Page): Promise<void> {
  await byTestId(page, 'bottom_nav_bar.center_button').click();
  await byTestId(page, 'ai_hub_screen.chat').click();
  await byTestId(page, 'chat_screen.list').waitFor();
}

/** The lines the contract server keeps of the seed chat conversation. */
export const storedLines = (harness: Harness) =>
  harness.server.state.chatMessages.filter((m) => m.conversation_id === SEED.chatConversationId);
