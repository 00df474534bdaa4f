import { makeObservable, observable, runInAction } from 'mobx';

import { AppServices } from '../app_services';
import { debugLog } from '../core/debug_log';
import { EnvConfig } from '../core/env_config';
import { VerdelRepository } from '../data/repositories/verdel_repository';
import { Snackbars } from '../platform/overlay/snackbars';
import { Controller, Registry } from '../platform/registry';
import type { AudioPlayerService } from '../services/audio_player_service';
import type { SpeechRecognitionService } from '../services/speech_recognition_service';
import { AuthController } from './auth_controller';
import { localDateText, readConversationId, type ChatStore } from './chat_controller';
import { LocaleController } from './locale_controller';

export const AiBuddyState = {
  idle: 'idle',
  listening: 'listening',
  thinking: 'thinking',
  speaking: 'speaking',
} as const;

export type AiBuddyState = (typeof AiBuddyState)[keyof typeof AiBuddyState];

const STATE_ORDER: readonly AiBuddyState[] = ['idle', 'listening', 'thinking', 'speaking'];

/** The state's index and its text form, as "AiBuddyState.listening". */
export const AiBuddyStates = {
  index: (state: AiBuddyState): number => STATE_ORDER.indexOf(state),
  text: (state: AiBuddyState): string => `AiBuddyState.${state}`,
};

/** "ar" → "ar_SA", "fr" → "fr_FR", anything else → "en_US". */
export function speechLocaleFor(languageCode: string): string {
  if (languageCode === 'ar') return 'ar_SA';
  if (languageCode === 'fr') return 'fr_FR';
  return 'en_US';
}

const LEVEL_TICK_MS = 100;
const SILENCE_MS = 8000;
const CHARACTER_MS = 80;

export interface AiBuddyControllerOptions {
  readonly speech?: SpeechRecognitionService;
  readonly player?: AudioPlayerService;
  readonly verdel?: Pick<VerdelRepository, 'chat'>;
  readonly tillora?: Pick<ChatStore, 'getChatConversations' | 'createChatConversation' | 'sendChatMessage'>;
}

type Timer = ReturnType<typeof setTimeout> | null;

/** The voice companion: listens, asks the persona, stores the lines, speaks or shows the answer. */
export class AiBuddyController extends Controller {
  isListening = false;
  transcribedText = '';
  audioLevel = 0;
  isPlaying = false;
  isPaused = false;
  aiAudioLevel = 0;
  currentState: AiBuddyState = AiBuddyState.idle;
  aiResponseText = '';
  displayedCharCount = 0;
  isProcessing = false;
  selectedAssistant = 'oskel';
  currentConversationId = '';
  currentAudioId = '';

  private readonly _auth: AuthController;
  private readonly _verdel: Pick<VerdelRepository, 'chat'>;
  private readonly _tillora: NonNullable<AiBuddyControllerOptions['tillora']>;
  private readonly _speech: SpeechRecognitionService;
  private readonly _audioPlayer: AudioPlayerService;
  private _speechAvailable = false;
  /** Set at the end of the close hook: later continuations change nothing. */
  private _shutdown = false;
  /** A second stop during one listening period does nothing. */
  private _stopping = false;
  /** Which answer is current; a load that ends for an older one is ignored. */
  private _playToken = 0;
  private _playbackStarted = false;
  private readonly _unsubscribe: (() => void)[] = [];

  private _audioLevelTimer: Timer = null;
  private _aiAudioLevelTimer: Timer = null;
  private _autoStopTimer: Timer = null;
  private _textAnimationTimer: Timer = null;

  constructor(options: AiBuddyControllerOptions = {}) {
    super();
    this._auth = Registry.find(AuthController);
    this._verdel = options.verdel ?? AppServices.current.verdel;
    this._tillora = options.tillora ?? AppServices.current.tillora;
    this._speech = options.speech ?? AppServices.current.newSpeechRecognition();
    this._audioPlayer = options.player ?? AppServices.current.newAudioPlayer();
    makeObservable(this, {
      isListening: observable,
      transcribedText: observable,
      audioLevel: observable,
      isPlaying: observable,
      isPaused: observable,
      aiAudioLevel: observable,
      currentState: observable,
      aiResponseText: observable,
      displayedCharCount: observable,
      isProcessing: observable,
      selectedAssistant: observable,
      currentConversationId: observable,
      currentAudioId: observable,
    });
  }

  override onInit(): void {
    void this._initializeSpeech();
    this._initializeAudioPlayer();
    void this._initializeConversation();
  }

  override onClose(): void {
    this.stop();
    void this._speech.stop().catch(() => undefined);
    this._audioPlayer.release();
    this._endAllTimers();
    for (const off of this._unsubscribe.splice(0)) off();
    this._speech.dispose();
    this._shutdown = true;
  }

  private get _userId(): string {
    return this._auth.userModel?.id ?? '';
  }

  private _set(change: () => void): void {
    if (this._shutdown) return;
    runInAction(change);
  }

  private _notice(title: string, message: string, durationMs?: number): void {
    if (this._shutdown) return;
    Snackbars.show({ title, message, position: 'bottom', durationMs });
  }

  // ---- initialisation ----

  private async _initializeSpeech(): Promise<void> {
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
          this.audioLevel = Math.max(0, Math.min(1, (level + 100) / 100));
        });
      }),
    );
    let available = false;
    try {
      available = await this._speech.initialize();
    } catch (error) {
      debugLog('Speech error: ', error);
    }
    if (this._shutdown) return;
    this._speechAvailable = available;
    if (!available) {
      debugLog('Speech recognition not available');
      this._notice('Error', 'Speech recognition not available on this device');
    }
  }

  private _onSpeechError(message: string): void {
    debugLog('Speech error: ', message);
    // During thinking or speaking an error only goes to the log, so the answer keeps its buttons.
    if (!this.isListening) return;
    this._stopAudioLevelTimer();
    this._cancelAutoStop();
    this._set(() => {
      this.isListening = false;
      this.currentState = AiBuddyState.idle;
    });
  }

  private _onResult(words: string, isFinal: boolean): void {
    this._set(() => {
      this.transcribedText = words;
    });
    this._resetAutoStopTimer();
    if (isFinal) {
      debugLog('✅ Final result received: ', words);
      void this.stopListening();
    }
  }

  private _initializeAudioPlayer(): void {
    this._unsubscribe.push(
      this._audioPlayer.on('completed', () => {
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
        if (this.isPlaying && this._playbackStarted) this._streamingFailed(new Error(message));
      }),
    );
  }

  private async _initializeConversation(): Promise<void> {
    try {
      const list = await this._tillora.getChatConversations();
      let id: string;
      if (list.length > 0) {
        id = readConversationId(list[0]);
      } else {
        id = readConversationId(await this._tillora.createChatConversation(`VO Duzid - ${localDateText()}`));
      }
      this._set(() => {
        this.currentConversationId = id;
      });
    } catch (error) {
      debugLog('Error initializing conversation: ', error);
    }
  }

  // ---- listening ----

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
    this._stopping = false;
    this._set(() => {
      this.currentState = AiBuddyState.listening;
      this.transcribedText = '';
      this.isListening = true;
    });
    debugLog('👂 Started listening...');
    this._startAudioLevelTimer();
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
    if (!this.isListening || this._stopping) return;
    this._stopping = true;
    debugLog('🛑 Stopping listening...');
    this._stopAudioLevelTimer();
    this._cancelAutoStop();
    try {
      await this._speech.stop();
    } catch (error) {
      debugLog('Speech error: ', error);
    }
    if (this._shutdown) return;
    this._set(() => {
      this.isListening = false;
      this.audioLevel = 0;
    });
    const question = this.transcribedText.trim();
    if (question !== '') {
      debugLog('📝 Question captured: ', question);
      this._set(() => {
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

  // ---- answering ----

  private async _store(isUser: boolean, message: string, failure: string): Promise<void> {
    const conversationId = this.currentConversationId;
    if (conversationId === '') return;
    try {
      await this._tillora.sendChatMessage({ conversationId, isUser, message, userId: this._userId });
    } catch (error) {
      debugLog(failure, error);
    }
  }

  private async _processUserInput(question: string): Promise<void> {
    debugLog('🤔 Processing question: ', question);
    this._set(() => {
      this.currentState = AiBuddyState.thinking;
    });
    try {
      await this._store(true, question, 'Error saving user message: ');
      const answer = await this._verdel.chat(question, this.selectedAssistant);
      if (this._shutdown) return;
      debugLog(`AI response length: ${answer.response.length} characters`);
      debugLog(`Audio ID: ${answer.audioId ?? 'null'}`);
      await this._store(false, answer.response, 'Error saving AI message: ');
      if (this._shutdown) return;
      const audioId = answer.audioId ?? '';
      if (audioId !== '') {
        this._set(() => {
          this.currentAudioId = audioId;
        });
        await this._playAudio(answer.response, audioId);
      } else {
        this._set(() => {
          this.aiResponseText = answer.response;
          this.displayedCharCount = 0;
        });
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
      const url = `${EnvConfig.verdelBaseUrl}/api/audio/${encodeURIComponent(audioId)}`;
      debugLog('🔗 Audio URL: ', url);
      await this._audioPlayer.loadUrl(url);
      // A stop while loading wins; a pause keeps it loaded and paused.
      if (this._shutdown || token !== this._playToken || !this.isPlaying || this.isPaused) return;
      this._audioPlayer.play();
      this._playbackStarted = true;
      debugLog('✅ Audio streaming started');
    } catch (error) {
      if (this._shutdown || token !== this._playToken || !this.isPlaying) return;
      this._streamingFailed(error);
    }
  }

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
    this._playbackStarted = true;
    this._set(() => {
      this.isPaused = false;
    });
    this._startAiAudioLevelTimer();
    debugLog('▶️ Audio resumed');
  }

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
      if (this.aiResponseText !== '') this.displayedCharCount = this.aiResponseText.length;
    });
    debugLog('⏹️ Audio stopped');
  }

  // ---- persona and conversation ----

  switchAssistant(persona: string): void {
    if (persona !== 'oskel' && persona !== 'miria') return;
    this._set(() => {
      this.selectedAssistant = persona;
    });
    this._notice('Assistant Changed', `Now chatting with ${persona === 'oskel' ? 'Oskel' : 'Miria'}`, 2000);
  }

  async startNewConversation(): Promise<void> {
    try {
      const reply = await this._tillora.createChatConversation(`VO Duzid - ${localDateText()}`);
      const id = readConversationId(reply);
      if (id === '') throw new Error('No conversation was created');
      this._set(() => {
        this.currentConversationId = id;
      });
      this.clearResponse();
      this._notice('New Conversation', 'Started a fresh conversation', 2000);
    } catch (error) {
      debugLog('Error starting new conversation: ', error);
      this.clearResponse();
    }
  }

  clearResponse(): void {
    this._set(() => {
      this.aiResponseText = '';
      this.displayedCharCount = 0;
    });
  }

  stop(): void {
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

  private _startAudioLevelTimer(): void {
    this._stopAudioLevelTimer();
    this._audioLevelTimer = setInterval(() => {
      if (!this.isListening) this._stopAudioLevelTimer();
    }, LEVEL_TICK_MS);
  }

  private _stopAudioLevelTimer(): void {
    if (this._audioLevelTimer !== null) clearInterval(this._audioLevelTimer);
    this._audioLevelTimer = null;
    this._set(() => {
      this.audioLevel = 0;
    });
  }

  private _startAiAudioLevelTimer(): void {
    this._stopAiAudioLevelTimer();
    this._aiAudioLevelTimer = setInterval(() => {
      this._set(() => {
        const m = new Date().getMilliseconds();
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

  private _resetAutoStopTimer(): void {
    this._cancelAutoStop();
    if (this._shutdown) return;
    this._autoStopTimer = setTimeout(() => {
      this._autoStopTimer = null;
      if (this.isListening && this.transcribedText !== '') {
        debugLog('Auto-stopping due to 8 seconds of silence');
        void this.stopListening();
      }
    }, SILENCE_MS);
  }

  private _cancelAutoStop(): void {
    if (this._autoStopTimer !== null) clearTimeout(this._autoStopTimer);
    this._autoStopTimer = null;
  }

  private _startTextAnimation(text: string): void {
    this._stopTextAnimation();
    this._textAnimationTimer = setInterval(() => {
      if (this.displayedCharCount < text.length) {
        this._set(() => {
          this.displayedCharCount += 1;
        });
      } else {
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
