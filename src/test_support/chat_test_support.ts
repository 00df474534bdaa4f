import { AppServices } from '../app_services';
import type { JsonObject } from '../core/json_reader';
import { ChatResponse } from '../data/models/ai_response_model';
import type { AuthController } from '../controllers/auth_controller';
import type { ChatStore } from '../controllers/chat_controller';
import { DateTime } from '../core/date_time';
import { UserModel } from '../models/user_model';
import { Snackbars, type SnackbarRequest } from '../platform/overlay/snackbars';
import { ChatDatabaseService } from '../services/chat_database_service';
import type { SqlOpener } from '../services/sql_database';
import { putAuthController } from './shell_auth_test_support';

import type { Gate } from './gate';

export { gate, type Gate } from './gate';

export interface SentLine {
  readonly conversationId: string;
  readonly isUser: boolean;
  readonly message: string;
  readonly userId: string;
}

/** The main backend's chat store in memory, answering as the repository does (it never throws). */
export class FakeChatStore implements ChatStore {
  conversations: unknown[] = [];
  messages = new Map<string, unknown[]>();
  readonly sent: SentLine[] = [];
  readonly created: string[] = [];
  /** The id the next create answers. */
  nextId: unknown = 'conv-new';
  listGate: Gate | null = null;
  createGate: Gate | null = null;
  sendGate: Gate | null = null;

  async getChatConversations(): Promise<readonly unknown[]> {
    await this.listGate?.promise;
    return [...this.conversations];
  }

  async createChatConversation(title: string): Promise<JsonObject> {
    this.created.push(title);
    await this.createGate?.promise;
    const id = this.nextId;
    if (typeof id === 'string' && id !== '') this.conversations.unshift({ id, title });
    return { id };
  }

  async getChatMessages(conversationId: string): Promise<readonly unknown[]> {
    return this.messages.get(conversationId) ?? [];
  }

  async sendChatMessage(line: SentLine): Promise<JsonObject> {
    await this.sendGate?.promise;
    this.sent.push({ ...line });
    return { id: String(this.sent.length) };
  }
}

/** A text chat backend: a fixed reply, a failure, or one held by a gate. */
export class FakeTextChat {
  readonly asked: { message: string; assistant: string }[] = [];
  reply: string | Error = 'An answer';
  gate: Gate | null = null;

  async chatText(message: string, assistant: string): Promise<ChatResponse> {
    this.asked.push({ message, assistant });
    await this.gate?.promise;
    if (this.reply instanceof Error) throw this.reply;
    return new ChatResponse({ success: true, response: this.reply, assistant, audioAvailable: false });
  }
}

export function storedLine(id: string, message: string, isUser: boolean, extra: object = {}): JsonObject {
  return {
    id,
    user_id: 'user-1',
    message,
    is_user: isUser,
    created_at: '2026-01-15T10:00:00.000Z',
    ...extra,
  };
}

/** Registers a login state that restores nothing, with the given user (or none) signed in. */
export function signedInAs(id: string | null): AuthController {
  if (id === null) return putAuthController(null);
  const at = DateTime.utc(2024, 5, 1);
  return putAuthController(
    new UserModel({
      id,
      email: `${id}@tillora.test`,
      firstName: 'Amina',
      lastName: 'Benali',
      role: 'farmer',
      createdAt: at,
      updatedAt: at,
      isEmailVerified: true,
      isActive: true,
    }),
  );
}

/** The chat history over this opener and clock, as the root's entry for this test. */
export function putChatDatabase(opener: SqlOpener, now: () => number = Date.now): ChatDatabaseService {
  const db = new ChatDatabaseService(opener, now);
  AppServices.replaceForTests({ chatDatabase: db });
  return db;
}

/** Keeps every notice asked for, in order, instead of showing it. */
export function recordSnackbars(): SnackbarRequest[] {
  const shown: SnackbarRequest[] = [];
  jest.spyOn(Snackbars, 'show').mockImplementation((request) => {
    shown.push(request);
  });
  return shown;
}

/** Lets pending promise callbacks run (real timers). */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The spoken persona chat: an answer with or without an audio id, a failure, or one held by a gate. */
export class FakeSpokenChat {
  readonly asked: { message: string; assistant: string }[] = [];
  reply: { response: string; audioId?: string } | Error = { response: 'Water at dawn.', audioId: 'audio-1' };
  gate: Gate | null = null;

  async chat(message: string, assistant: string): Promise<ChatResponse> {
    this.asked.push({ message, assistant });
    await this.gate?.promise;
    if (this.reply instanceof Error) throw this.reply;
    return new ChatResponse({
      success: true,
      response: this.reply.response,
      assistant,
      audioAvailable: this.reply.audioId !== undefined,
      audioId: this.reply.audioId,
    });
  }
}
