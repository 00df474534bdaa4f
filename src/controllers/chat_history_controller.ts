/*
 * Keeps the signed-in user's conversations as an observable list, loaded from the local chat
 * database when the controller starts. Creating, renaming, deleting and clearing write to the
 * database first and then reload the list, so it is not patched in memory. Opening or starting a
 * conversation hands its id to the chat route. Failures of these database calls are logged and
 * shown as a bottom notice, except in createNewConversation, which lets its own reach the caller.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import { AppServices } from '../app_services';
import { AppException, errorText, userMessage } from '../core/app_exception';
import { debugLog } from '../core/debug_log';
import { tr } from '../platform/i18n';
import { Nav } from '../platform/navigation';
import { Snackbars } from '../platform/overlay/snackbars';
import { Controller, Registry } from '../platform/registry';
import { AppRoutes } from '../routes/app_routes';
import type { ChatDatabaseService } from '../services/chat_database_service';
import type { SqlRow } from '../services/sql_database';
import { AuthController } from './auth_controller';

function notice(title: string, message: string): void {
  Snackbars.show({ title, message, position: 'bottom' });
}

/** The signed-in user's local conversation list. */
export class ChatHistoryController extends Controller {
  isLoading = false;
  /**
   * Tracked by reference: observers react when a new array is assigned, not when rows inside it
   * are changed.
   */
  conversations: readonly SqlRow[] = [];

  private readonly _db: ChatDatabaseService;
  private readonly _auth: AuthController;

  /**
   * The default is evaluated only when no database is passed, so a caller that supplies one does
   * not touch AppServices here.
   */
  constructor(db: ChatDatabaseService = AppServices.current.chatDatabase) {
    super();
    this._db = db;
    this._auth = Registry.find(AuthController);
    makeObservable(this, { isLoading: observable, conversations: observableRef });
  }

  /**
   * Read afresh on each call, so a sign-in or sign-out after construction is taken into account.
   */
  private get _userId(): string | null {
    return this._auth.userModel?.id ?? null;
  }

  override onInit(): void {
    void this.loadConversations();
  }

  /**
   * Does not reject when the query fails: the catch shows a notice and the previous rows stay.
   * With nobody signed in it returns before touching the list or the loading flag.
   */
  async loadConversations(): Promise<void> {
    const userId = this._userId;
    if (userId === null) return;
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const rows = await this._db.getConversations(userId);
      runInAction(() => {
        this.conversations = rows;
      });
    } catch (error) {
      // A corrupted or locked file: the engine's own words mean nothing to the user.
      debugLog(`Error loading conversations: ${errorText(error)}`);
      notice('Error', `Failed to load conversations: ${tr('conversation_history_unreadable_error')}`);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /**
   * Throws when nobody is signed in, because it has no id to return. Once the row exists, a failed
   * reload does not stop the id from being returned.
   */
  async createNewConversation(): Promise<string> {
    const userId = this._userId;
    if (userId === null) throw new AppException('User not logged in');
    const id = await this._db.createConversation(userId);
    await this.loadConversations();
    return id;
  }

  /**
   * Navigates only after the id is known; the signed-out error from createNewConversation ends
   * here as a notice.
   */
  async startNewConversation(): Promise<void> {
    try {
      const id = await this.createNewConversation();
      void Nav.toNamed(AppRoutes.chat, { arguments: { conversationId: id } });
    } catch (error) {
      debugLog(`Error creating conversation: ${errorText(error)}`);
      notice('Error', `Failed to create conversation: ${userMessage(error)}`);
    }
  }

  openConversation(id: string): void {
    void Nav.toNamed(AppRoutes.chat, { arguments: { conversationId: id } });
  }

  async renameConversation(id: string, title: string): Promise<void> {
    try {
      await this._db.updateConversation(id, title);
      await this.loadConversations();
      notice('Success', 'Conversation renamed');
    } catch (error) {
      debugLog(`Error renaming conversation: ${errorText(error)}`);
      notice('Error', `Failed to rename conversation: ${userMessage(error)}`);
    }
  }

  async deleteConversation(id: string): Promise<void> {
    try {
      await this._db.deleteConversation(id);
      await this.loadConversations();
      notice('Success', 'Conversation deleted');
    } catch (error) {
      debugLog(`Error deleting conversation: ${errorText(error)}`);
      notice('Error', `Failed to delete conversation: ${userMessage(error)}`);
    }
  }

  async clearAllConversations(): Promise<void> {
    const userId = this._userId;
    // Unlike creation, clearing while signed out ends quietly, with no notice.
    if (userId === null) return;
    try {
      await this._db.clearAllConversations(userId);
      await this.loadConversations();
      notice('Success', 'All conversations cleared');
    } catch (error) {
      debugLog(`Error clearing conversations: ${errorText(error)}`);
      notice('Error', `Failed to clear conversations: ${userMessage(error)}`);
    }
  }
}
