/**
 * The contract server's in-memory data. Records are kept in the JSON form the backends send
 * (snake_case, orders camelCase), so a reply is the record itself and tests read them as they are.
 */

export type UserRole = 'farmer' | 'seller' | 'admin';

export interface UserJson {
  id: string;
  email: string;
  first_name: string;
  last_name: string;
  phone_number: string | null;
  profile_image_url: string | null;
  date_of_birth: string | null;
  bio: string | null;
  role: UserRole;
  location: string | null;
  latitude: number | null;
  longitude: number | null;
  created_at: string;
  updated_at: string;
  is_email_verified: boolean;
  is_active: boolean;
}

export interface UserRecord extends UserJson {
  password: string;
}

export interface BusinessRecord {
  id: string;
  user_id: string;
  business_name: string;
  business_description: string;
  business_address: string;
  business_phone: string;
  business_email: string;
  created_at: string;
}

export interface ProductRecord {
  id: string;
  name: string;
  description: string;
  price: number;
  category_name: string;
  image_urls: string[];
  seller_id: string;
  seller_name: string;
  stock_quantity: number;
  unit: string;
  rating: number | null;
  review_count: number;
  tags: string[];
  is_active: boolean;
  is_featured: boolean;
  created_at: string;
  updated_at: string;
}

export type OrderStatus = 'pending' | 'confirmed' | 'processing' | 'shipped' | 'delivered' | 'cancelled';

export interface OrderItemRecord {
  id: string;
  productId: string;
  productName: string;
  productImageUrl: string;
  price: number;
  quantity: number;
  unit: string;
  addedAt: number;
}

export interface OrderRecord {
  id: string;
  userId: string;
  items: OrderItemRecord[];
  subtotal: number;
  tax: number;
  shipping: number;
  total: number;
  status: OrderStatus;
  shippingAddress: string;
  notes: string | null;
  orderDate: string;
  estimatedDeliveryDate: string | null;
  actualDeliveryDate: string | null;
  trackingNumber: string | null;
}

export interface CropRecord {
  id: string;
  user_id: string;
  name: string;
  variety: string | null;
  category: string | null;
  planted_date: string;
  expected_harvest_date: string | null;
  actual_harvest_date: string | null;
  status: string;
  image_url: string | null;
  notes: string | null;
  area: number | null;
  location: string | null;
  ai_sections: Record<string, string> | null;
  recommendations: string[] | null;
  ai_full_response: string | null;
  detected_disease: string | null;
  disease_confidence: number | null;
  created_at: string;
  updated_at: string;
}

export interface ReminderRecord {
  id: string;
  user_id: string;
  title: string;
  description: string | null;
  scheduled_date: string;
  type: string;
  related_id: string | null;
  is_recurring: boolean;
  recurring_days: number | null;
  is_completed: boolean;
  completed_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface TrashRecord {
  id: string;
  user_id: string;
  type: string;
  description: string | null;
  status: string;
  /** One address under a plural key: that is how the waste records carry it. */
  image_urls: string | null;
  weight: number | null;
  location: string | null;
  collected_date: string | null;
  processed_date: string | null;
  recycling_recommendation: string | null;
  ai_sections: Record<string, string> | null;
  reuse_steps: string[] | null;
  recycling_tips: string[] | null;
  ai_full_response: string | null;
  created_at: string;
  updated_at: string;
}

export interface ConversationRecord {
  id: string;
  title: string | null;
  user_ids: string[];
  created_at: string;
  updated_at: string;
}

export interface MessageRecord {
  id: string;
  conversation_id: string;
  sender_id: string;
  content: string;
  sender_role: string;
  metadata: Record<string, unknown> | null;
  created_at: string;
}

export interface ChatConversationRecord {
  id: string;
  user_id: string;
  title: string;
  created_at: string;
  updated_at: string;
}

export interface ChatMessageRecord {
  id: string;
  conversation_id: string;
  user_id: string;
  message: string;
  is_user: boolean;
  created_at: string;
}

export interface StoredFile {
  contentType: string;
  data: Buffer;
}

export interface ContractState {
  users: UserRecord[];
  businesses: BusinessRecord[];
  products: ProductRecord[];
  orders: OrderRecord[];
  crops: CropRecord[];
  reminders: ReminderRecord[];
  trash: TrashRecord[];
  conversations: ConversationRecord[];
  messages: MessageRecord[];
  chatConversations: ChatConversationRecord[];
  chatMessages: ChatMessageRecord[];
  /** Uploaded and seeded files by their name under /uploads/. */
  uploads: Map<string, StoredFile>;
  /** Audio ids the AI backend serves under /api/audio/. */
  audioIds: Set<string>;
  /** Access token → user id. */
  tokens: Map<string, string>;
  /** Refresh token → user id. */
  refreshTokens: Map<string, string>;
  /** E-mail addresses for which a password reset was asked, in order. */
  passwordResetRequests: string[];
  /** Counter behind every id the server makes, so ids are the same on every run. */
  nextId: number;
}

/** A user as the backend shows it: everything but the password. */
export function userJson(user: UserRecord): UserJson {
  const { password: _password, ...rest } = user;
  return rest;
}

export function newId(state: ContractState, prefix: string): string {
  state.nextId += 1;
  return `${prefix}-${state.nextId}`;
}
