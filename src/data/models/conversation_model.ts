/*
 * Converts conversations and their messages between the backend's snake_case JSON and read-only
 * objects. Reading starts in fromJson, which requires an object, reads key by key and passes a
 * full set of fields to the constructor; a wrongly typed value throws instead of being replaced.
 * Missing values get defaults there, so the constructors only assign. A conversation hands its
 * latest message to MessageModel both when reading and when writing.
 */
import { DateTime, optDateTime } from '../../core/date_time';
import {
  asObject,
  optList,
  optObject,
  optString,
  optTextForm,
  textForm,
  type JsonObject,
} from '../../core/json_reader';

export type MessageModelFields = {
  readonly id: string;
  readonly conversationId: string;
  readonly senderId: string;
  readonly content: string;
  readonly senderRole: string;
  readonly metadata?: JsonObject;
  readonly createdAt: DateTime;
};

/** One message of a conversation between users. */
export class MessageModel {
  readonly id: string;
  readonly conversationId: string;
  readonly senderId: string;
  readonly content: string;
  /** "user" unless the backend says otherwise. */
  readonly senderRole: string;
  /** A picture message carries its address under "image_url". */
  readonly metadata: JsonObject | undefined;
  readonly createdAt: DateTime;

  constructor(fields: MessageModelFields) {
    this.id = fields.id;
    this.conversationId = fields.conversationId;
    this.senderId = fields.senderId;
    this.content = fields.content;
    this.senderRole = fields.senderRole;
    this.metadata = fields.metadata;
    this.createdAt = fields.createdAt;
  }

  /**
   * Identifiers are read in their text form, so an id of 1 becomes "1", while content and
   * sender_role must already be text and a number there throws. A missing created_at becomes the
   * moment of reading, so reading the same JSON twice can give different dates.
   */
  static fromJson(value: unknown): MessageModel {
    const json = asObject(value, 'message');
    return new MessageModel({
      id: optTextForm(json, 'id') ?? '',
      conversationId: optTextForm(json, 'conversation_id') ?? '',
      senderId: optTextForm(json, 'sender_id') ?? '',
      content: optString(json, 'content') ?? '',
      senderRole: optString(json, 'sender_role') ?? 'user',
      metadata: optObject(json, 'metadata'),
      createdAt: optDateTime(json, 'created_at') ?? DateTime.now(),
    });
  }

  /**
   * The metadata key is written even when there is none, as null. Existing metadata is passed on
   * as the same object, not a copy, so changing it in the result also changes this message.
   */
  toJson() {
    return {
      id: this.id,
      conversation_id: this.conversationId,
      sender_id: this.senderId,
      content: this.content,
      sender_role: this.senderRole,
      metadata: this.metadata ?? null,
      created_at: this.createdAt.toIso8601String(),
    };
  }

  /** Fails when the metadata holds an "image_url" that is not text. */
  get imageUrl(): string | undefined {
    // The check of the entry's type happens here and not in fromJson, so a message with {
    // image_url: 5 } can be read and written, and only asking for its picture throws. A null entry
    // gives undefined.
    return this.metadata === undefined ? undefined : optString(this.metadata, 'image_url');
  }
}

export type ConversationModelFields = {
  readonly id: string;
  readonly title?: string;
  readonly userIds: readonly string[];
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly lastMessage?: MessageModel;
};

/** A conversation between users with its participants and latest message. */
export class ConversationModel {
  readonly id: string;
  readonly title: string | undefined;
  readonly userIds: readonly string[];
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly lastMessage: MessageModel | undefined;

  constructor(fields: ConversationModelFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.userIds = fields.userIds;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.lastMessage = fields.lastMessage;
  }

  static fromJson(value: unknown): ConversationModel {
    const json = asObject(value, 'conversation');
    // Absence has to be decided before MessageModel is involved: an empty object still gives a
    // message full of defaults, whereas a missing key must give no message.
    const lastMessage = optObject(json, 'last_message');
    // A missing user_ids gives an empty list, and [3, 9] gives ['3', '9']. The title stays
    // undefined when missing, unlike the id, which becomes an empty text.
    return new ConversationModel({
      id: optTextForm(json, 'id') ?? '',
      title: optString(json, 'title'),
      userIds: (optList(json, 'user_ids') ?? []).map(textForm),
      createdAt: optDateTime(json, 'created_at') ?? DateTime.now(),
      updatedAt: optDateTime(json, 'updated_at') ?? DateTime.now(),
      lastMessage: lastMessage === undefined ? undefined : MessageModel.fromJson(lastMessage),
    });
  }

  /** Without a latest message the "last_message" key is left out. */
  toJson() {
    // The participants are copied into a new array, so a caller may change the result without
    // touching the model. Spreading an empty object adds no key, which is how last_message
    // disappears while a missing title is still written as null.
    return {
      id: this.id,
      title: this.title ?? null,
      user_ids: [...this.userIds],
      created_at: this.createdAt.toIso8601String(),
      updated_at: this.updatedAt.toIso8601String(),
      ...(this.lastMessage === undefined ? {} : { last_message: this.lastMessage.toJson() }),
    };
  }

  /** A lookup by key that finds nothing: a conversation exposes no fields by name. */
  get(_key: string): undefined {
    return undefined;
  }
}
