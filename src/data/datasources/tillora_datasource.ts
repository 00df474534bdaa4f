/*
 * Builds the main backend's requests on one injected client and unwraps the replies. Replies that
 * must be a JSON object pass through object(), those left unchecked through body(), and the void
 * methods await the request and drop what it returns. The AI chat store methods catch their
 * failures and answer a fallback; elsewhere a failure rejects the promise and reaches the caller.
 * Nothing is kept between calls, so no order is required here.
 */
import { errorText } from '../../core/app_exception';
import { debugLog } from '../../core/debug_log';
import { asObject, isJsonObject, type JsonObject } from '../../core/json_reader';
import type { ApiClient } from '../api/api_client';
import { MultipartForm, type UploadFile } from '../api/multipart_form';
import { pathId } from '../api/path_id';

/**
 * Short name for use inside the path templates. It encodes an id into one segment, so "a/b"
 * becomes "a%2Fb", and throws for "", "." and "..". The methods that call it are async, which
 * turns that throw into a rejected promise; without async it would escape before the caller had a
 * promise to catch on.
 */
const id = pathId;

/**
 * The current time in milliseconds as text, the fallback answer of sendChatMessage. Calls within
 * the same millisecond give the same id.
 */
function nowId(): JsonObject {
  return { id: String(Date.now()) };
}

/**
 * The main backend's paths and request bodies. Replies come back decoded: object replies are
 * checked to be objects, list replies are left to the repository's list rule.
 */
export class TilloraDatasource {
  constructor(private readonly apiClient: ApiClient) {}

  /**
   * Takes the pending request rather than its result, so a failed request and a reply that is not
   * an object both surface as a rejection of the one returned promise.
   */
  private async object(reply: Promise<{ data: unknown }>): Promise<JsonObject> {
    return asObject((await reply).data);
  }

  /**
   * Leaves the type unknown on purpose: the caller has to check the shape before reading anything
   * from it.
   */
  private async body(reply: Promise<{ data: unknown }>): Promise<unknown> {
    return (await reply).data;
  }

  // Accounts and users

  login(email: string, password: string): Promise<JsonObject> {
    return this.object(this.apiClient.post('/auth/login', { email, password }));
  }

  register(data: JsonObject): Promise<JsonObject> {
    return this.object(this.apiClient.post('/auth/register', data));
  }

  async requestPasswordReset(email: string): Promise<void> {
    await this.apiClient.post('/auth/request-password-reset', { email });
  }

  /**
   * The repository reads the profile from under the reply's "user" key, whereas the reply to
   * updateUserProfile is read as the user itself.
   */
  async getUserProfile(userId: string): Promise<JsonObject> {
    return this.object(this.apiClient.get(`/api/users/${id(userId)}`));
  }

  async updateUserProfile(userId: string, data: JsonObject): Promise<JsonObject> {
    return this.object(this.apiClient.put(`/api/users/${id(userId)}`, data));
  }

  async deleteUser(userId: string): Promise<void> {
    await this.apiClient.delete(`/api/users/${id(userId)}`);
  }

  createBusiness(data: JsonObject): Promise<JsonObject> {
    return this.object(this.apiClient.post('/api/business', data));
  }

  /**
   * The form only records the uri, name and type here; the file's content is not touched while it
   * is built. The part is named "file", unlike the "image" part of uploadConversationImage.
   */
  uploadFile(file: UploadFile): Promise<JsonObject> {
    return this.object(this.apiClient.post('/upload/image', new MultipartForm().file('file', file)));
  }

  // Server-side AI chat store: a broken store must never break the chat, so these answer a fallback.

  /** An empty id means no conversation was created; callers then keep the chat local. */
  async createChatConversation(title: string): Promise<JsonObject> {
    try {
      // The await has to stay inside the try: returning the bare promise would let a rejection
      // bypass the catch and reach the chat.
      const reply = await this.body(this.apiClient.post('/api/chat_conversation', { title }));
      // A reply that arrives but is not an object counts as no conversation, the same as a failed
      // request.
      return isJsonObject(reply) ? reply : { id: '' };
    } catch (error) {
      debugLog(`Error creating conversation: ${errorText(error)}`);
      return { id: '' };
    }
  }

  /**
   * Accepts three reply shapes: a bare array, an object with a "conversations" array, or one
   * conversation object. An empty list can therefore mean no conversations, an unknown shape or a
   * failure; only the failure is logged here.
   */
  async getChatConversations(): Promise<readonly unknown[]> {
    try {
      const reply = await this.body(this.apiClient.get('/api/chat_conversation'));
      if (Array.isArray(reply)) return reply;
      if (!isJsonObject(reply)) return [];
      const list = reply['conversations'];
      if (Array.isArray(list)) return list;
      // Reached only when "conversations" is not an array. A reply of { id: "7" } becomes a list
      // of that one object, while {} gives an empty list.
      return 'id' in reply ? [reply] : [];
    } catch (error) {
      debugLog(`Error fetching conversations: ${errorText(error)}`);
      return [];
    }
  }

  async getChatMessages(conversationId: string): Promise<readonly unknown[]> {
    try {
      // The id is encoded inside the try, so the empty id that createChatConversation answers on
      // failure ends as a log line and an empty list, with no request made.
      const reply = await this.body(this.apiClient.get(`/api/chat_messages/${id(conversationId)}`));
      if (Array.isArray(reply)) return reply;
      if (!isJsonObject(reply)) return [];
      const list = reply['messages'];
      return Array.isArray(list) ? list : [];
    } catch (error) {
      debugLog(`Error fetching messages: ${errorText(error)}`);
      return [];
    }
  }

  /**
   * Never rejects because of the request, so a caller cannot tell a stored message from a lost one
   * by catching. The fallback holds nothing but an id. The conversation id travels in the body and
   * skips the path check, so an empty one is still sent.
   */
  async sendChatMessage(message: {
    conversationId: string;
    isUser: boolean;
    message: string;
    userId: string;
  }): Promise<JsonObject> {
    try {
      const reply = await this.body(
        this.apiClient.post('/api/chat_messages', {
          conversation_id: message.conversationId,
          user_id: message.userId,
          message: message.message,
          is_user: message.isUser,
        }),
      );
      // A non-object reply also gets a time-based id, even though the request itself succeeded.
      return isJsonObject(reply) ? reply : nowId();
    } catch (error) {
      debugLog(`Error sending message: ${errorText(error)}`);
      return nowId();
    }
  }

  // Marketplace

  async getSellerInfo(sellerId: string): Promise<JsonObject> {
    return this.object(this.apiClient.get(`/api/get_seller_info/${id(sellerId)}`));
  }

  /**
   * Returned unchecked because the repository accepts either a bare array or an object holding the
   * list under "products".
   */
  getProducts(filters?: Readonly<Record<string, string | number | boolean>>): Promise<unknown> {
    return this.body(this.apiClient.get('/products', { queryParameters: filters }));
  }

  createProduct(data: JsonObject): Promise<JsonObject> {
    return this.object(this.apiClient.post('/products', data));
  }

  async updateProduct(productId: string, data: JsonObject): Promise<JsonObject> {
    return this.object(this.apiClient.put(`/products/${id(productId)}`, data));
  }

  /**
   * The await makes a failed delete reject the returned promise; the reply's body is ignored.
   */
  async deleteProduct(productId: string): Promise<void> {
    await this.apiClient.delete(`/products/${id(productId)}`);
  }

  getOrders(): Promise<unknown> {
    return this.body(this.apiClient.get('/api/orders', { queryParameters: {} }));
  }

  createOrder(orderJson: JsonObject): Promise<JsonObject> {
    return this.object(this.apiClient.post('/api/orders', orderJson));
  }

  getSellerOrders(): Promise<unknown> {
    return this.body(this.apiClient.get('/api/seller/orders'));
  }

  /**
   * Sends the status as given; no set of allowed values is enforced at this level.
   */
  async updateOrderStatus(orderId: string, status: string): Promise<JsonObject> {
    return this.object(this.apiClient.put(`/api/orders/${id(orderId)}/status`, { status }));
  }

  // Farm

  getCrops(): Promise<unknown> {
    return this.body(this.apiClient.get('/api/crops', { queryParameters: {} }));
  }

  createCrop(data: JsonObject): Promise<JsonObject> {
    return this.object(this.apiClient.post('/api/crops', data));
  }

  async deleteCrop(cropId: string): Promise<void> {
    await this.apiClient.delete(`/api/crops/${id(cropId)}`);
  }

  getReminders(): Promise<unknown> {
    return this.body(this.apiClient.get('/api/reminders', { queryParameters: {} }));
  }

  createReminder(data: JsonObject): Promise<JsonObject> {
    return this.object(this.apiClient.post('/api/reminders', data));
  }

  async updateReminder(reminderId: string, data: JsonObject): Promise<JsonObject> {
    return this.object(this.apiClient.put(`/api/reminders/${id(reminderId)}`, data));
  }

  async deleteReminder(reminderId: string): Promise<void> {
    await this.apiClient.delete(`/api/reminders/${id(reminderId)}`);
  }

  getTrashRecords(): Promise<unknown> {
    return this.body(this.apiClient.get('/api/trash', { queryParameters: {} }));
  }

  /**
   * The repository expects the record under a "trash" key in this reply, but reads the reply to
   * createTrash as the record itself.
   */
  async getTrash(trashId: string): Promise<JsonObject> {
    return this.object(this.apiClient.get(`/api/trash/${id(trashId)}`));
  }

  createTrash(data: JsonObject): Promise<JsonObject> {
    return this.object(this.apiClient.post('/api/trash', data));
  }

  async deleteTrash(trashId: string): Promise<void> {
    await this.apiClient.delete(`/api/trash/${id(trashId)}`);
  }

  // Conversations between users

  getConversations(): Promise<unknown> {
    return this.body(this.apiClient.get('/conversations'));
  }

  createConversation(data: JsonObject): Promise<JsonObject> {
    return this.object(this.apiClient.post('/conversations', data));
  }

  /**
   * Requests one fixed page, limit 100 from offset 0, and has no parameter for a later one.
   */
  async getMessages(conversationId: string): Promise<unknown> {
    return this.body(
      this.apiClient.get(`/conversations/${id(conversationId)}/messages`, {
        queryParameters: { limit: 100, offset: 0 },
      }),
    );
  }

  /**
   * Unlike sendChatMessage, this has no fallback: a failure rejects, so the caller knows the
   * message did not go through normally.
   */
  async sendMessage(conversationId: string, data: JsonObject): Promise<JsonObject> {
    return this.object(this.apiClient.post(`/conversations/${id(conversationId)}/messages`, data));
  }

  async uploadConversationImage(conversationId: string, image: UploadFile): Promise<JsonObject> {
    return this.object(
      this.apiClient.uploadFile(
        `/conversations/${id(conversationId)}/upload-image`,
        new MultipartForm().file('image', image),
      ),
    );
  }
}
