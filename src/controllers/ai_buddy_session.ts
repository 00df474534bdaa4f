/*
 * Holds what listening and answering share: the states, the timing constants, the observable
 * fields and the chosen conversation. Subclasses change the fields through _set(), which groups
 * the writes in one MobX action and ignores them once _shutdown is set. Services come from the
 * options, or from AppServices where an option is left out. On start-up the first listed
 * conversation is adopted or a new one created, and _store() later files the lines of the exchange
 * under whichever id is current.
 */
import { makeObservable, observable, runInAction } from 'mobx';

import { AppServices } from '../app_services';
import { debugLog } from '../core/debug_log';
import type { VerdelRepository } from '../data/repositories/verdel_repository';
import { Snackbars } from '../platform/overlay/snackbars';
import { Controller, Registry } from '../platform/registry';
import type { AudioPlayerService } from '../services/audio_player_service';
import type { SpeechRecognitionService } from '../services/speech_recognition_service';
import { AuthController } from './auth_controller';
import { copyToChatStore, localDateText, readConversationId, type ChatStore } from './chat_controller';

export const AiBuddyState = {
  idle: 'idle',
  listening: 'listening',
  thinking: 'thinking',
  speaking: 'speaking',
} as const;

/**
 * Shares its name with the constant above, so one import serves as both value and type. It
 * resolves to the union of the four strings.
 */
export type AiBuddyState = (typeof AiBuddyState)[keyof typeof AiBuddyState];

/**
 * A state added to AiBuddyState must be added here by hand: the compiler does not report a gap,
 * and index() would return -1 for it.
 */
const STATE_ORDER: readonly AiBuddyState[] = ['idle', 'listening', 'thinking', 'speaking'];

/** The state's index and its text form, as "AiBuddyState.listening". */
export const AiBuddyStates = {
  index: (state: AiBuddyState): number => STATE_ORDER.indexOf(state),
  text: (state: AiBuddyState): string => `AiBuddyState.${state}`,
};

/** "ar" → "ar_SA", "fr" → "fr_FR", anything else → "en_US". */
export function speechLocaleFor(languageCode: string): string {
  // Only the bare language code matches; a value such as "fr-CA" falls through to "en_US".
  if (languageCode === 'ar') return 'ar_SA';
  if (languageCode === 'fr') return 'fr_FR';
  return 'en_US';
}

export const LEVEL_TICK_MS = 100;
export const SILENCE_MS = 8000;
export const CHARACTER_MS = 80;

export interface AiBuddyControllerOptions {
  readonly speech?: SpeechRecognitionService;
  readonly player?: AudioPlayerService;
  readonly verdel?: Pick<VerdelRepository, 'chat'>;
  readonly tillora?: Pick<ChatStore, 'getChatConversations' | 'createChatConversation' | 'sendChatMessage'>;
}

/**
 * Holds interval handles as well as timeouts; null means that none is running.
 */
export type Timer = ReturnType<typeof setTimeout> | null;

/**
 * The companion's session: its observable state, the persona and the stored conversation. The
 * listening and the spoken answers build on it (`AiBuddyListening`, `AiBuddyController`).
 */
export abstract class AiBuddySession extends Controller {
  isListening = false;
  transcribedText = '';
  /**
   * Microphone level from 0 to 1, set from recogniser events and back to 0 when listening ends.
   */
  audioLevel = 0;
  /**
   * True from the moment a spoken answer starts loading and also during a pause, so it does not
   * mean that sound is audible.
   */
  isPlaying = false;
  isPaused = false;
  aiAudioLevel = 0;
  currentState: AiBuddyState = AiBuddyState.idle;
  aiResponseText = '';
  /**
   * How many leading characters of aiResponseText have been revealed so far.
   */
  displayedCharCount = 0;
  /**
   * Set when a question has been captured and cleared when a written answer is shown, playback
   * ends or something fails. startListening() refuses to run while it is true.
   */
  isProcessing = false;
  selectedAssistant = 'oskel';
  currentConversationId = '';
  /**
   * Id of the latest spoken answer; a written answer does not reset it.
   */
  currentAudioId = '';

  protected readonly _auth: AuthController;
  protected readonly _verdel: Pick<VerdelRepository, 'chat'>;
  protected readonly _tillora: NonNullable<AiBuddyControllerOptions['tillora']>;
  protected readonly _speech: SpeechRecognitionService;
  protected readonly _audioPlayer: AudioPlayerService;
  protected _speechAvailable = false;
  /** Set at the end of the close hook: later continuations change nothing. */
  protected _shutdown = false;
  /** A second stop during one listening period does nothing. */
  protected _stopping = false;
  /** Which answer is current; a load that ends for an older one is ignored. */
  protected _playToken = 0;
  /**
   * Tells a playback failure from a load failure: it is false from the start of an answer until
   * play() has been called for it.
   */
  protected _playbackStarted = false;
  protected readonly _unsubscribe: (() => void)[] = [];

  protected _audioLevelTimer: Timer = null;
  protected _aiAudioLevelTimer: Timer = null;
  protected _autoStopTimer: Timer = null;
  protected _textAnimationTimer: Timer = null;

  constructor(options: AiBuddyControllerOptions) {
    super();
    this._auth = Registry.find(AuthController);
    this._verdel = options.verdel ?? AppServices.current.verdel;
    this._tillora = options.tillora ?? AppServices.current.tillora;
    this._speech = options.speech ?? AppServices.current.newSpeechRecognition();
    this._audioPlayer = options.player ?? AppServices.current.newAudioPlayer();
    // Only the fields listed here trigger reactions. Timers, tokens and the other underscored
    // fields are bookkeeping and stay outside MobX.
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

  protected get _userId(): string {
    return this._auth.userModel?.id ?? '';
  }

  protected _set(change: () => void): void {
    if (this._shutdown) return;
    // Observers react after the whole change has run, so they do not see a half-updated state such
    // as isListening cleared with currentState still "listening".
    runInAction(change);
  }

  protected _notice(title: string, message: string, durationMs?: number): void {
    if (this._shutdown) return;
    Snackbars.show({ title, message, position: 'bottom', durationMs });
  }

  protected async _initializeConversation(): Promise<void> {
    try {
      const list = await this._tillora.getChatConversations();
      let id: string;
      if (list.length > 0) {
        // The first entry is used, whatever else the list holds. An id of an unexpected type is
        // read as empty, and then no lines are stored.
        id = readConversationId(list[0]);
      } else {
        id = readConversationId(await this._tillora.createChatConversation(`VO Duzid - ${localDateText()}`));
      }
      this._set(() => {
        this.currentConversationId = id;
      });
    } catch (error) {
      // On failure the conversation id stays empty and the companion can still answer; only
      // storing is affected.
      debugLog('Error initializing conversation: ', error);
    }
  }

  /**
   * The conversation and user ids are read at the time of the call. If a new conversation starts
   * between question and answer, the answer is stored under the new one.
   */
  protected _store(isUser: boolean, message: string, failure: string): Promise<void> {
    return copyToChatStore(
      this._tillora,
      { conversationId: this.currentConversationId, isUser, message, userId: this._userId },
      failure,
    );
  }

  switchAssistant(persona: string): void {
    // Other names are ignored without a notice, which keeps selectedAssistant to the two known
    // values. A request already sent keeps the persona it was sent with.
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
      // Thrown into the catch of this same method, so an empty id is handled like a failed
      // request: the old id stays and no notice appears.
      if (id === '') throw new Error('No conversation was created');
      this._set(() => {
        this.currentConversationId = id;
      });
      this.clearResponse();
      this._notice('New Conversation', 'Started a fresh conversation', 2000);
    } catch (error) {
      debugLog('Error starting new conversation: ', error);
      // The shown answer is cleared on failure too; only the id and the notice depend on success.
      this.clearResponse();
    }
  }

  /**
   * Text and count are reset together, so the count does not point past an emptied text. Playback
   * and the conversation id are left as they are.
   */
  clearResponse(): void {
    this._set(() => {
      this.aiResponseText = '';
      this.displayedCharCount = 0;
    });
  }
}
