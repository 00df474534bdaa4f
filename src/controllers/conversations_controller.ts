import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { AppServices } from '../app_services';
import { AppException, errorText, userMessage } from '../core/app_exception';
import { JsonReadError } from '../core/json_reader';
import { debugLog } from '../core/debug_log';
import type { UploadFile } from '../data/api/multipart_form';
import { ConversationModel, type MessageModel } from '../data/models/conversation_model';
import { TilloraRepository } from '../data/repositories/tillora_repository';
import type { UserModel } from '../models/user_model';
import { Nav, routeName } from '../platform/navigation';
import { Snackbars, type SnackbarRequest } from '../platform/overlay/snackbars';
import { Controller, Registry } from '../platform/registry';
import type { ImagePickerService } from '../services/image_picker_service';
import { AppRoutes } from '../routes/app_routes';
import { isBlank } from '../utils/blank_text';
import { AuthController } from './auth_controller';

/** What the conversations need of the main backend. */
export type ConversationsBackend = Pick<
  TilloraRepository,
  | 'getConversations'
  | 'createConversation'
  | 'getMessages'
  | 'sendMessage'
  | 'uploadConversationImage'
  | 'getUserProfile'
>;

export interface ConversationsControllerOptions {
  readonly auth?: Pick<AuthController, 'userModel'>;
  readonly repository?: ConversationsBackend;
  readonly imagePicker?: ImagePickerService;
}

export const MESSAGE_PICTURE = { quality: 0.85, maxWidth: 1920, maxHeight: 1080 } as const;

const ERROR_RED = '#F44336';
const WHITE = '#FFFFFF';

function showError(message: string): void {
  Snackbars.show({
    title: 'Error',
    message,
    position: 'bottom',
    backgroundColor: ERROR_RED,
    colorText: WHITE,
  });
}

function withLastMessage(conversation: ConversationModel, lastMessage: MessageModel): ConversationModel {
  return new ConversationModel({
    id: conversation.id,
    title: conversation.title,
    userIds: conversation.userIds,
    createdAt: conversation.createdAt,
    updatedAt: conversation.updatedAt,
    lastMessage,
  });
}

/**
 * The list with the message in place of the listed one with its id (a reload during the send
 * may already hold it), else with the message appended.
 */
function withMessage(messages: readonly MessageModel[], message: MessageModel): readonly MessageModel[] {
  const at = messages.findIndex((listed) => listed.id === message.id);
  return at < 0 ? [...messages, message] : messages.map((listed, i) => (i === at ? message : listed));
}

/**
 * The signed-in user's conversations with other users, the messages of the selected one, and a
 * cache of the other participants' profiles. Nothing polls: lists change when loaded again or
 * when this user sends or opens a conversation.
 */
export class ConversationsController extends Controller {
  private readonly repository: ConversationsBackend;
  private readonly auth: Pick<AuthController, 'userModel'>;
  private readonly imagePicker: ImagePickerService;

  conversations: readonly ConversationModel[] = [];
  messages: readonly MessageModel[] = [];
  currentConversation: ConversationModel | null = null;
  isLoadingMessages = false;
  errorMessage = '';
  hasLoaded = false;
  readonly userCache = new Map<string, UserModel>();
  readonly pendingUserFetches = new Map<string, Promise<UserModel>>();

  // Counters, so that one of two overlapping operations ending does not clear the other's flag.
  private _loadingCount = 0;
  private _sendingCount = 0;
  private _listLoad: Promise<void> | null = null;

  constructor(options: ConversationsControllerOptions = {}) {
    super();
    this.repository = options.repository ?? AppServices.current.tillora;
    this.auth = options.auth ?? Registry.find(AuthController);
    this.imagePicker = options.imagePicker ?? AppServices.current.imagePicker;
    makeObservable<ConversationsController, '_loadingCount' | '_sendingCount'>(this, {
      conversations: observableRef,
      messages: observableRef,
      currentConversation: observableRef,
      isLoadingMessages: observable,
      errorMessage: observable,
      hasLoaded: observable,
      _loadingCount: observable,
      _sendingCount: observable,
      isLoading: computed,
      isSending: computed,
    });
  }

  /** The registered controller, or a new one registered now; never a second instance. */
  static findOrRegister(): ConversationsController {
    return (
      Registry.maybeFind(ConversationsController) ??
      Registry.put(ConversationsController, new ConversationsController())
    );
  }

  get isLoading(): boolean {
    return this._loadingCount > 0;
  }

  get isSending(): boolean {
    return this._sendingCount > 0;
  }

  get currentUserId(): string | null {
    return this.auth.userModel?.id ?? null;
  }

  override onInit(): void {
    super.onInit();
    if (!this.hasLoaded) void this.loadConversations();
  }

  override onClose(): void {
    this.clearUserCache();
    super.onClose();
  }

  loadConversations({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    if (this.hasLoaded && !forceRefresh) return Promise.resolve();
    const load = this._loadConversations();
    this._listLoad = load;
    void load.finally(() => {
      if (this._listLoad === load) this._listLoad = null;
    });
    return load;
  }

  private async _loadConversations(): Promise<void> {
    this._begin('loading');
    try {
      const list = await this.repository.getConversations();
      runInAction(() => {
        this.conversations = list;
        this.hasLoaded = true;
      });
    } catch (error) {
      runInAction(() => {
        this.errorMessage = userMessage(error);
      });
      debugLog(`Error loading conversations: ${errorText(error)}`);
    } finally {
      this._end('loading');
    }
  }

  async loadMessages(conversationId: string): Promise<void> {
    runInAction(() => {
      this.isLoadingMessages = true;
      this.errorMessage = '';
    });
    // A late reply for a conversation that is no longer selected leaves the screen alone.
    const stillSelected = () =>
      this.currentConversation === null || this.currentConversation.id === conversationId;
    try {
      const page = await this.repository.getMessages(conversationId);
      runInAction(() => {
        if (stillSelected()) this.messages = [...page].reverse();
      });
    } catch (error) {
      runInAction(() => {
        if (stillSelected()) this.errorMessage = userMessage(error);
      });
      debugLog(`Error loading messages: ${errorText(error)}`);
    } finally {
      runInAction(() => {
        if (stillSelected()) this.isLoadingMessages = false;
      });
    }
  }

  selectConversation(conversation: ConversationModel): void {
    runInAction(() => {
      if (this.currentConversation?.id !== conversation.id) this.messages = [];
      this.currentConversation = conversation;
    });
    void this.loadMessages(conversation.id);
  }

  /** True when the message was sent; false when nothing was sent (the caller may keep the text). */
  async sendMessage(text: string, { imageFile }: { imageFile?: UploadFile } = {}): Promise<boolean> {
    const conversation = this.currentConversation;
    const content = isBlank(text) ? '' : text.trim();
    if (conversation === null || (content === '' && imageFile === undefined)) return false;
    this._begin('sending');
    try {
      const senderId = this.currentUserId;
      if (senderId === null) throw new AppException('You are not signed in');
      const imageUrl =
        imageFile === undefined
          ? undefined
          : await this.repository.uploadConversationImage(conversation.id, imageFile);
      const sent = await this.repository.sendMessage(conversation.id, {
        sender_id: senderId,
        content,
        sender_role: 'user',
        ...(imageUrl === undefined ? {} : { metadata: { image_url: imageUrl } }),
      });
      if (sent.id === '') throw new JsonReadError('"id" is required in the sent message');
      runInAction(() => {
        if (this.currentConversation?.id === conversation.id)
          this.messages = withMessage(this.messages, sent);
        const at = this.conversations.findIndex((candidate) => candidate.id === conversation.id);
        const moved = this.conversations[at];
        if (moved !== undefined) {
          this.conversations = [
            withLastMessage(moved, sent),
            ...this.conversations.slice(0, at),
            ...this.conversations.slice(at + 1),
          ];
        }
      });
      return true;
    } catch (error) {
      runInAction(() => {
        this.errorMessage = userMessage(error);
      });
      debugLog(`Error sending message: ${errorText(error)}`);
      showError('Failed to send message');
      return false;
    } finally {
      this._end('sending');
    }
  }

  async sendImageMessage(): Promise<void> {
    let picked;
    try {
      picked = await this.imagePicker.pickFromGallery(MESSAGE_PICTURE);
    } catch (error) {
      debugLog(`Error picking image: ${errorText(error)}`);
      showError('Failed to pick image');
      return;
    }
    if (picked === null) return;
    await this.sendMessage('', { imageFile: { uri: picked.uri, name: picked.name, type: picked.type } });
  }

  isMyMessage(message: MessageModel): boolean {
    const me = this.currentUserId;
    return me !== null && message.senderId === me;
  }

  /** The first participant who is not the signed-in user; "" when there is none. */
  otherUserId(conversation: ConversationModel): string {
    const me = this.currentUserId;
    return conversation.userIds.find((id) => id !== me) ?? '';
  }

  /** The other participant's profile; concurrent calls for one id share one request. */
  getOtherUser(conversation: ConversationModel): Promise<UserModel> {
    const id = this.otherUserId(conversation);
    const cached = this.userCache.get(id);
    if (cached !== undefined) return Promise.resolve(cached);
    const pending = this.pendingUserFetches.get(id);
    if (pending !== undefined) return pending;
    const fetch: Promise<UserModel> = this.repository.getUserProfile(id).then(
      (user) => {
        // A cache emptied meanwhile stays empty.
        if (this.pendingUserFetches.get(id) === fetch) {
          this.userCache.set(id, user);
          this.pendingUserFetches.delete(id);
        }
        return user;
      },
      (error: unknown) => {
        if (this.pendingUserFetches.get(id) === fetch) this.pendingUserFetches.delete(id);
        throw error;
      },
    );
    this.pendingUserFetches.set(id, fetch);
    return fetch;
  }

  getCachedUser(userId: string): UserModel | undefined {
    return this.userCache.get(userId);
  }

  clearUserCache(): void {
    this.userCache.clear();
    this.pendingUserFetches.clear();
  }

  /** A loaded conversation with that user, else a new one; null after a failure it has reported. */
  async createOrGetConversation(otherUserId: string): Promise<ConversationModel | null> {
    const me = this.currentUserId;
    if (otherUserId === '' || otherUserId === me) {
      showError('You cannot message yourself');
      return null;
    }
    this._begin('loading');
    try {
      if (me === null) throw new AppException('You are not signed in');
      // Searching a list that is still loading would create the pair a second time.
      if (!this.hasLoaded) await (this._listLoad ?? this.loadConversations());
      runInAction(() => {
        this.errorMessage = '';
      });
      const known = this.conversations.find((conversation) => conversation.userIds.includes(otherUserId));
      if (known !== undefined) return known;
      const created = await this.repository.createConversation({ user_ids: [me, otherUserId] });
      runInAction(() => {
        this.conversations = [
          created,
          ...this.conversations.filter((conversation) => conversation.id !== created.id),
        ];
      });
      return created;
    } catch (error) {
      const message = userMessage(error);
      runInAction(() => {
        this.errorMessage = message;
      });
      debugLog(`Error creating conversation: ${errorText(error)}`);
      showError(message);
      return null;
    } finally {
      this._end('loading');
    }
  }

  /**
   * What an opener does before showing the conversation page: find or create the conversation,
   * select it and fetch the partner. Null when the creation failed (already reported); a failed
   * profile fetch passes on to the caller.
   */
  async openConversationWith(
    otherUserId: string,
  ): Promise<{ conversation: ConversationModel; otherUser: UserModel } | null> {
    const conversation = await this.createOrGetConversation(otherUserId);
    if (conversation === null) return null;
    this.selectConversation(conversation);
    return { conversation, otherUser: await this.getOtherUser(conversation) };
  }

  /**
   * Opens the conversation with this user on its page, the loaded one else a new one. A failed
   * creation has already said so; a failure after it is logged and gets the caller's notice.
   */
  async showConversationWith(otherUserId: string, failureNotice: SnackbarRequest): Promise<void> {
    try {
      const opened = await this.openConversationWith(otherUserId);
      if (opened === null) return;
      void Nav.toNamed(routeName(AppRoutes.conversation, { id: opened.conversation.id }), {
        arguments: { otherUser: opened.otherUser },
      });
    } catch (error) {
      debugLog(`Error creating conversation: ${errorText(error)}`);
      Snackbars.show(failureNotice);
    }
  }

  private _begin(what: 'loading' | 'sending'): void {
    runInAction(() => {
      if (what === 'loading') this._loadingCount += 1;
      else this._sendingCount += 1;
      this.errorMessage = '';
    });
  }

  private _end(what: 'loading' | 'sending'): void {
    runInAction(() => {
      if (what === 'loading') this._loadingCount -= 1;
      else this._sendingCount -= 1;
    });
  }
}
