/*
 * Pins the form rules of AuthRules as tables of input and expected translation key, where null
 * means the value passes. The rules are pure functions, so the tests need no controller or
 * services.
 */
import { AuthRules } from './auth_controller';

describe('AuthRules.email', () => {
  // Blanks around an address fail because nothing is trimmed, yet a quoted local part may hold
  // one. A bracketed domain needs four numeric groups.
  it.each([
    ['farmer@tillora.test', null],
    ['first.last@mail.example.dz', null],
    ['"odd local"@tillora.test', null],
    ['user@[192.168.0.1]', null],
    ['user@sub-domain.example.org', null],
    ['', 'email_required_error'],
    [' farmer@tillora.test', 'email_invalid_error'],
    ['farmer@tillora.test ', 'email_invalid_error'],
    ['farmer@localhost', 'email_invalid_error'],
    ['first..last@tillora.test', 'email_invalid_error'],
    ['.first@tillora.test', 'email_invalid_error'],
    ['first.@tillora.test', 'email_invalid_error'],
    ['farmer@tillora.t', 'email_invalid_error'],
    ['farmer@tillora.t3st', 'email_invalid_error'],
    ['farmer(at)@tillora.test', 'email_invalid_error'],
    ['farmer@@tillora.test', 'email_invalid_error'],
    ['user@[192.168.0]', 'email_invalid_error'],
  ])('%j gives %s', (value, expected) => {
    expect(AuthRules.email(value)).toBe(expected);
  });
});

describe('AuthRules passwords and names', () => {
  // Seven characters fail and eight pass, even eight blanks, as only the length counts.
  it.each([
    ['', 'password_required_error'],
    ['1234567', 'password_length_error'],
    ['12345678', null],
    ['        ', null],
  ])('password %j gives %s', (value, expected) => {
    expect(AuthRules.password(value)).toBe(expected);
  });

  // A trailing blank is a mismatch: both texts are compared exactly.
  it.each([
    ['secret123', 'secret123', null],
    ['secret123', 'secret123 ', 'error_password_mismatch'],
    ['secret123', '', 'error_password_mismatch'],
  ])('password %j with confirmation %j gives %s', (password, confirmation, expected) => {
    expect(AuthRules.confirmation(password, confirmation)).toBe(expected);
  });

  // Invisible direction marks count as blank.
  it.each([
    ['', 'required_field_error'],
    ['   ', 'required_field_error'],
    ['\u202e\u200f ', 'required_field_error'],
    ['Amina', null],
  ])('name %j gives %s', (value, expected) => {
    expect(AuthRules.required(value)).toBe(expected);
  });
});
