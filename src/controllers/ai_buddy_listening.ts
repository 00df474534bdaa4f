/*
 * Turns recogniser events into one captured question per listening period. startListening()
 * switches the state and opens the recogniser; a final result, an end event, 8 s of silence after
 * a result or a direct call all lead to stopListening(), which hands the trimmed transcript to
 * _processUserInput(). isListening stays true until the recogniser has stopped, and _stopping
 * keeps the competing triggers from sending the question twice. An error while listening skips
 * that path and returns to idle without sending anything.
 */
import { debugLog } from '../core/debug_log';
import { Registry } from '../platform/registry';
import { AiBuddySession, AiBuddyState, SILENCE_MS, LEVEL_TICK_MS, speechLocaleFor } from './ai_buddy_session';
import { LocaleController } from './locale_controller';

/** The companion's listening: the recogniser's events, start and stop, silence and level timers. */
export abstract class AiBuddyListening extends AiBuddySession {
  /** Answers the question a listening period captured. */
  protected abstract _processUserInput(question: string): Promise<void>;

  protected async _initializeSpeech(): Promise<void> {
    // Subscribed before initialize() is called, so events raised during the set-up already have
    // their handlers.
    this._unsubscribe.push(
      this._speech.on('start', () => debugLog('Speech status: listening')),
      this._speech.on('error', (message) => this._onSpeechError(message)),
      this._speech.on('end', () => {
        debugLog('Speech status: notListening');
        debugLog('👂 Listening stopped');
        if (this.isListening) void this.stopListening();
      }),
      this._speech.on('result', (words, isFinal) => this._onResult(words, isFinal)),
      this._speech.on('level', (level) => {
        if (!this.isListening) return;
        this._set(() => {
          // Maps -100..0 onto 0..1 and limits the rest: -50 gives 0.5, and 20 gives 1.2, which
          // becomes 1.
          this.audioLevel = Math.max(0, Math.min(1, (level + 100) / 100));
        });
      }),
    );
    let available = false;
    try {
      available = await this._speech.initialize();
    } catch (error) {
      // A failed set-up is treated like an unavailable recogniser: available stays false and the
      // same notice follows.
      debugLog('Speech error: ', error);
    }
    if (this._shutdown) return;
    this._speechAvailable = available;
    if (!available) {
      debugLog('Speech recognition not available');
      this._notice('Error', 'Speech recognition not available on this device');
    }
  }

  protected _onSpeechError(message: string): void {
    debugLog('Speech error: ', message);
    // During thinking or speaking an error only goes to the log, so the answer keeps its buttons.
    if (!this.isListening) return;
    // Both timers end here because stopListening(), which normally clears them, is not called on
    // this path.
    this._stopAudioLevelTimer();
    this._cancelAutoStop();
    this._set(() => {
      this.isListening = false;
      this.currentState = AiBuddyState.idle;
    });
  }

  protected _onResult(words: string, isFinal: boolean): void {
    this._set(() => {
      this.transcribedText = words;
    });
    // Interim results restart the silence period too, so it counts from the last words heard.
    this._resetAutoStopTimer();
    if (isFinal) {
      debugLog('✅ Final result received: ', words);
      void this.stopListening();
    }
  }

  async startListening(): Promise<void> {
    if (this.isProcessing) {
      debugLog('⚠️ Already processing a question, please wait');
      return;
    }
    if (!this._speechAvailable) {
      debugLog('Speech recognition not available');
      return;
    }
    if (this.isListening) return;
    this.clearResponse();
    // This is where the guard left behind by the previous period is lifted; without it
    // stopListening() would return at once from the second period on.
    this._stopping = false;
    // The state changes before listen() is awaited, so events arriving during the start already
    // pass the isListening checks. The catch below undoes it if the start is refused.
    this._set(() => {
      this.currentState = AiBuddyState.listening;
      this.transcribedText = '';
      this.isListening = true;
    });
    debugLog('👂 Started listening...');
    this._startAudioLevelTimer();
    // Without a registered LocaleController the language falls back to "en", which gives "en_US".
    const languageCode = Registry.maybeFind(LocaleController)?.locale.languageCode ?? 'en';
    const locale = speechLocaleFor(languageCode);
    debugLog('🌍 Using speech locale: ', locale);
    try {
      await this._speech.listen({ locale });
    } catch (error) {
      if (this._shutdown) return;
      this._stopAudioLevelTimer();
      this._cancelAutoStop();
      this._set(() => {
        this.isListening = false;
        this.currentState = AiBuddyState.idle;
      });
      debugLog('Speech error: ', error);
      this._notice('Error', 'Speech recognition not available on this device');
    }
  }

  async stopListening(): Promise<void> {
    // isListening alone is not enough: it stays true while the recogniser's stop is awaited, and a
    // second trigger could slip in during that time.
    if (!this.isListening || this._stopping) return;
    this._stopping = true;
    debugLog('🛑 Stopping listening...');
    this._stopAudioLevelTimer();
    this._cancelAutoStop();
    try {
      await this._speech.stop();
    } catch (error) {
      // A failed stop is only logged; the words already heard are still sent.
      debugLog('Speech error: ', error);
    }
    if (this._shutdown) return;
    this._set(() => {
      this.isListening = false;
      this.audioLevel = 0;
    });
    // Read after the stop has been awaited, so a last result delivered meanwhile is part of the
    // question.
    const question = this.transcribedText.trim();
    if (question !== '') {
      debugLog('📝 Question captured: ', question);
      this._set(() => {
        // Set without any await since isListening was cleared, so no new listening period can
        // start in between.
        this.isProcessing = true;
      });
      await this._processUserInput(question);
    } else {
      debugLog('🔇 No speech detected');
      this._set(() => {
        this.currentState = AiBuddyState.idle;
      });
    }
  }

  protected _startAudioLevelTimer(): void {
    this._stopAudioLevelTimer();
    this._audioLevelTimer = setInterval(() => {
      // The interval measures nothing: levels come from the recogniser's events. It only ends
      // itself once listening is over.
      if (!this.isListening) this._stopAudioLevelTimer();
    }, LEVEL_TICK_MS);
  }

  protected _stopAudioLevelTimer(): void {
    if (this._audioLevelTimer !== null) clearInterval(this._audioLevelTimer);
    this._audioLevelTimer = null;
    this._set(() => {
      this.audioLevel = 0;
    });
  }

  protected _resetAutoStopTimer(): void {
    this._cancelAutoStop();
    if (this._shutdown) return;
    // Armed by results only, so silence before the first result does not end the period. If the
    // transcript is empty when it fires, nothing happens and the next result arms it again.
    this._autoStopTimer = setTimeout(() => {
      this._autoStopTimer = null;
      if (this.isListening && this.transcribedText !== '') {
        debugLog('Auto-stopping due to 8 seconds of silence');
        void this.stopListening();
      }
    }, SILENCE_MS);
  }

  protected _cancelAutoStop(): void {
    if (this._autoStopTimer !== null) clearTimeout(this._autoStopTimer);
    this._autoStopTimer = null;
  }
}
