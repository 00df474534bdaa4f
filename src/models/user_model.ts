/*
 * Reads an account from JSON into a read-only record, writes it back and makes changed copies of
 * it. Several fields are accepted under a snake_case or a camelCase key, but `toJson` writes
 * snake_case alone. A text, number or flag of the wrong kind makes the read fail, whereas an
 * unreadable date or an unknown role falls back to a default or to undefined. Reading and
 * `copyWith` both end in the same constructor, so a record is replaced rather than edited.
 */
import { DateTime } from '../core/date_time';
import {
  JsonReadError,
  asObject,
  memberByName,
  optBool,
  optNumber,
  optString,
  optTextForm,
  presentKey,
  type JsonObject,
} from '../core/json_reader';

/**
 * Serves as the runtime list for `fromJson` and as the source of the type below, so a role added
 * here is known to both.
 */
const USER_ROLES = ['farmer', 'seller', 'admin'] as const;

export type UserRole = (typeof USER_ROLES)[number];

/**
 * Shares its name with the type: one lives among values, the other among types, and a single
 * import brings in both.
 */
export const UserRole = {
  values: USER_ROLES,
  /** The member named exactly by the value; anything else, a non-text included, is a farmer. */
  fromJson: (value: unknown): UserRole => memberByName(USER_ROLES, value) ?? 'farmer',
  // Not the stored form: "seller" becomes "UserRole.seller", which `fromJson` would read as a
  // farmer.
  text: (role: UserRole): string => `UserRole.${role}`,
} as const;

export type UserModelFields = {
  readonly id: string;
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly phoneNumber?: string;
  readonly profileImageUrl?: string;
  readonly dateOfBirth?: DateTime;
  readonly bio?: string;
  readonly role: UserRole;
  readonly location?: string;
  readonly latitude?: number;
  readonly longitude?: number;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly isEmailVerified: boolean;
  readonly isActive: boolean;
};

/**
 * The id, email, date of birth, location, coordinates, creation time and both flags are left out,
 * so a copy keeps them.
 */
export type UserModelChanges = {
  readonly bio?: string;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly phoneNumber?: string;
  readonly profileImageUrl?: string;
  readonly role?: UserRole;
  readonly updatedAt?: DateTime;
};

/**
 * Dates never fail a user read: the snake_case key wins when present, even when it does not
 * parse, and the camelCase key is read only in its absence.
 */
function lenientDate(json: JsonObject, snake: string, camel: string): DateTime | undefined {
  let text: string | undefined;
  try {
    text = optTextForm(json, presentKey(json, snake, camel));
  } catch (error) {
    // A value without a usable text form counts as no date. Any other error is not about the data
    // and must go on to the caller.
    if (error instanceof JsonReadError) return undefined;
    throw error;
  }
  return text === undefined ? undefined : DateTime.tryParse(text);
}

/** One account: the signed-in user (also its stored form) or another user's profile. */
export class UserModel {
  readonly id: string;
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly phoneNumber: string | undefined;
  readonly profileImageUrl: string | undefined;
  readonly dateOfBirth: DateTime | undefined;
  readonly bio: string | undefined;
  readonly role: UserRole;
  readonly location: string | undefined;
  readonly latitude: number | undefined;
  readonly longitude: number | undefined;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly isEmailVerified: boolean;
  readonly isActive: boolean;

  constructor(fields: UserModelFields) {
    this.id = fields.id;
    this.email = fields.email;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.phoneNumber = fields.phoneNumber;
    this.profileImageUrl = fields.profileImageUrl;
    this.dateOfBirth = fields.dateOfBirth;
    this.bio = fields.bio;
    this.role = fields.role;
    this.location = fields.location;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.isEmailVerified = fields.isEmailVerified;
    this.isActive = fields.isActive;
  }

  /**
   * The id is read by its text form, so 17 becomes "17". An absent `is_active` means active, while
   * an absent `is_email_verified` means not verified. Without a usable creation or update date the
   * time of reading is taken, so reading the same JSON later can give a different record.
   */
  static fromJson(value: unknown): UserModel {
    const json = asObject(value, 'user');
    // The key is chosen first and the strict read then applies to that key alone. `{ first_name:
    // null, firstName: 'B' }` gives "B", but `{ firstName: 5 }` fails.
    const text = (snake: string, camel: string) => optString(json, presentKey(json, snake, camel));
    const flag = (snake: string, camel: string) => optBool(json, presentKey(json, snake, camel));
    return new UserModel({
      id: optTextForm(json, 'id') ?? '',
      email: optString(json, 'email') ?? '',
      firstName: text('first_name', 'firstName') ?? '',
      lastName: text('last_name', 'lastName') ?? '',
      phoneNumber: text('phone_number', 'phoneNumber'),
      profileImageUrl: text('profile_image_url', 'profileImageUrl'),
      dateOfBirth: lenientDate(json, 'date_of_birth', 'dateOfBirth'),
      bio: optString(json, 'bio'),
      role: UserRole.fromJson(json['role']),
      location: optString(json, 'location'),
      latitude: optNumber(json, 'latitude'),
      longitude: optNumber(json, 'longitude'),
      createdAt: lenientDate(json, 'created_at', 'createdAt') ?? DateTime.now(),
      updatedAt: lenientDate(json, 'updated_at', 'updatedAt') ?? DateTime.now(),
      isEmailVerified: flag('is_email_verified', 'isEmailVerified') ?? false,
      isActive: flag('is_active', 'isActive') ?? true,
    });
  }

  /**
   * Absent optional fields go out as null, since `JSON.stringify` would drop undefined ones. A UTC
   * date ends in Z and a local one does not, which lets the flag survive a round trip.
   */
  toJson() {
    return {
      id: this.id,
      email: this.email,
      first_name: this.firstName,
      last_name: this.lastName,
      phone_number: this.phoneNumber ?? null,
      profile_image_url: this.profileImageUrl ?? null,
      date_of_birth: this.dateOfBirth?.toIso8601String() ?? null,
      bio: this.bio ?? null,
      role: this.role,
      location: this.location ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      created_at: this.createdAt.toIso8601String(),
      updated_at: this.updatedAt.toIso8601String(),
      is_email_verified: this.isEmailVerified,
      is_active: this.isActive,
    };
  }

  /** Only the listed fields can change, and none can be cleared: a missing argument keeps the value. */
  copyWith(changes: UserModelChanges): UserModel {
    // The spread copies the stored fields; `fullName` is a getter on the prototype and follows the
    // new names. An empty text is not nullish, so `bio: ''` does replace the bio. `updatedAt` does
    // not move by itself: the caller has to pass it.
    return new UserModel({
      ...this,
      bio: changes.bio ?? this.bio,
      firstName: changes.firstName ?? this.firstName,
      lastName: changes.lastName ?? this.lastName,
      phoneNumber: changes.phoneNumber ?? this.phoneNumber,
      profileImageUrl: changes.profileImageUrl ?? this.profileImageUrl,
      role: changes.role ?? this.role,
      updatedAt: changes.updatedAt ?? this.updatedAt,
    });
  }

  /** The blank stays even when a part is empty. */
  get fullName(): string {
    return `${this.firstName} ${this.lastName}`;
  }
}
