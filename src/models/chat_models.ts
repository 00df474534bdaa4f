/*
 * Holds one chat message as a read-only value and derives what a chat list shows from it: a JSON
 * form, a short relative age and the suggested actions. The constructor takes the fields over
 * without checking them. The getters compute on each read, so the age text moves on with the clock
 * while the object stays the same. An absent list of suggestions stays undefined in the field, but
 * becomes null in the JSON and an empty array through the getter.
 */
import { DateTime } from '../core/date_time';

const MS_PER_MINUTE = 60_000;
const MS_PER_HOUR = 3_600_000;
const MS_PER_DAY = 86_400_000;

export type ChatMessageModelFields = {
  readonly id: string;
  readonly userId: string;
  readonly message: string;
  readonly isUser: boolean;
  readonly timestamp: DateTime;
  readonly suggestedActions?: readonly string[];
  readonly relatedScanId?: string;
  readonly attachment?: unknown;
  readonly isDelivered: boolean;
  readonly isRead: boolean;
};

/** One line of the AI text chat, the user's or the assistant's. */
export class ChatMessageModel {
  readonly id: string;
  readonly userId: string;
  readonly message: string;
  readonly isUser: boolean;
  readonly timestamp: DateTime;
  readonly suggestedActions: readonly string[] | undefined;
  readonly relatedScanId: string | undefined;
  readonly attachment: unknown;
  readonly isDelivered: boolean;
  readonly isRead: boolean;

  constructor(fields: ChatMessageModelFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.message = fields.message;
    this.isUser = fields.isUser;
    this.timestamp = fields.timestamp;
    this.suggestedActions = fields.suggestedActions;
    this.relatedScanId = fields.relatedScanId;
    this.attachment = fields.attachment;
    this.isDelivered = fields.isDelivered;
    this.isRead = fields.isRead;
  }

  toJson() {
    // Absent values are written as null because JSON.stringify drops a key whose value is
    // undefined.
    return {
      id: this.id,
      userId: this.userId,
      message: this.message,
      isUser: this.isUser,
      timestamp: this.timestamp.toIso8601String(),
      suggestedActions: this.suggestedActions === undefined ? null : [...this.suggestedActions],
      relatedScanId: this.relatedScanId ?? null,
      // Attachments never travel in this form.
      attachment: null,
      isDelivered: this.isDelivered,
      isRead: this.isRead,
    };
  }

  /** No week step: 20 days give "20d ago"; a time in the future is "Just now". */
  get timeString(): string {
    const elapsed = DateTime.now().difference(this.timestamp);
    const minutes = Math.trunc(elapsed / MS_PER_MINUTE);
    if (minutes < 1) return 'Just now';
    if (minutes < 60) return `${minutes}m ago`;
    // Days are tested before hours, so the last line sees 1 to 23 hours: 90 minutes give "1h ago",
    // 23 hours 59 minutes still "23h ago", and 25 hours "1d ago".
    const days = Math.trunc(elapsed / MS_PER_DAY);
    if (days >= 1) return `${days}d ago`;
    return `${Math.trunc(elapsed / MS_PER_HOUR)}h ago`;
  }

  get suggestions(): readonly string[] {
    return this.suggestedActions ?? [];
  }

  get hasSuggestions(): boolean {
    return this.suggestedActions !== undefined && this.suggestedActions.length > 0;
  }
}
