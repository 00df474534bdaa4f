/*
 * Checks how a user record is read from JSON, written back, copied and shown as text. The clock is
 * frozen around each test, because a user without dates gets the current time and the tests
 * compare it exactly. Reading is tested from two sides: names, flags and coordinates of a wrong
 * kind must fail, while dates and roles must fall back quietly. The full sample user then serves
 * the round trip and the copy tests as the expected result.
 */
import { DateTime } from '../core/date_time';
import { JsonReadError } from '../core/json_reader';
import { UserModel, UserRole } from './user_model';
import { nestedLists } from '../test_support/json_test_support';

const NOW = new Date('2024-05-01T10:00:00Z');

/**
 * Uses the key names that `toJson` writes, so the output can be compared with it directly.
 * `created_at` ends in Z and `updated_at` does not, which covers a UTC and a local date in one
 * round trip. The role and `is_active` differ from their defaults, so a field lost on the way
 * would show.
 */
const fullUser = {
  id: 'u1',
  email: 'amina@example.com',
  first_name: 'Amina',
  last_name: 'Haddad',
  phone_number: '+213 555 01',
  profile_image_url: 'https://img.example/a.png',
  date_of_birth: '1990-04-02T00:00:00.000',
  bio: 'Olive grower',
  role: 'seller',
  location: 'Blida',
  latitude: 36.47,
  longitude: 2.83,
  created_at: '2024-01-01T08:00:00.000Z',
  updated_at: '2024-02-01T09:30:00.000',
  is_email_verified: true,
  is_active: false,
};

beforeEach(() => {
  jest.useFakeTimers().setSystemTime(NOW);
});

afterEach(() => {
  // Puts the real clock back, so that the frozen time does not reach beyond the test that asked
  // for it.
  jest.useRealTimers();
});

describe('UserModel.fromJson', () => {
  it('fills the defaults of an empty object', () => {
    const user = UserModel.fromJson({});
    expect(user).toMatchObject({
      id: '',
      email: '',
      firstName: '',
      lastName: '',
      role: 'farmer',
      isEmailVerified: false,
      isActive: true,
      phoneNumber: undefined,
      profileImageUrl: undefined,
      dateOfBirth: undefined,
      bio: undefined,
      location: undefined,
      latitude: undefined,
      longitude: undefined,
    });
    // Each date falls back through its own call of `DateTime.now()`. The frozen clock makes both
    // equal to `NOW`, and the result is a local time.
    for (const date of [user.createdAt, user.updatedAt]) {
      expect(date.isUtc).toBe(false);
      expect(date.millisecondsSinceEpoch).toBe(NOW.getTime());
    }
  });

  it.each([
    ['a number id as its text', { id: 17 }, 'id', '17'],
    ['a text id unchanged', { id: 'abc' }, 'id', 'abc'],
    ['first_name before firstName', { first_name: 'A', firstName: 'B' }, 'firstName', 'A'],
    ['firstName when first_name is null', { first_name: null, firstName: 'B' }, 'firstName', 'B'],
    ['lastName when last_name is absent', { lastName: 'C' }, 'lastName', 'C'],
    ['profileImageUrl as a fallback', { profileImageUrl: 'p.png' }, 'profileImageUrl', 'p.png'],
    ['isActive false over its default', { is_active: false }, 'isActive', false],
    ['isEmailVerified as a fallback', { isEmailVerified: true }, 'isEmailVerified', true],
    ['an integer latitude as a number', { latitude: 36 }, 'latitude', 36],
    ['role Seller (capital S) as farmer', { role: 'Seller' }, 'role', 'farmer'],
    ['a numeric role as farmer', { role: 2 }, 'role', 'farmer'],
    ['role admin', { role: 'admin' }, 'role', 'admin'],
    ['a null role as farmer', { role: null }, 'role', 'farmer'],
  ])('reads %s', (_case, json, field, expected) => {
    // `toBe` compares without conversion, so the id 17 must really arrive as the text '17'.
    expect(UserModel.fromJson(json)[field as keyof UserModel]).toBe(expected);
  });

  // A value that is present but of the wrong kind is an error and never turns into the default.
  // The deeply nested id must fail as a `JsonReadError` too; the `RangeError` of an overflowing
  // stack would not pass.
  it.each([
    ['email', { email: 5 }],
    ['first_name', { first_name: true }],
    ['firstName, read as the fallback', { firstName: 5 }],
    ['phone_number', { phone_number: 123 }],
    ['bio', { bio: [] }],
    ['location', { location: {} }],
    ['latitude given as text', { latitude: '36.7' }],
    ['is_active', { is_active: 'yes' }],
    ['isEmailVerified', { isEmailVerified: 1 }],
    ['an id nested 5000 deep', { id: nestedLists(5000) }],
  ])('fails on a wrong kind of %s', (_case, json) => {
    expect(() => UserModel.fromJson(json)).toThrow(JsonReadError);
  });

  it('fails on a value that is no object', () => {
    expect(() => UserModel.fromJson([])).toThrow(JsonReadError);
  });

  describe('dates are lenient', () => {
    it('lets the snake_case key win even when it does not parse', () => {
      // The camelCase date is valid but must be ignored: the result is the frozen May time, not
      // January.
      const user = UserModel.fromJson({ created_at: 'yesterday', createdAt: '2024-01-01T00:00:00Z' });
      expect(user.createdAt.millisecondsSinceEpoch).toBe(NOW.getTime());
    });

    it('reads the camelCase key alone, keeping UTC', () => {
      const user = UserModel.fromJson({ createdAt: '2024-01-01T00:00:00Z' });
      expect(user.createdAt.isUtc).toBe(true);
      expect(user.toJson().created_at).toBe('2024-01-01T00:00:00.000Z');
    });

    // The nested value that makes an id fail gives no date here, since the date reader catches the
    // `JsonReadError`. The number 42 does have a text form, but "42" does not parse as a date.
    it.each([
      ['a text that is no date', { date_of_birth: 'soon' }],
      ['a number', { date_of_birth: 42 }],
      ['an object', { dateOfBirth: { y: 1990 } }],
      ['a value nested 5000 deep', { date_of_birth: nestedLists(5000) }],
    ])('gives no date of birth for %s', (_case, json) => {
      expect(UserModel.fromJson(json).dateOfBirth).toBeUndefined();
    });

    it('parses a number by its text form', () => {
      // 19900402 becomes the text "19900402", which parses as year, month and day. Without a zone
      // it is local midnight, so the output has no Z.
      expect(UserModel.fromJson({ date_of_birth: 19900402 }).dateOfBirth?.toIso8601String()).toBe(
        '1990-04-02T00:00:00.000',
      );
    });
  });
});

describe('UserModel.toJson', () => {
  it('writes the sixteen snake_case keys in order, none as null', () => {
    const json = UserModel.fromJson({ firstName: 'Amina' }).toJson();
    // The comparison of the key array depends on position, so moving a line in `toJson` fails this
    // test as well.
    expect(Object.keys(json)).toEqual([
      'id',
      'email',
      'first_name',
      'last_name',
      'phone_number',
      'profile_image_url',
      'date_of_birth',
      'bio',
      'role',
      'location',
      'latitude',
      'longitude',
      'created_at',
      'updated_at',
      'is_email_verified',
      'is_active',
    ]);
    expect(json).toMatchObject({
      first_name: 'Amina',
      phone_number: null,
      date_of_birth: null,
      latitude: null,
    });
  });

  it('reads back what it writes, with the UTC or local flag of each date', () => {
    const json = UserModel.fromJson(fullUser).toJson();
    // The first check proves that nothing is lost or reformatted on the way through; the second,
    // that the written form reads back to itself.
    expect(json).toEqual(fullUser);
    expect(UserModel.fromJson(json).toJson()).toEqual(json);
  });
});

describe('UserModel.copyWith', () => {
  it('changes only the role and keeps every other field, updatedAt included', () => {
    // Starts from the sample user with one role changed, so setting the role back must give the
    // sample exactly. A copy that stamped `updatedAt` with the clock would carry May instead of
    // February and fail.
    const farmer = UserModel.fromJson({ ...fullUser, role: 'farmer' });
    const seller = farmer.copyWith({ role: 'seller' });
    expect(seller).not.toBe(farmer);
    expect(farmer.role).toBe('farmer');
    expect(seller.toJson()).toEqual(fullUser);
  });

  it('keeps a field whose argument is left out or undefined', () => {
    const updatedAt = DateTime.utc(2024, 6, 1);
    // An explicit undefined must act like a missing argument. Spreading the changes over the
    // record would wipe the bio here.
    const user = UserModel.fromJson(fullUser).copyWith({ bio: undefined, firstName: 'Nadia', updatedAt });
    expect([user.bio, user.firstName, user.lastName, user.updatedAt]).toEqual([
      'Olive grower',
      'Nadia',
      'Haddad',
      updatedAt,
    ]);
  });
});

describe('UserModel display', () => {
  // `%j` prints the names in quotes, which keeps the empty ones visible in the test titles.
  it.each([
    ['Amina', 'Haddad', 'Amina Haddad'],
    ['Amina', '', 'Amina '],
    ['', '', ' '],
  ])('joins %j and %j into %j', (firstName, lastName, fullName) => {
    expect(UserModel.fromJson({ first_name: firstName, last_name: lastName }).fullName).toBe(fullName);
  });

  it('names a role in its text form', () => {
    expect(UserRole.text('seller')).toBe('UserRole.seller');
  });
});
