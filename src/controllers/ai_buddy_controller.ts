/*
 * Takes a captured question through to its answer and owns playback. The listening base class
 * calls _processUserInput(), which stores the question, asks the chat service, stores the reply
 * and then either plays it or only shows it as text; both ways reveal the text character by
 * character on a timer. isPlaying, isPaused and _playbackStarted decide how late loads, player
 * events and the pause, resume and stop controls act on the current answer. Closing resets the
 * state first and sets _shutdown last, after which pending continuations change nothing.
 */
import { debugLog } from '../core/debug_log';
import { EnvConfig } from '../core/env_config';
import { AiBuddyListening } from './ai_buddy_listening';
import { AiBuddyState, CHARACTER_MS, LEVEL_TICK_MS, type AiBuddyControllerOptions } from './ai_buddy_session';

/** The voice companion: listens, asks the persona, stores the lines, speaks or shows the answer. */
export class AiBuddyController extends AiBuddyListening {
  constructor(options: AiBuddyControllerOptions = {}) {
    super(options);
  }

  override onInit(): void {
    // Speech and conversation set-up run side by side and are not awaited. Both log their failures
    // themselves, so neither can block the other or the player's subscriptions.
    void this._initializeSpeech();
    this._initializeAudioPlayer();
    void this._initializeConversation();
  }

  override onClose(): void {
    // Has to run before _shutdown is set, because its resets go through _set(), which ignores
    // changes after that.
    this.stop();
    // stop() reaches the recogniser only while isListening is set; this call covers the other
    // states. A rejection is swallowed because nobody awaits it.
    void this._speech.stop().catch(() => undefined);
    this._audioPlayer.release();
    this._endAllTimers();
    // splice(0) empties the list while handing out its entries, so an unsubscribe function cannot
    // run twice.
    for (const off of this._unsubscribe.splice(0)) off();
    this._speech.dispose();
    this._shutdown = true;
  }

  // ---- initialisation ----

  private _initializeAudioPlayer(): void {
    this._unsubscribe.push(
      this._audioPlayer.on('completed', () => {
        // A completion reported after a stop or a failure is ignored, so it cannot alter the state
        // those have already settled.
        if (!this.isPlaying) return;
        debugLog('✅ Audio playback completed');
        this._set(() => {
          this.isPlaying = false;
          this.isPaused = false;
          this.isProcessing = false;
        });
        this._stopAiAudioLevelTimer();
        this._stopTextAnimation();
        this._set(() => {
          this.currentState = AiBuddyState.idle;
        });
        debugLog('💡 Ready for next question - tap to speak');
      }),
      this._audioPlayer.on('error', (message) => {
        // Before play() has been called, a failed load is handled by the catch in _playAudio();
        // the _playbackStarted check keeps one failure from giving two notices.
        if (this.isPlaying && this._playbackStarted) this._streamingFailed(new Error(message));
      }),
    );
  }

  // ---- answering ----

  protected async _processUserInput(question: string): Promise<void> {
    debugLog('🤔 Processing question: ', question);
    this._set(() => {
      this.currentState = AiBuddyState.thinking;
    });
    try {
      // The copy is awaited before the chat request, and selectedAssistant is read only after it,
      // so a persona switch during the copy applies to this question.
      await this._store(true, question, 'Error saving user message: ');
      const answer = await this._verdel.chat(question, this.selectedAssistant);
      if (this._shutdown) return;
      debugLog(`AI response length: ${answer.response.length} characters`);
      debugLog(`Audio ID: ${answer.audioId ?? 'null'}`);
      await this._store(false, answer.response, 'Error saving AI message: ');
      if (this._shutdown) return;
      // A missing id and an empty one are treated alike: the answer is shown as text only.
      const audioId = answer.audioId ?? '';
      if (audioId !== '') {
        this._set(() => {
          this.currentAudioId = audioId;
        });
        // isProcessing stays true on this path until playback completes, fails or is stopped,
        // which keeps startListening() from opening the microphone over the answer.
        await this._playAudio(answer.response, audioId);
      } else {
        this._set(() => {
          this.aiResponseText = answer.response;
          this.displayedCharCount = 0;
        });
        // The reveal runs on its own timer, so the state can go idle at once and the next question
        // need not wait for the last character.
        this._startTextAnimation(answer.response);
        this._set(() => {
          this.isProcessing = false;
          this.currentState = AiBuddyState.idle;
        });
      }
    } catch (error) {
      if (this._shutdown) return;
      debugLog('❌ Error processing input: ', error);
      this._set(() => {
        this.isProcessing = false;
        this.currentState = AiBuddyState.idle;
      });
      this._notice('Error', 'Failed to get AI response. Please try again.');
    }
  }

  /**
   * Shows the text and starts the reveal before loading the audio, so a slow or failed load does
   * not hold back the answer. isPlaying is true from here on, including the loading time, which
   * lets the controls act on an answer that is not audible yet.
   */
  private async _playAudio(text: string, audioId: string): Promise<void> {
    const token = ++this._playToken;
    this._playbackStarted = false;
    this._set(() => {
      this.currentState = AiBuddyState.speaking;
      this.isPlaying = true;
      this.isPaused = false;
      this.aiResponseText = text;
      this.displayedCharCount = 0;
    });
    this._startAiAudioLevelTimer();
    this._startTextAnimation(text);
    try {
      debugLog('🎵 Streaming audio: ', audioId);
      // Encoding keeps the id inside one path segment: "a/b" becomes "a%2Fb".
      const url = `${EnvConfig.verdelBaseUrl}/api/audio/${encodeURIComponent(audioId)}`;
      debugLog('🔗 Audio URL: ', url);
      await this._audioPlayer.loadUrl(url);
      // A stop while loading wins; a pause keeps it loaded and paused.
      if (this._shutdown || token !== this._playToken || !this.isPlaying || this.isPaused) return;
      this._audioPlayer.play();
      this._playbackStarted = true;
      debugLog('✅ Audio streaming started');
    } catch (error) {
      // A load that fails after a stop stays silent. Unlike the check after a successful load,
      // isPaused is not tested, so a failure during a pause is still reported.
      if (this._shutdown || token !== this._playToken || !this.isPlaying) return;
      this._streamingFailed(error);
    }
  }

  /**
   * Ends playback but leaves the reveal timer running, so the text promised by the notice goes on
   * to its full length.
   */
  private _streamingFailed(error: unknown): void {
    debugLog('❌ Error streaming audio: ', error);
    this._set(() => {
      this.isPlaying = false;
      this.isProcessing = false;
    });
    this._stopAiAudioLevelTimer();
    this._set(() => {
      this.currentState = AiBuddyState.idle;
    });
    this._notice('Audio Error', 'Could not play audio response. Text is still available.', 3000);
  }

  // ---- playback controls ----

  pauseAudio(): void {
    // Works during loading too: _playAudio() sees isPaused when the load ends and does not start
    // playing. The reveal timer is left alone, so the text keeps growing.
    if (!this.isPlaying || this.isPaused) return;
    this._audioPlayer.pause();
    this._set(() => {
      this.isPaused = true;
    });
    this._stopAiAudioLevelTimer();
    debugLog('⏸️ Audio paused');
  }

  resumeAudio(): void {
    if (!this.isPlaying || !this.isPaused) return;
    this._audioPlayer.play();
    // An answer paused while loading has had no play() call yet; this resume is then its first
    // start, so the flag must be set here as well.
    this._playbackStarted = true;
    this._set(() => {
      this.isPaused = false;
    });
    this._startAiAudioLevelTimer();
    debugLog('▶️ Audio resumed');
  }

  /**
   * Dropping isPlaying also cancels a pending load, since _playAudio() checks it before playing.
   */
  stopAudio(): void {
    if (!this.isPlaying) return;
    void this._audioPlayer.stop().catch(() => undefined);
    this._set(() => {
      this.isPlaying = false;
      this.isPaused = false;
    });
    this._stopAiAudioLevelTimer();
    this._stopTextAnimation();
    this._set(() => {
      this.isProcessing = false;
      this.currentState = AiBuddyState.idle;
      // Shows the rest of the text at once: stopped at 5 of 14 characters, the count becomes 14.
      // The reveal timer is already cleared, so no tick can add to it.
      if (this.aiResponseText !== '') this.displayedCharCount = this.aiResponseText.length;
    });
    debugLog('⏹️ Audio stopped');
  }

  stop(): void {
    // Clears isListening directly instead of calling stopListening(), which would send the words
    // heard so far as a question.
    if (this.isListening) {
      void this._speech.stop().catch(() => undefined);
      this._set(() => {
        this.isListening = false;
      });
    }
    this.stopAudio();
    this._endAllTimers();
    this._set(() => {
      this.currentState = AiBuddyState.idle;
      this.transcribedText = '';
      this.audioLevel = 0;
      this.aiAudioLevel = 0;
    });
  }

  // ---- timers ----

  private _startAiAudioLevelTimer(): void {
    this._stopAiAudioLevelTimer();
    this._aiAudioLevelTimer = setInterval(() => {
      this._set(() => {
        const m = new Date().getMilliseconds();
        // The pulse comes from the clock, not from the sound: at 250 ms it is 0.3 + 0.7 × 50 / 100
        // = 0.65. It stays at or above 0.3 and below 1 while playing.
        this.aiAudioLevel = this.isPlaying && !this.isPaused ? 0.3 + (0.7 * (m % 100)) / 100 : 0;
      });
    }, LEVEL_TICK_MS);
  }

  private _stopAiAudioLevelTimer(): void {
    if (this._aiAudioLevelTimer !== null) clearInterval(this._aiAudioLevelTimer);
    this._aiAudioLevelTimer = null;
    this._set(() => {
      this.aiAudioLevel = 0;
    });
  }

  private _startTextAnimation(text: string): void {
    // Clearing the previous interval first keeps two reveals from advancing the same count.
    this._stopTextAnimation();
    this._textAnimationTimer = setInterval(() => {
      if (this.displayedCharCount < text.length) {
        this._set(() => {
          this.displayedCharCount += 1;
        });
      } else {
        // The timer ends on the tick after the last character, so a text of 14 clears it on the
        // 15th tick.
        this._stopTextAnimation();
      }
    }, CHARACTER_MS);
  }

  private _stopTextAnimation(): void {
    if (this._textAnimationTimer !== null) clearInterval(this._textAnimationTimer);
    this._textAnimationTimer = null;
  }

  private _endAllTimers(): void {
    this._stopAudioLevelTimer();
    this._stopAiAudioLevelTimer();
    this._cancelAutoStop();
    this._stopTextAnimation();
  }
}

// The companion's parts are named from here by its callers.
export {
  AiBuddyState,
  AiBuddyStates,
  speechLocaleFor,
  type AiBuddyControllerOptions,
} from './ai_buddy_session';
