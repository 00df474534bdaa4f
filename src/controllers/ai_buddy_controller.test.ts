/*
 * Exercises AiBuddyController against in-memory doubles for speech, audio, chat and storage, with
 * Jest's fake timers as the clock. The doubles are shared through module variables and rebuilt
 * before each test, so a test scripts them first and then calls buddy(), which registers the
 * controller and lets its start-up work settle. From there ask() plays one spoken question, and
 * the checks read the controller's public fields, the calls the doubles recorded, the notices and
 * the log. The timing checks rest on the controller's own intervals: 80 ms per revealed character,
 * 100 ms per level tick and 8 s of silence.
 */
import { captureLog } from '../core/debug_log';
import { EnvConfig } from '../core/env_config';
import type { SnackbarRequest } from '../platform/overlay/snackbars';
import { Registry } from '../platform/registry';
import { MemoryAudioPlayerService } from '../services/audio_player_service_memory';
import { MemorySpeechRecognitionService } from '../services/speech_recognition_service_memory';
import {
  FakeChatStore,
  FakeSpokenChat,
  gate,
  recordSnackbars,
  signedInAs,
} from '../test_support/chat_test_support';
import { putLocaleController } from '../test_support/shell_test_support';
import { AiBuddyController, AiBuddyStates, speechLocaleFor } from './ai_buddy_controller';

let speech: MemorySpeechRecognitionService;
let player: MemoryAudioPlayerService;
let ai: FakeSpokenChat;
let store: FakeChatStore;
let shown: SnackbarRequest[];
let log: ReturnType<typeof captureLog>;

beforeAll(async () => {
  // The loader returns the settings text directly. This base address is the prefix of the audio
  // address that the spoken-answer test expects.
  await EnvConfig.initialize(async () => 'VERDEL_BASE_URL=http://verdel.test');
});

beforeEach(() => {
  // Fake timers go in before a controller exists, so the intervals and timeouts it creates run on
  // the clock the tests advance.
  jest.useFakeTimers();
  speech = new MemorySpeechRecognitionService();
  player = new MemoryAudioPlayerService();
  ai = new FakeSpokenChat();
  store = new FakeChatStore();
  // With one stored conversation the start-up adopts "c1" and creates none; tests of the other
  // paths overwrite this list before calling buddy().
  store.conversations = [{ id: 'c1' }];
  shown = recordSnackbars();
  log = captureLog();
  // Comes before buddy(), because the session's constructor looks up AuthController in the
  // registry.
  signedInAs('user-1');
});

afterEach(() => {
  log.restore();
  Registry.resetForTests();
  jest.useRealTimers();
});

/**
 * Advancing by 0 ms moves no interval forward but lets pending promise callbacks run, which is
 * enough to carry a question from the final result to its answer.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

/**
 * Scripts that affect start-up, such as an unavailable recogniser or an empty conversation list,
 * must be set before this call: onInit has already used them when it returns.
 */
async function buddy(): Promise<AiBuddyController> {
  const controller = Registry.put(
    AiBuddyController,
    new AiBuddyController({ speech, player, verdel: ai, tillora: store }),
  );
  // Past the registry's first-frame callbacks, so only the companion's own timers are left.
  await jest.advanceTimersByTimeAsync(20);
  return controller;
}

/** Listens, hears `words` as a final result and lets the answer arrive. */
async function ask(c: AiBuddyController, words = 'how to water?'): Promise<void> {
  await c.startListening();
  // A final result makes the controller call stopListening() without handing back its promise, so
  // the flush below is what waits for the answer.
  speech.result(words, true);
  await flush();
}

const texts = () => shown.map((s) => `${s.title} / ${s.message}`);

describe('the road of one question', () => {
  it('a written answer: idle at once, then revealed at 80 ms per character', async () => {
    ai.reply = { response: 'Dig deep' };
    const c = await buddy();
    await c.startListening();
    expect(c.currentState).toBe('listening');
    // An interim result only updates the transcript; the question is sent once the final one
    // arrives.
    speech.result('how', false);
    expect(c.transcribedText).toBe('how');
    speech.result('how to dig?', true);
    await flush();
    expect(c.currentState).toBe('idle');
    expect(c.isProcessing).toBe(false);
    expect(c.aiResponseText).toBe('Dig deep');
    expect(c.displayedCharCount).toBe(0);
    // 240 ms at 80 ms per character gives 3 characters.
    await jest.advanceTimersByTimeAsync(80 * 3);
    expect(c.displayedCharCount).toBe(3);
    // Another 1,600 ms would be enough for 20 characters, but "Dig deep" has 8, so the count has
    // to stop there.
    await jest.advanceTimersByTimeAsync(80 * 20);
    expect(c.displayedCharCount).toBe(8);
    expect(store.sent.map((s) => [s.conversationId, s.isUser, s.message])).toEqual([
      ['c1', true, 'how to dig?'],
      ['c1', false, 'Dig deep'],
    ]);
  });

  it('a spoken answer streams from the audio address and ends idle where the reveal stood', async () => {
    const c = await buddy();
    await ask(c);
    expect(c.currentState).toBe('speaking');
    expect(player.source).toEqual({ kind: 'url', url: 'http://verdel.test/api/audio/audio-1' });
    expect(player.calls).toContain('play');
    // 400 / 80 = 5 characters. The level has ticked four times by then, and while playing its
    // formula cannot give less than 0.3.
    await jest.advanceTimersByTimeAsync(400);
    expect(c.displayedCharCount).toBe(5);
    expect(c.aiAudioLevel).toBeGreaterThanOrEqual(0.3);
    player.finish();
    expect(c.currentState).toBe('idle');
    expect(c.isPlaying).toBe(false);
    expect(c.isProcessing).toBe(false);
    expect(c.aiAudioLevel).toBe(0);
    // Completion ends the reveal timer without filling in the rest, so the count is still 5 of 14
    // two seconds later. A stop by the user behaves differently, as the next test shows.
    await jest.advanceTimersByTimeAsync(2000);
    expect(c.displayedCharCount).toBe(5);
  });

  it('stop while speaking reveals the whole answer', async () => {
    const c = await buddy();
    await ask(c);
    c.stopAudio();
    expect(c.currentState).toBe('idle');
    // stopAudio() jumps the count to the full 14 characters, though no reveal tick has run yet.
    expect(c.displayedCharCount).toBe('Water at dawn.'.length);
    expect(c.isProcessing).toBe(false);
  });

  // stopAudio() acts only while isPlaying is set, which is the case in neither of these two
  // states.
  it('stop while listening or thinking changes nothing', async () => {
    const c = await buddy();
    await c.startListening();
    c.stopAudio();
    expect(c.currentState).toBe('listening');
    // The gate keeps the chat request open, so the controller stays in "thinking" while the stop
    // is pressed.
    ai.gate = gate();
    speech.result('q', true);
    await flush();
    c.stopAudio();
    expect(c.currentState).toBe('thinking');
    expect(c.isProcessing).toBe(true);
  });

  it('pause keeps revealing with the pulse at 0; resume plays on', async () => {
    const c = await buddy();
    await ask(c);
    c.pauseAudio();
    expect(player.calls[player.calls.length - 1]).toBe('pause');
    // Pausing ends the pulse timer but not the reveal timer, hence 5 characters after 400 ms and a
    // level of 0.
    await jest.advanceTimersByTimeAsync(400);
    expect(c.aiAudioLevel).toBe(0);
    expect(c.displayedCharCount).toBe(5);
    c.resumeAudio();
    // Resuming starts a new pulse interval, whose first tick comes after 100 ms; before that the
    // level would still be 0.
    await jest.advanceTimersByTimeAsync(100);
    expect(c.aiAudioLevel).toBeGreaterThanOrEqual(0.3);
    expect(c.isPaused).toBe(false);
  });
});

describe('listening', () => {
  it.each([
    ['ar', 'ar_SA'],
    ['fr', 'fr_FR'],
    ['en', 'en_US'],
    ['de', 'en_US'],
  ])('language %s listens in %s', (code, locale) => {
    expect(speechLocaleFor(code)).toBe(locale);
  });

  it('follows the app language', async () => {
    // Real timers are in place only while the locale controller is set up. Fake ones must be back
    // before buddy(), which advances them.
    jest.useRealTimers();
    await putLocaleController('fr');
    jest.useFakeTimers();
    const c = await buddy();
    await c.startListening();
    expect(speech.listens).toEqual([{ locale: 'fr_FR' }]);
  });

  it('the silence timer ends listening 8 s after the last result, never with an empty transcript', async () => {
    const c = await buddy();
    await c.startListening();
    // An empty transcript does start the silence timer. When it fires at 8 s it finds nothing to
    // send and leaves listening on, which the check at 9 s confirms.
    speech.result('');
    await jest.advanceTimersByTimeAsync(9000);
    expect(c.currentState).toBe('listening');
    speech.result('hello');
    // The two advances pin the limit exactly: still listening at 7,999 ms, stopped at 8,000 ms.
    await jest.advanceTimersByTimeAsync(7999);
    expect(c.currentState).toBe('listening');
    await jest.advanceTimersByTimeAsync(1);
    expect(log.lines).toContain('Auto-stopping due to 8 seconds of silence');
    expect(ai.asked).toEqual([{ message: 'hello', assistant: 'oskel' }]);
  });

  it('a blank transcript sends nothing and returns to idle', async () => {
    const c = await buddy();
    await c.startListening();
    // Spaces pass the silence timer's check for an empty string but not the trim in
    // stopListening(), so the question counts as blank.
    speech.result('   ', true);
    await flush();
    expect(c.currentState).toBe('idle');
    expect(ai.asked).toEqual([]);
  });

  it('the level follows the recogniser, clamped', async () => {
    const c = await buddy();
    await c.startListening();
    // The level is (level + 100) / 100, limited to 0..1: -50 gives 0.5, and 20 gives 1.2, which is
    // cut to 1.
    speech.level(-50);
    expect(c.audioLevel).toBe(0.5);
    speech.level(20);
    expect(c.audioLevel).toBe(1);
  });

  it('one listening period captures one question, also with a final result and an end', async () => {
    const c = await buddy();
    await c.startListening();
    // Three triggers reach stopListening() here: the final result, the end event and a direct
    // call. The first sets _stopping, so the other two return without sending the question again.
    speech.result('once', true);
    speech.end();
    void c.stopListening();
    await flush();
    expect(ai.asked).toHaveLength(1);
  });

  it('an end reported while listening returns to idle when nothing was heard', async () => {
    const c = await buddy();
    await c.startListening();
    speech.end();
    await flush();
    expect(c.currentState).toBe('idle');
    expect(c.isListening).toBe(false);
  });

  it('a refused start ends in idle with the notice', async () => {
    // Makes listen() reject after the controller has already switched to "listening", so the test
    // covers the way back from that state.
    speech.refuseWith = new Error('not-allowed');
    const c = await buddy();
    await c.startListening();
    expect(c.currentState).toBe('idle');
    expect(c.isListening).toBe(false);
    expect(texts()).toEqual(['Error / Speech recognition not available on this device']);
    // A level of -10 would show as 0.9 if it were accepted; it is dropped because isListening is
    // false again.
    speech.level(-10);
    expect(c.audioLevel).toBe(0);
  });

  it('during a question in flight, listening does not start', async () => {
    const c = await buddy();
    ai.gate = gate();
    // With the gate closed the question stays in progress, so isProcessing blocks the second start
    // before it reaches the recogniser and only the first listen is recorded.
    await ask(c);
    await c.startListening();
    expect(speech.listens).toHaveLength(1);
  });
});

describe('failures', () => {
  it('recognition not available: notice at start, listening never starts', async () => {
    speech.available = false;
    const c = await buddy();
    expect(texts()).toEqual(['Error / Speech recognition not available on this device']);
    // The notice belongs to start-up; a later attempt to listen returns after a log line and shows
    // no second one.
    await c.startListening();
    expect(c.currentState).toBe('idle');
    expect(speech.listens).toEqual([]);
  });

  it('a recogniser error while listening returns to idle; while speaking it is only logged', async () => {
    const c = await buddy();
    await c.startListening();
    speech.error('network');
    expect(c.currentState).toBe('idle');
    // A fresh question after the error shows that it left the controller able to listen again.
    await ask(c);
    speech.error('late');
    expect(c.currentState).toBe('speaking');
    expect(log.lines).toContain('Speech error:  late');
  });

  it('the AI request failing: idle and the notice', async () => {
    // A reply that is an Error makes the chat request fail, which lands in the catch of
    // _processUserInput().
    ai.reply = new Error('offline');
    const c = await buddy();
    await ask(c);
    expect(c.currentState).toBe('idle');
    expect(c.isProcessing).toBe(false);
    expect(texts()).toEqual(['Error / Failed to get AI response. Please try again.']);
  });

  // The table is built before beforeEach has created a player, so the scripts are wrapped in
  // functions and called inside the test. The last column is how long to wait for the load to
  // fail: an error needs no time, a silent load has to run into its time-out.
  it.each([
    ['a load error', () => player.willLoad({ outcome: 'error', message: 'bad stream' }), 0],
    ['a load time-out', () => player.willLoad({ outcome: 'silent' }), 20_000],
  ])('%s: idle, text kept and still revealed, the audio notice', async (_case, script, wait) => {
    script();
    const c = await buddy();
    await ask(c);
    await jest.advanceTimersByTimeAsync(wait);
    expect(c.currentState).toBe('idle');
    expect(c.isPlaying).toBe(false);
    expect(c.aiResponseText).toBe('Water at dawn.');
    // 1,600 ms covers the 14 characters (14 × 80 = 1,120 ms), showing that a failed load leaves
    // the reveal running.
    await jest.advanceTimersByTimeAsync(80 * 20);
    expect(c.displayedCharCount).toBe('Water at dawn.'.length);
    expect(texts()).toEqual(['Audio Error / Could not play audio response. Text is still available.']);
  });

  it('a playback error after the start counts as a streaming failure', async () => {
    const c = await buddy();
    await ask(c);
    // The load has succeeded and play() has been called, so this failure arrives through the
    // player's error event and not as a rejected load.
    player.fail('decoder');
    expect(c.currentState).toBe('idle');
    expect(texts()).toEqual(['Audio Error / Could not play audio response. Text is still available.']);
  });

  it('storing failing is ignored; the exchange goes on', async () => {
    // Both copies, question and answer, now fail. The spoken answer must still start, since
    // storing is not a condition for it.
    store.sendChatMessage = () => Promise.reject(new Error('store down'));
    const c = await buddy();
    await ask(c);
    expect(c.currentState).toBe('speaking');
    expect(log.lines).toContain('Error saving user message:  Error: store down');
  });

  it('a conversation id of another type leaves it empty: nothing is stored', async () => {
    // A numeric id is read as an empty one, and with an empty conversation id no line reaches the
    // store.
    store.conversations = [{ id: 5 }];
    const c = await buddy();
    expect(c.currentConversationId).toBe('');
    await ask(c);
    expect(store.sent).toEqual([]);
  });

  it('with no conversation one titled "VO Duzid - " and the date is created', async () => {
    store.conversations = [];
    const c = await buddy();
    expect(store.created[0]).toMatch(/^VO Duzid - \d{4}-\d{2}-\d{2}$/);
    expect(c.currentConversationId).toBe('conv-new');
  });
});

describe('persona and conversation', () => {
  it('a switch during the question copy sends that question to Miria', async () => {
    const c = await buddy();
    // Holds the copy of the question open. The persona is read only after that copy ends, so a
    // switch made in between still counts for this question.
    store.sendGate = gate();
    await ask(c);
    c.switchAssistant('miria');
    store.sendGate.open();
    await flush();
    expect(ai.asked[0]?.assistant).toBe('miria');
  });

  it.each([
    ['oskel', 'Now chatting with Oskel'],
    ['miria', 'Now chatting with Miria'],
  ])('switching to %s shows the notice for 2 s, also when already chosen', async (persona, message) => {
    const c = await buddy();
    c.switchAssistant(persona);
    // The repeated call gives a second, identical notice: choosing the current persona is not
    // filtered out, while an unknown name like "bob" below is ignored.
    c.switchAssistant(persona);
    expect(shown).toEqual([
      { title: 'Assistant Changed', message, position: 'bottom', durationMs: 2000 },
      { title: 'Assistant Changed', message, position: 'bottom', durationMs: 2000 },
    ]);
    c.switchAssistant('bob');
    expect(c.selectedAssistant).toBe(persona);
  });

  it('a new conversation clears the answer while the audio plays on', async () => {
    const c = await buddy();
    await ask(c);
    store.nextId = 'c9';
    // Starting a new conversation resets the shown answer and the id but does not touch the
    // player, so the state stays "speaking".
    await c.startNewConversation();
    expect(c.currentConversationId).toBe('c9');
    expect(c.aiResponseText).toBe('');
    expect(c.currentState).toBe('speaking');
    expect(texts()).toEqual(['New Conversation / Started a fresh conversation']);
  });

  it('an empty id from the create is a failure: id kept, answer cleared, no notice', async () => {
    // A reply without an audio id gives a written answer, so there is a shown text to clear but no
    // playback.
    ai.reply = { response: 'x' };
    const c = await buddy();
    await ask(c);
    store.nextId = '';
    await c.startNewConversation();
    expect(c.currentConversationId).toBe('c1');
    expect(c.aiResponseText).toBe('');
    expect(shown).toEqual([]);
    expect(log.lines.some((l) => l.startsWith('Error starting new conversation: '))).toBe(true);
  });
});

describe('controls while the answer loads', () => {
  it.each([
    ['stop', (c: AiBuddyController) => c.stopAudio(), false],
    ['pause', (c: AiBuddyController) => c.pauseAudio(), true],
  ])('%s holds: nothing plays when the load ends', async (_case, press, stillPlaying) => {
    // A silent load stays pending until report() announces it as loaded, which leaves room to
    // press a control in between.
    player.willLoad({ outcome: 'silent' });
    const c = await buddy();
    await ask(c);
    press(c);
    player.report({ isLoaded: true, durationSec: 4 });
    await flush();
    expect(player.calls).not.toContain('play');
    // Stop ends the answer, so isPlaying drops. Pause keeps it true and sets isPaused, and the
    // finished load then waits for a resume.
    expect(c.isPlaying).toBe(stillPlaying);
  });
});

describe('closing', () => {
  it('leaves no timer, releases the player once, removes subscriptions and changes nothing later', async () => {
    const c = await buddy();
    ai.gate = gate();
    await ask(c);
    expect(c.currentState).toBe('thinking');
    // Deleting the controller from the registry runs its close hook while the chat request is
    // still open.
    Registry.delete(AiBuddyController);
    expect(jest.getTimerCount()).toBe(0);
    expect(player.calls.filter((call) => call === 'release')).toHaveLength(1);
    expect(speech.disposed).toBe(true);
    // The answer now arrives at a closed controller. It must be dropped: no text, no notice and no
    // audio load.
    ai.gate.open();
    await flush();
    expect(c.currentState).toBe('idle');
    expect(c.aiResponseText).toBe('');
    expect(shown).toEqual([]);
    expect(player.calls).not.toContain('loadUrl');
  });

  it('closing while the device recogniser listens leaves none of its stop waits running', async () => {
    // No speech service is passed, so the session takes its recogniser from AppServices; the timer
    // count below therefore covers that recogniser's waits too.
    const c = Registry.put(AiBuddyController, new AiBuddyController({ player, verdel: ai, tillora: store }));
    await jest.advanceTimersByTimeAsync(20);
    void c.startListening();
    await flush();
    expect(c.currentState).toBe('listening');
    Registry.delete(AiBuddyController);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('state text form and order', () => {
    expect(AiBuddyStates.text('speaking')).toBe('AiBuddyState.speaking');
    expect(AiBuddyStates.index('thinking')).toBe(2);
  });
});
