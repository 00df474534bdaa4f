import { EnvConfig } from '../../core/env_config';
import {
  asObject,
  decodeJson,
  optBool,
  optString,
  readElements,
  reqList,
  reqObject,
  reqString,
  type JsonObject,
} from '../../core/json_reader';
import { OrderModel, ProductModel } from '../../models/marketplace_models';
import { SellerInfoModel } from '../../models/seller_info_model';
import { UserModel } from '../../models/user_model';
import type { UploadFile } from '../api/multipart_form';
import { TilloraDatasource } from '../datasources/tillora_datasource';
import { ConversationModel, MessageModel } from '../models/conversation_model';
import { CropModel } from '../models/crop_model';
import { ReminderModel } from '../models/reminder_model';
import { TrashModel } from '../models/trash_model';

const REFRESH_TOKEN_KEY = 'refresh_token';

/** A list reply: the list itself, or an object holding it under `key`; anything else fails. */
function listUnder(reply: unknown, key: string): readonly unknown[] {
  if (Array.isArray(reply)) return reply;
  return reqList(asObject(reply, `"${key}" reply`), key);
}

/** The records of a list reply that read; `what` names the list in the log line of one that does not. */
function records<T>(reply: unknown, key: string, read: (json: JsonObject) => T, what = key): T[] {
  return readElements(listUnder(reply, key), what, read);
}

/**
 * Orders go to their callers as JSON objects, which they read as `OrderModel`; one that would not
 * read is left out here, so it cannot fail the caller's whole list.
 */
function orderObjects(reply: unknown, what: string): JsonObject[] {
  return records(
    reply,
    'orders',
    (json) => {
      OrderModel.fromJson(json);
      return json;
    },
    what,
  );
}

/** A chat-store conversation: the callers read its text `id`. */
function chatConversation(json: JsonObject): JsonObject {
  optString(json, 'id');
  return json;
}

/** A chat-store line: the callers read these fields as texts and `is_user` as a boolean. */
function chatLine(json: JsonObject): JsonObject {
  for (const key of ['id', 'user_id', 'message', 'created_at']) optString(json, key);
  optBool(json, 'is_user');
  return json;
}

/**
 * The main backend as records. Every failure reaches the caller, except in the AI chat store,
 * which answers a fallback. Only the login state's instance restores a user.
 */
export class TilloraRepository {
  currentUser: UserModel | null = null;

  constructor(readonly datasource: TilloraDatasource) {}

  // Stored sign-in

  /** Restores the stored user; a stored user that does not read wipes the whole sign-in. */
  async initialize(): Promise<void> {
    const stored = await EnvConfig.readSecure(EnvConfig.userDataKey);
    if (stored === null) return;
    try {
      this.currentUser = UserModel.fromJson(asObject(decodeJson(stored), 'stored user'));
    } catch {
      this.currentUser = null;
      await EnvConfig.deleteSecure(EnvConfig.userDataKey);
      await EnvConfig.deleteSecure(EnvConfig.userTokenKey);
      await EnvConfig.deleteSecure(REFRESH_TOKEN_KEY);
    }
  }

  async logout(): Promise<void> {
    await EnvConfig.deleteSecure(EnvConfig.userTokenKey);
    await EnvConfig.deleteSecure(EnvConfig.userDataKey);
    await EnvConfig.deleteSecure(REFRESH_TOKEN_KEY);
    this.currentUser = null;
  }

  // Accounts and users

  login(email: string, password: string): Promise<JsonObject> {
    return this.datasource.login(email, password);
  }

  register(data: JsonObject): Promise<JsonObject> {
    return this.datasource.register(data);
  }

  requestPasswordReset(email: string): Promise<void> {
    return this.datasource.requestPasswordReset(email);
  }

  async getUserProfile(userId: string): Promise<UserModel> {
    return UserModel.fromJson(reqObject(await this.datasource.getUserProfile(userId), 'user'));
  }

  async updateUserProfile(userId: string, data: JsonObject): Promise<UserModel> {
    return UserModel.fromJson(await this.datasource.updateUserProfile(userId, data));
  }

  deleteUser(userId: string): Promise<void> {
    return this.datasource.deleteUser(userId);
  }

  createBusiness(data: JsonObject): Promise<JsonObject> {
    return this.datasource.createBusiness(data);
  }

  /** The address of the uploaded file. */
  async uploadFile(file: UploadFile): Promise<string> {
    return reqString(await this.datasource.uploadFile(file), 'url');
  }

  // Server-side AI chat store

  /** The created conversation; its `id` is empty when none could be created. */
  createChatConversation(title: string): Promise<JsonObject> {
    return this.datasource.createChatConversation(title);
  }

  /** The conversation objects that read; callers read each. */
  async getChatConversations(): Promise<readonly unknown[]> {
    return readElements(await this.datasource.getChatConversations(), 'chat conversations', chatConversation);
  }

  /** The chat-line objects that read; callers read each. */
  async getChatMessages(conversationId: string): Promise<readonly unknown[]> {
    return readElements(await this.datasource.getChatMessages(conversationId), 'chat messages', chatLine);
  }

  sendChatMessage(message: {
    conversationId: string;
    isUser: boolean;
    message: string;
    userId: string;
  }): Promise<JsonObject> {
    return this.datasource.sendChatMessage(message);
  }

  // Marketplace

  async getSellerInfo(sellerId: string): Promise<SellerInfoModel> {
    return SellerInfoModel.fromJson(await this.datasource.getSellerInfo(sellerId));
  }

  async getProducts(
    options: { filters?: Readonly<Record<string, string | number | boolean>> } = {},
  ): Promise<ProductModel[]> {
    return records(await this.datasource.getProducts(options.filters), 'products', (json) =>
      ProductModel.fromJson(json),
    );
  }

  async createProduct(data: JsonObject): Promise<ProductModel> {
    return ProductModel.fromJson(await this.datasource.createProduct(data));
  }

  async updateProduct(productId: string, data: JsonObject): Promise<ProductModel> {
    return ProductModel.fromJson(await this.datasource.updateProduct(productId, data));
  }

  deleteProduct(productId: string): Promise<void> {
    return this.datasource.deleteProduct(productId);
  }

  uploadProductImage(file: UploadFile): Promise<string> {
    return this.uploadFile(file);
  }

  /** Order objects in their camelCase form, read by the caller. */
  async getOrders(): Promise<JsonObject[]> {
    return orderObjects(await this.datasource.getOrders(), 'orders');
  }

  async placeOrder(orderJson: JsonObject): Promise<OrderModel> {
    return OrderModel.fromJson(await this.datasource.createOrder(orderJson));
  }

  async getSellerOrders(): Promise<JsonObject[]> {
    return orderObjects(await this.datasource.getSellerOrders(), 'seller orders');
  }

  updateOrderStatus(orderId: string, status: string): Promise<JsonObject> {
    return this.datasource.updateOrderStatus(orderId, status);
  }

  // Farm

  async getCrops(): Promise<CropModel[]> {
    return records(await this.datasource.getCrops(), 'crops', (json) => CropModel.fromJson(json));
  }

  async createCrop(data: JsonObject): Promise<CropModel> {
    return CropModel.fromJson(await this.datasource.createCrop(data));
  }

  deleteCrop(cropId: string): Promise<void> {
    return this.datasource.deleteCrop(cropId);
  }

  async getReminders(): Promise<ReminderModel[]> {
    return records(await this.datasource.getReminders(), 'reminders', (json) => ReminderModel.fromJson(json));
  }

  async createReminder(data: JsonObject): Promise<ReminderModel> {
    return ReminderModel.fromJson(await this.datasource.createReminder(data));
  }

  async updateReminder(reminderId: string, data: JsonObject): Promise<ReminderModel> {
    return ReminderModel.fromJson(await this.datasource.updateReminder(reminderId, data));
  }

  deleteReminder(reminderId: string): Promise<void> {
    return this.datasource.deleteReminder(reminderId);
  }

  async getTrashRecords(): Promise<TrashModel[]> {
    return records(await this.datasource.getTrashRecords(), 'trash', (json) => TrashModel.fromJson(json));
  }

  async getTrash(trashId: string): Promise<TrashModel> {
    return TrashModel.fromJson(reqObject(await this.datasource.getTrash(trashId), 'trash'));
  }

  async createTrash(data: JsonObject): Promise<TrashModel> {
    return TrashModel.fromJson(await this.datasource.createTrash(data));
  }

  deleteTrash(trashId: string): Promise<void> {
    return this.datasource.deleteTrash(trashId);
  }

  // Conversations between users

  async getConversations(): Promise<ConversationModel[]> {
    return records(await this.datasource.getConversations(), 'conversations', (json) =>
      ConversationModel.fromJson(json),
    );
  }

  async createConversation(data: JsonObject): Promise<ConversationModel> {
    return ConversationModel.fromJson(await this.datasource.createConversation(data));
  }

  async getMessages(conversationId: string): Promise<MessageModel[]> {
    return records(await this.datasource.getMessages(conversationId), 'messages', (json) =>
      MessageModel.fromJson(json),
    );
  }

  async sendMessage(conversationId: string, data: JsonObject): Promise<MessageModel> {
    return MessageModel.fromJson(await this.datasource.sendMessage(conversationId, data));
  }

  /** The address of the uploaded picture. */
  async uploadConversationImage(conversationId: string, image: UploadFile): Promise<string> {
    return reqString(await this.datasource.uploadConversationImage(conversationId, image), 'image_url');
  }
}
