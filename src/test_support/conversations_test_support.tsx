/* Builders, a fake backend and a set-up for the messaging screens' tests; not part of the app. */
import { act } from '@testing-library/react-native';

import { AuthController } from '../controllers/auth_controller';
import { ConversationsController, type ConversationsBackend } from '../controllers/conversations_controller';
import { DateTime } from '../core/date_time';
import type { JsonObject } from '../core/json_reader';
import type { UploadFile } from '../data/api/multipart_form';
import { ConversationModel, MessageModel } from '../data/models/conversation_model';
import { SellerInfoModel } from '../models/seller_info_model';
import { UserModel } from '../models/user_model';
import { Overlays } from '../platform/overlay/dialogs';
import { Snackbars } from '../platform/overlay/snackbars';
import { Nav } from '../platform/navigation';
import { Registry } from '../platform/registry';
import { MemoryImagePickerService } from '../services/image_picker_service_memory';
import { aUser } from './account_test_support';
import { putAuthController } from './shell_auth_test_support';
import { loadShippedTranslations, putLocaleController } from './shell_test_support';

/**
 * The signed-in user by default, and the default sender in `aMessage`. Conversations built below
 * list this id first, so a test that signs in someone else has to build its own.
 */
export const ME = aUser({ id: 'me', firstName: 'Amina', lastName: 'Benali' });

/**
 * The id comes from the text: 'hello' becomes 'm-hello'. Two messages with the same text therefore
 * share an id unless the test passes one. The conversation id is 'c1' whichever conversation the
 * message is used in.
 */
export function aMessage(
  content: string,
  fields: { senderId?: string; at?: DateTime; imageUrl?: string; id?: string } = {},
): MessageModel {
  return new MessageModel({
    id: fields.id ?? `m-${content}`,
    conversationId: 'c1',
    senderId: fields.senderId ?? ME.id,
    content,
    senderRole: 'user',
    metadata: fields.imageUrl === undefined ? undefined : { image_url: fields.imageUrl },
    createdAt: fields.at ?? DateTime.local(2025, 3, 7, 14, 5),
  });
}

/**
 * Both times are 9:00, earlier on the same day than the 14:05 default of `aMessage`. Without a
 * last message the field stays undefined.
 */
export function aConversation(id: string, otherId: string, lastMessage?: MessageModel): ConversationModel {
  const at = DateTime.local(2025, 3, 7, 9, 0);
  return new ConversationModel({ id, userIds: [ME.id, otherId], createdAt: at, updatedAt: at, lastMessage });
}

export function aPartner(id: string, firstName: string, lastName = 'Haddad'): UserModel {
  return aUser({ id, firstName, lastName, email: `${id}@tillora.test` });
}

/**
 * Goes through `fromJson`, so overrides need the JSON names: `first_name`, not `firstName`.
 */
export function aSeller(fields: Partial<Record<string, unknown>> = {}): SellerInfoModel {
  return SellerInfoModel.fromJson({
    id: 'seller-1',
    first_name: 'Karim',
    last_name: 'Haddad',
    email: 'seller@tillora.test',
    products: [],
    ...fields,
  });
}

type Answer<T> = T | Error | Promise<T>;

/**
 * A function is called here, at the time of the request, so its reply can change between calls.
 * Because this is an async function, a throw inside it becomes a rejection, just like a returned
 * Error.
 */
async function settle<T>(value: Answer<T> | (() => Answer<T>)): Promise<T> {
  const settled = await (typeof value === 'function' ? (value as () => Answer<T>)() : value);
  if (settled instanceof Error) throw settled;
  return settled;
}

/** The main backend of the conversations; every call is recorded and every answer can be set. */
export class FakeConversationsBackend implements ConversationsBackend {
  readonly calls: { name: string; args: unknown[] }[] = [];
  /**
   * Takes a plain answer or a function; a function suits tests where a second load must differ
   * from the first.
   */
  conversations: Answer<ConversationModel[]> | (() => Answer<ConversationModel[]>) = [];
  messages: (id: string) => Answer<MessageModel[]> = () => [];
  /**
   * Unknown users fail by default, so a test that needs a partner's profile has to supply it.
   */
  users: (id: string) => Answer<UserModel> = (id) => new Error(`no user ${id}`);
  /**
   * Echoes the line as the server's copy, stamped with the current time: content 'hi' from 'me'
   * comes back as message 'm-hi' sent by 'me'.
   */
  sent: (data: JsonObject) => Answer<MessageModel> = (data) =>
    aMessage(String(data.content), { senderId: String(data.sender_id), at: DateTime.now() });
  created: (data: JsonObject) => Answer<ConversationModel> = (data) => {
    // The second id is taken as the partner: `['me', 'u2']` gives a conversation between `ME` and
    // 'u2'. With only one id the partner is an empty string.
    const ids = data.user_ids as string[];
    return aConversation('new-conversation', ids[1] ?? '');
  };
  uploaded: Answer<string> = 'http://127.0.0.1/uploads/picture.jpg';

  getConversations(): Promise<ConversationModel[]> {
    this.calls.push({ name: 'getConversations', args: [] });
    return settle(this.conversations);
  }
  createConversation(data: JsonObject): Promise<ConversationModel> {
    this.calls.push({ name: 'createConversation', args: [data] });
    // Wrapped in a function so that a throwing `created` rejects the promise instead of throwing
    // out of this method.
    return settle(() => this.created(data));
  }
  getMessages(conversationId: string): Promise<MessageModel[]> {
    this.calls.push({ name: 'getMessages', args: [conversationId] });
    return settle(() => this.messages(conversationId));
  }
  sendMessage(conversationId: string, data: JsonObject): Promise<MessageModel> {
    this.calls.push({ name: 'sendMessage', args: [conversationId, data] });
    return settle(() => this.sent(data));
  }
  uploadConversationImage(conversationId: string, image: UploadFile): Promise<string> {
    this.calls.push({ name: 'uploadConversationImage', args: [conversationId, image] });
    return settle(this.uploaded);
  }
  getUserProfile(userId: string): Promise<UserModel> {
    this.calls.push({ name: 'getUserProfile', args: [userId] });
    return settle(() => this.users(userId));
  }

  /**
   * Argument lists in call order; an empty list means the method was not called.
   */
  callsOf(name: string): unknown[][] {
    return this.calls.filter((call) => call.name === name).map((call) => call.args);
  }
}

export interface MessagingWorld {
  backend: FakeConversationsBackend;
  picker: MemoryImagePickerService;
  auth: AuthController;
  /** Registers the controller over the fake backend; its init hook starts the first load. */
  controller(): ConversationsController;
}

/** Shipped texts in the language, the signed-in user, and a controller over a fake backend. */
export async function setUpMessaging(
  language: 'ar' | 'en' = 'en',
  user: UserModel | null = ME,
): Promise<MessagingWorld> {
  // Texts come first, then the locale controller that selects among them, then the login state.
  await loadShippedTranslations(language);
  await putLocaleController(language);
  const auth = putAuthController(user);
  const backend = new FakeConversationsBackend();
  const picker = new MemoryImagePickerService();
  return {
    backend,
    picker,
    auth,
    // Left to the test to call, so it can set the backend's answers before the first load reads
    // them. Each call builds a new controller over the same backend and picker.
    controller: () =>
      Registry.put(
        ConversationsController,
        new ConversationsController({ auth, repository: backend, imagePicker: picker }),
      ),
  };
}

export function tearDownMessaging(): void {
  // Runs inside `act` because a mounted screen may react to the resets. The registry goes last,
  // after the overlays and pages that may still use its controllers.
  act(() => {
    Overlays.resetForTests();
    Snackbars.resetForTests();
    Nav.resetForTests();
    Registry.resetForTests();
  });
}
