/*
 * Drives AiBuddyScreen with a real AiBuddyController over in-memory speech, audio and chat fakes,
 * all on a fake clock. Each test calls open, which registers the controller and renders, and then
 * feeds in words with hear or acts on the controller directly. The fakes sit in module variables
 * that open replaces, so a test must call open before it touches them. The checks cover the
 * buttons, the status cross-fade, the scroll hint and the settings sheet.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AiBuddyController } from '../../controllers/ai_buddy_controller';
import { EnvConfig } from '../../core/env_config';
import { Snackbars } from '../../platform/overlay/snackbars';
import { Registry } from '../../platform/registry';
import { MemoryAudioPlayerService } from '../../services/audio_player_service_memory';
import { MemorySpeechRecognitionService } from '../../services/speech_recognition_service_memory';
import { FakeChatStore, FakeSpokenChat, signedInAs } from '../../test_support/chat_test_support';
import {
  loadShippedTranslations,
  putLocaleController,
  renderInApp,
} from '../../test_support/shell_test_support';
import { AiBuddyScreen } from './ai_buddy_screen';
import { STATUS_FADE_MS } from './ai_buddy_status_area';

/**
 * Set anew by open, so no recognised words, playback or replies carry over from one test to the
 * next.
 */
let speech: MemorySpeechRecognitionService;
let player: MemoryAudioPlayerService;
let ai: FakeSpokenChat;

beforeAll(async () => {
  // The loader function returns the settings text directly, so nothing is read from disk.
  await EnvConfig.initialize(async () => 'VERDEL_BASE_URL=http://verdel.test');
});

async function open(language: 'en' | 'ar' | 'fr' = 'en'): Promise<AiBuddyController> {
  await loadShippedTranslations(language);
  await putLocaleController(language);
  signedInAs('user-1');
  speech = new MemorySpeechRecognitionService();
  player = new MemoryAudioPlayerService();
  ai = new FakeSpokenChat();
  const store = new FakeChatStore();
  store.conversations = [{ id: 'c1' }];
  // Fake timers start before the controller and the screen are created, so the timers these set
  // run on the clock the test advances. The translations and locale are loaded earlier, on real
  // timers.
  jest.useFakeTimers();
  const controller = Registry.put(
    AiBuddyController,
    new AiBuddyController({ speech, player, verdel: ai, tillora: store }),
  );
  // Snackbars become a no-op, so a message from the controller opens nothing over the screen.
  jest.spyOn(Snackbars, 'show').mockImplementation(() => undefined);
  renderInApp(<AiBuddyScreen />);
  // The async form of advancing also lets promise callbacks run between timers, so what starts on
  // mount can settle before the test looks.
  await act(() => jest.advanceTimersByTimeAsync(20));
  return controller;
}

// An emptied registry keeps the controller of one test out of the next, and real timers are back
// before the next open loads its translations.
afterEach(() => {
  Registry.resetForTests();
  jest.useRealTimers();
});

/**
 * The result follows the order of this list and not the layout, so toEqual checks which buttons
 * exist and says nothing of where they stand.
 */
const buttons = () =>
  ['ai_buddy_stop_button', 'ai_buddy_main_button', 'ai_buddy_pause_button'].filter(
    (id) => screen.queryByTestId(id) !== null,
  );

/** Past the status cross-fade, so only the new status area is left. */
const fadeDone = () => act(() => jest.advanceTimersByTimeAsync(STATUS_FADE_MS));

/**
 * Advancing by 0 ms moves no fade forward but lets the promises behind a final result run, so the
 * reply has arrived when this returns.
 */
async function hear(words: string, isFinal: boolean): Promise<void> {
  await act(async () => {
    speech.result(words, isFinal);
    await jest.advanceTimersByTimeAsync(0);
  });
}

describe('AiBuddyScreen', () => {
  it('buttons and the transcript card follow the state', async () => {
    await open();
    expect(buttons()).toEqual(['ai_buddy_main_button']);
    expect(screen.getByText('Tap to speak')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('ai_buddy_main_button')));
    expect(buttons()).toEqual(['ai_buddy_stop_button', 'ai_buddy_main_button']);
    expect(screen.queryByTestId('ai_buddy_screen.transcript_card')).toBeNull();
    await hear('how to water', false);
    expect(screen.getByTestId('ai_buddy_screen.transcript_card')).toHaveTextContent('how to water');
    // While listening the main button stays on screen but cannot be pressed, so a second session
    // cannot be started from it.
    expect(screen.getByTestId('ai_buddy_main_button')).toBeDisabled();
    await hear('how to water', true);
    // The fake chat has already answered within hear, so the state has passed from listening to
    // speaking, and the transcript card is gone without waiting for the fade.
    expect(screen.queryByTestId('ai_buddy_screen.transcript_card')).toBeNull();
    expect(buttons()).toEqual(['ai_buddy_stop_button', 'ai_buddy_main_button', 'ai_buddy_pause_button']);
    expect(screen.getByText('Speaking...')).toBeOnTheScreen();
    // Spoken: words one by one, no badge; once it ends, the whole answer as selectable text.
    expect(screen.getByTestId('ai_buddy_screen.word_reveal')).toBeOnTheScreen();
    expect(screen.queryByTestId('ai_buddy_screen.complete_badge')).toBeNull();
    fireEvent.press(screen.getByTestId('ai_buddy_pause_button'));
    // The label names what the next press does: after a pause it reads "play".
    expect(screen.getByLabelText('play')).toBeOnTheScreen();
    // The end of playback brings the controller back to idle, while the answer stays on screen.
    await act(async () => player.finish());
    expect(screen.getByTestId('ai_buddy_screen.answer_text')).toHaveTextContent('Water at dawn.');
    expect(screen.getByTestId('ai_buddy_screen.complete_badge')).toBeOnTheScreen();
    expect(buttons()).toEqual(['ai_buddy_main_button']);
  });

  it('the status cross-fades: both areas keep the status id while they overlap, then the old one goes', async () => {
    const c = await open();
    // Lets any opening fade end first, so that exactly one status line is left to start from.
    await fadeDone();
    const statuses = () => screen.getAllByTestId('ai_buddy_screen.status').map((s) => s.props.children);
    // The opacity is set on a wrapper and not on the text itself, so this climbs the parents to
    // the nearest numeric opacity. With none found the element counts as fully opaque, 1.
    const opacityAbove = (element: ReactTestInstance): number => {
      for (let at: ReactTestInstance | null = element; at; at = at.parent) {
        const opacity = StyleSheet.flatten(at.props.style)?.opacity;
        if (typeof opacity === 'number') return opacity;
      }
      return 1;
    };
    const opacities = () => screen.getAllByTestId('ai_buddy_screen.status').map(opacityAbove);
    expect(statuses()).toEqual(['Tap to speak']);
    await act(() => c.startListening());
    // Half of 300 ms is 150 ms, when both areas are mounted, the old one first.
    await act(() => jest.advanceTimersByTimeAsync(STATUS_FADE_MS / 2));
    expect(statuses()).toEqual(['Tap to speak', 'Listening...']);
    // The wide band from 0.1 to 0.9 proves that both are partly faded without tying the test to an
    // easing curve.
    const [leaving, entering] = opacities();
    expect(leaving).toBeGreaterThan(0.1);
    expect(leaving).toBeLessThan(0.9);
    expect(entering).toBeGreaterThan(0.1);
    expect(entering).toBeLessThan(0.9);
    await fadeDone();
    expect(statuses()).toEqual(['Listening...']);
    expect(opacities()).toEqual([1]);
  });

  // The two lengths stand on either side of the limit: 200 is not above SCROLL_HINT_AFTER, 201 is.
  // The written answer and its badge show only outside the speaking state, so this reply, which
  // holds just a text, was not being spoken.
  it.each([
    [200, false],
    [201, true],
  ])('a written answer of %s characters shows the scroll hint: %s', async (length, hint) => {
    const c = await open();
    ai.reply = { response: 'a'.repeat(length) };
    await act(() => c.startListening());
    await hear('q', true);
    expect(screen.getByTestId('ai_buddy_screen.answer_text')).toBeOnTheScreen();
    expect(screen.getByTestId('ai_buddy_screen.complete_badge')).toBeOnTheScreen();
    expect(screen.queryByTestId('ai_buddy_screen.scroll_hint') !== null).toBe(hint);
  });

  it('the settings sheet shows Miria when chosen and switches back to Oskel', async () => {
    const c = await open();
    // Switched before the sheet opens, so the first text checks what the sheet reads on opening
    // and the later one checks that it updates while open.
    act(() => c.switchAssistant('miria'));
    fireEvent.press(screen.getByTestId('ai_buddy_screen.settings'));
    expect(screen.getByText('Currently: Miria (Analytical)')).toBeOnTheScreen();
    act(() => fireEvent(screen.getByTestId('ai_buddy_screen.persona_switch'), 'valueChange', false));
    expect(c.selectedAssistant).toBe('oskel');
    expect(screen.getByText('Currently: Oskel (Friendly)')).toBeOnTheScreen();
  });

  // The language sets both the translations and the locale controller; the row reads the code from
  // the controller and puts it in capitals.
  it.each<['en' | 'ar' | 'fr', string]>([
    ['ar', 'AR'],
    ['fr', 'FR'],
    ['en', 'EN'],
  ])('in %s the language row shows %s', async (language, code) => {
    await open(language);
    fireEvent.press(screen.getByTestId('ai_buddy_screen.settings'));
    expect(screen.getByText(`Follows app language: ${code}`)).toBeOnTheScreen();
  });

  it('new conversation closes the sheet at once and then starts one', async () => {
    const c = await open();
    // The spy has no replacement body, so the real method still runs.
    const start = jest.spyOn(c, 'startNewConversation');
    fireEvent.press(screen.getByTestId('ai_buddy_screen.settings'));
    // The async act lets the sheet's promise resolve, since the new conversation is started only
    // after that await.
    await act(async () => fireEvent.press(screen.getByTestId('ai_buddy_screen.new_conversation_row')));
    expect(screen.queryByTestId('ai_buddy_screen.settings_sheet')).toBeNull();
    expect(start).toHaveBeenCalled();
  });
});
