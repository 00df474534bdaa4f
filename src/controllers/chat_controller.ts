/*
 * Runs the text chat: it restores the first stored conversation or creates one, shows the welcome
 * line, then takes each question through the AI service and back onto the screen. Both sides of
 * the exchange are copied to the chat store, but the visible list leads, and a failed copy never
 * holds up an answer. When the AI call fails, a canned answer is chosen by the keywords of the
 * question. Sends wait for the latest start-up, because loading stored lines clears the list.
 */
import { action, makeObservable, observable, observe, runInAction, type IObservableArray } from 'mobx';

import { AppServices } from '../app_services';
import { DateTime } from '../core/date_time';
import { debugLog } from '../core/debug_log';
import { asObject, JsonReadError, optBool, optString, type JsonObject } from '../core/json_reader';
import { TilloraRepository } from '../data/repositories/tillora_repository';
import { VerdelRepository } from '../data/repositories/verdel_repository';
import { ChatMessageModel } from '../models/chat_models';
import { Snackbars } from '../platform/overlay/snackbars';
import { Controller, Registry } from '../platform/registry';
import { delay } from '../platform/timers';
import { FocusHandle, ScrollHandle, TextFieldController } from '../utils/input_handles';
import { isBlank } from '../utils/blank_text';
import { AuthController } from './auth_controller';
import {
  answerFor,
  classify,
  pickPlantAdvice,
  suggestionsFor,
  WELCOME_SUGGESTIONS,
  WELCOME_TEXT,
} from './chat_texts';

/** What the chats use of the main backend's chat store. */
export type ChatStore = Pick<
  TilloraRepository,
  'getChatConversations' | 'createChatConversation' | 'getChatMessages' | 'sendChatMessage'
>;

/**
 * One line copied to the server-side chat store, for the text chat and the voice companion alike;
 * none without a conversation, and a failure only goes to the log.
 */
export async function copyToChatStore(
  store: Pick<ChatStore, 'sendChatMessage'>,
  line: { conversationId: string; isUser: boolean; message: string; userId: string },
  failure: string,
): Promise<void> {
  // An empty id means that no conversation could be read or created.
  if (line.conversationId === '') return;
  try {
    await store.sendChatMessage(line);
  } catch (error) {
    // The error ends here, so callers can await the copy without a try of their own.
    debugLog(failure, error);
  }
}

export interface ChatControllerOptions {
  readonly tillora?: ChatStore;
  readonly verdel?: Pick<VerdelRepository, 'chatText'>;
  /** 0 ≤ value < 1, for the plant-advice pick. */
  readonly random?: () => number;
}

const SCROLL_WAIT_MS = 100;
/**
 * Comes on top of SCROLL_WAIT_MS, so the welcome scroll happens about 600 ms after the line is
 * added.
 */
const WELCOME_SCROLL_WAIT_MS = 500;

/** A conversation id from a chat-store map: empty when missing, a failure when not text. */
export function readConversationId(entry: unknown): string {
  const id = asObject(entry, 'conversation').id;
  // So { id: 'c1' } gives 'c1', a map without an id gives an empty text, and { id: 7 } throws.
  if (id === undefined || id === null) return '';
  if (typeof id !== 'string') throw new JsonReadError(`"id" should be a text but is ${typeof id}`);
  return id;
}

/** Today's local date as YYYY-MM-DD. */
export function localDateText(): string {
  return DateTime.now().format('yyyy-MM-dd');
}

/** The text chat with Oskel, mirrored into the main backend's chat store. */
export class ChatController extends Controller {
  /**
   * Observable by itself, so makeObservable does not list it. It is shallow: adding or removing a
   * line is noticed, a change inside a line is not.
   */
  readonly messages: IObservableArray<ChatMessageModel> = observable.array([], { deep: false });
  isTyping = false;
  isRecording = false;
  /**
   * Mirror of the input field's text, kept by the listener set in onInit, so that views can
   * observe it.
   */
  messageText = '';
  /**
   * Empty until the start-up has found or created a conversation. While it is empty, nothing is
   * copied to the store.
   */
  currentConversationId = '';
  readonly selectedAssistant = 'oskel';

  messageController = new TextFieldController();
  messageFocusNode = new FocusHandle();
  scrollController = new ScrollHandle();

  private readonly _auth: AuthController;
  private readonly _tillora: ChatStore;
  private readonly _verdel: Pick<VerdelRepository, 'chatText'>;
  private readonly _random: () => number;
  /**
   * A count and not a flag, because several questions can await their answers at once.
   */
  private _pendingAnswers = 0;
  /** The latest start-up; sends wait for it so their lines land after it. */
  private _startup: Promise<void> | null = null;
  private _unobserve: (() => void) | null = null;

  constructor(options: ChatControllerOptions = {}) {
    super();
    // Not part of the options, so AuthController has to be registered before this controller is
    // built.
    this._auth = Registry.find(AuthController);
    this._tillora = options.tillora ?? AppServices.current.tillora;
    this._verdel = options.verdel ?? AppServices.current.verdel;
    this._random = options.random ?? Math.random;
    // Only the synchronous methods are marked as actions. An action ends at the first await, so
    // the async methods wrap each change in runInAction instead.
    makeObservable(this, {
      isTyping: observable,
      isRecording: observable,
      messageText: observable,
      currentConversationId: observable,
      startVoiceRecording: action,
      clearChat: action,
    });
  }

  get isMessageEmpty(): boolean {
    return isBlank(this.messageText);
  }

  override onInit(): void {
    this.messageController = new TextFieldController();
    this.messageFocusNode = new FocusHandle();
    this.scrollController = new ScrollHandle();
    this._startup = this._initializeChat();
    // Any change of the list schedules a scroll. The start-up adds no line before its first await,
    // so this observer misses none.
    this._unobserve = observe(this.messages, () => this._scrollToBottom());
    this.messageController.addListener(() => {
      runInAction(() => {
        this.messageText = this.messageController.text;
      });
    });
  }

  override onClose(): void {
    this._unobserve?.();
    const handles: [string, { dispose(): void }][] = [
      ['messageController', this.messageController],
      ['messageFocusNode', this.messageFocusNode],
      ['scrollController', this.scrollController],
    ];
    for (const [name, handle] of handles) {
      // Each handle has its own try, so one that fails to dispose does not keep the others alive.
      try {
        handle.dispose();
      } catch (error) {
        debugLog(`Error disposing ${name}: `, error);
      }
    }
  }

  private get _userId(): string {
    // Read anew for every line, so it follows the login state. It is empty when nobody is signed
    // in.
    return this._auth.userModel?.id ?? '';
  }

  // ---- start-up ----

  private async _initializeChat(): Promise<void> {
    // Handles its own failures, so the welcome line appears even when the store cannot be reached.
    // It is awaited first to put the welcome below the stored lines.
    await this._getOrCreateConversation();
    this._showWelcome();
  }

  private _showWelcome(): void {
    try {
      runInAction(() => {
        this.messages.push(
          this._line({ message: WELCOME_TEXT, isUser: false, suggestedActions: WELCOME_SUGGESTIONS }),
        );
      });
      void delay(WELCOME_SCROLL_WAIT_MS).then(() => this._scrollToBottom({ animated: false }));
    } catch (error) {
      debugLog('Error initializing chat: ', error);
    }
  }

  private async _getOrCreateConversation(): Promise<void> {
    try {
      const list = await this._tillora.getChatConversations();
      if (list.length > 0) {
        // Only the first conversation of the list is used.
        const id = readConversationId(list[0]);
        // Set before the messages are loaded: if loading fails, new lines are still copied to this
        // conversation.
        runInAction(() => {
          this.currentConversationId = id;
        });
        await this._loadConversationMessages(id);
      } else {
        const reply = await this._tillora.createChatConversation(`AI Chat - ${localDateText()}`);
        const id = readConversationId(reply);
        runInAction(() => {
          this.currentConversationId = id;
        });
      }
    } catch (error) {
      debugLog('Error getting/creating conversation: ', error);
    }
  }

  private async _loadConversationMessages(conversationId: string): Promise<void> {
    // Fetched before the list is cleared, so a failed request leaves the screen as it was.
    const entries = await this._tillora.getChatMessages(conversationId);
    runInAction(() => {
      this.messages.clear();
    });
    try {
      for (const entry of entries) {
        // Converted before it is added. An entry that cannot be read ends the loop, and the lines
        // before it stay visible.
        const line = this._storedLine(asObject(entry, 'message'));
        runInAction(() => {
          this.messages.push(line);
        });
      }
    } catch (error) {
      debugLog('Error loading messages: ', error);
    }
  }

  private _storedLine(json: JsonObject): ChatMessageModel {
    const id = optString(json, 'id');
    const userId = optString(json, 'user_id');
    const message = optString(json, 'message');
    const createdAt = optString(json, 'created_at');
    const isUser = optBool(json, 'is_user');
    // Missing fields get defaults instead of failing: a line without is_user counts as an answer,
    // and a missing or unreadable date becomes the current time.
    return new ChatMessageModel({
      id: id ?? String(Date.now()),
      userId: userId ?? '',
      message: message ?? '',
      isUser: isUser ?? false,
      timestamp: (createdAt === undefined ? undefined : DateTime.tryParse(createdAt)) ?? DateTime.now(),
      isDelivered: true,
      isRead: false,
    });
  }

  private _line(fields: {
    message: string;
    isUser: boolean;
    suggestedActions?: readonly string[];
  }): ChatMessageModel {
    // One reading of the clock serves both the id and the timestamp.
    const now = DateTime.now();
    return new ChatMessageModel({
      id: String(now.millisecondsSinceEpoch),
      userId: this._userId,
      message: fields.message,
      isUser: fields.isUser,
      timestamp: now,
      suggestedActions: fields.suggestedActions,
      isDelivered: true,
      isRead: false,
    });
  }

  /** Waits until no start-up is running, also one begun while waiting. */
  private async _startupSettled(): Promise<void> {
    let awaited: Promise<void> | null = null;
    // _startup keeps its promise after finishing, so the loop ends when the promise just awaited
    // is still the current one. If a new conversation replaces A by B during the wait, the loop
    // goes round once more for B.
    while (this._startup !== null && this._startup !== awaited) {
      awaited = this._startup;
      await awaited;
    }
  }

  // ---- sending ----

  async sendMessage(text: string): Promise<void> {
    if (isBlank(text)) return;
    const trimmed = text.trim();
    // Done before the first await, so the field empties at once. The text to send is already held
    // in trimmed.
    this.messageController.clear();
    // Tells the finally block whether this send raised the pending count. Without it, an early
    // failure would lower the count of another send.
    let counted = false;
    try {
      await this._startupSettled();
      runInAction(() => {
        this.messages.push(this._line({ message: trimmed, isUser: true }));
      });
      // Awaited before the AI is asked, so the question is stored ahead of its answer.
      await this._copy(true, trimmed, 'Error saving user message: ');
      this._scrollToBottom();
      runInAction(() => {
        this._pendingAnswers++;
        this.isTyping = true;
      });
      counted = true;
      this._scrollToBottom();
      const answer = await this._generateAIResponse(trimmed);
      runInAction(() => {
        this.messages.push(answer);
      });
      await this._copy(false, answer.message, 'Error saving AI message: ');
      this._scrollToBottom();
    } catch {
      // Failed copies and failed AI calls are dealt with in their own methods and do not lead
      // here.
      Snackbars.show({
        title: 'Error',
        message: 'Failed to send message. Please try again.',
        position: 'bottom',
      });
    } finally {
      runInAction(() => {
        // With two questions open, the first to end takes the count from 2 to 1 and typing stays
        // on. The second takes it to 0 and turns it off.
        if (counted) this._pendingAnswers--;
        this.isTyping = this._pendingAnswers > 0;
      });
    }
  }

  /** A copy to the chat store; never stops the send. */
  private _copy(isUser: boolean, message: string, failure: string): Promise<void> {
    return copyToChatStore(
      this._tillora,
      { conversationId: this.currentConversationId, isUser, message, userId: this._userId },
      failure,
    );
  }

  private async _generateAIResponse(text: string): Promise<ChatMessageModel> {
    try {
      const reply = await this._verdel.chatText(text, this.selectedAssistant);
      return this._line({
        message: reply.response,
        isUser: false,
        suggestedActions: this._generateSuggestedActions(text),
      });
    } catch (error) {
      debugLog('Error getting AI response: ', error);
      return this._generateFallbackResponse(text);
    }
  }

  private _generateFallbackResponse(text: string): ChatMessageModel {
    const group = classify(text);
    // Only group 1 has several texts to pick from at random. Every other group goes to answerFor.
    return this._line({
      message: group === 1 ? this._getPlantAdvice() : answerFor(group),
      isUser: false,
      suggestedActions: this._generateSuggestedActions(text),
    });
  }

  private _getPlantAdvice(): string {
    return pickPlantAdvice(this._random());
  }

  private _generateSuggestedActions(text: string): readonly string[] {
    return suggestionsFor(classify(text));
  }

  private _scrollToBottom({ animated = true }: { animated?: boolean } = {}): void {
    void delay(SCROLL_WAIT_MS).then(() => {
      // Checked after the wait and not before, since the view may attach or detach in the
      // meantime.
      if (this.scrollController.isAttached) this.scrollController.scrollToEnd({ animated });
    });
  }

  // ---- conversation ----

  async startNewConversation(): Promise<void> {
    // Kept as a separate function so that its promise can be stored in _startup before it is
    // awaited. A question sent meanwhile then waits and lands in the new conversation.
    const work = async (): Promise<void> => {
      try {
        const reply = await this._tillora.createChatConversation(`AI Chat - ${localDateText()}`);
        const id = readConversationId(reply);
        // Sent to the catch below, so an empty id is treated like a failed request and never
        // replaces the current one.
        if (id === '') throw new Error('No conversation was created');
        // Both changes share one action, so no observer sees the new id together with the old
        // lines.
        runInAction(() => {
          this.currentConversationId = id;
          this.messages.clear();
        });
        this._showWelcome();
      } catch (error) {
        debugLog('Error starting new conversation: ', error);
        runInAction(() => {
          this.messages.clear();
        });
        // Falls back to the first stored conversation. This is still part of the promise in
        // _startup, so waiting sends cover it too.
        await this._initializeChat();
      }
    };
    const run = work();
    this._startup = run;
    await run;
  }

  /** Clears the screen only: the conversation and its stored lines stay as they are. */
  clearChat(): void {
    // An answer still awaited is not cancelled and appears below the new welcome line.
    this.messages.clear();
    this._showWelcome();
  }

  // ---- notices ----

  startVoiceRecording(): void {
    this.isRecording = true;
    this._notice('Voice Recording', 'Voice recording feature coming soon!');
    this.isRecording = false;
  }

  attachFromCamera(): void {
    this._notice('Camera', 'Camera attachment feature coming soon!');
  }

  attachFromGallery(): void {
    this._notice('Gallery', 'Gallery attachment feature coming soon!');
  }

  attachDocument(): void {
    this._notice('Document', 'Document attachment feature coming soon!');
  }

  exportChat(): void {
    this._notice('Export', 'Chat export feature coming soon!');
  }

  private _notice(title: string, message: string): void {
    // Shown at the top, whereas a failed send reports at the bottom.
    Snackbars.show({ title, message, position: 'top' });
  }
}
