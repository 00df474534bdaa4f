/*
 * Checks the text that userMessage gives for a thrown value. Errors and plain strings are first
 * put in text form, then lose each whole name ending in "Exception: ". A JsonReadError leaves
 * before that step and yields a translated sentence instead.
 */
import { AppException, userMessage } from './app_exception';
import { JsonReadError } from './json_reader';

describe('userMessage', () => {
  it.each([
    ['an app exception', new AppException('Server error: 500'), 'Server error: 500'],
    ['a nested app exception text', new AppException('Exception: User not logged in'), 'User not logged in'],
    [
      'a named exception type',
      new Error('TimeoutException: Connection timeout'),
      'Error: Connection timeout',
    ],
    [
      'a word that only ends like one',
      new Error('see NoException:x and MyException: gone'),
      'Error: see NoException:x and gone',
    ],
    ['a plain value', 'Exception: plain', 'plain'],
  ])('drops whole exception names from %s', (_case, error, text) => {
    // The second row becomes "Exception: Exception: User not logged in" before both names go. In
    // the third, "Error: " stays because it does not end in "Exception: ".
    expect(userMessage(error)).toBe(text);
  });

  it.each([
    ['a dotted name mid-text', 'Server error: java.lang.IllegalStateException: boom', 'Server error: boom'],
    ['a dotted name at the start', 'dart.async.TimeoutException: late', 'late'],
    ['"Exception: " alone', 'Exception: Network down', 'Network down'],
    ['a timeout name', 'TimeoutException: Connection timeout', 'Connection timeout'],
    ['a format name', 'FormatException: Unexpected character', 'Unexpected character'],
    ['a name with digits and "_"', 'Http_2Exception: reset', 'reset'],
    ['a name after a space', 'Upload failed SocketException: closed', 'Upload failed closed'],
    ['repeated names', 'Exception: FormatException: Exception: bad', 'bad'],
    ['names in two places', 'a FooException: b BarException: c', 'a b c'],
    ['a hyphenated word', 'Non-Exception: x', 'Non-Exception: x'],
    ['a name after a bracket', '(IOException: gone)', '(IOException: gone)'],
    ['a name after a colon', 'x:Exception: y', 'x:Exception: y'],
    ['a word ending in Exception without ": "', 'NoSuchException happened', 'NoSuchException happened'],
    ['a name followed by a colon only', 'StateException:boom', 'StateException:boom'],
    ['a word that only starts like one', 'Exceptional: day', 'Exceptional: day'],
  ])('in text, %s', (_case, text, shown) => {
    // The lookbehind sees the original text, so in "Exception: FormatException: Exception: bad"
    // each later name still follows a space and one pass removes all three.
    expect(userMessage(text)).toBe(shown);
  });

  it('reads a reply of the wrong shape as the one translated sentence, not the reader words', () => {
    const text = userMessage(new JsonReadError('reply should be an object but is string'));
    // Stripping alone would leave "reply should be an object but is string", which the second
    // alternative catches.
    expect(text).not.toMatch(/Format|reply should be/);
    // Without a connected translator the key itself comes back, so no exact wording is expected.
    expect(text.length).toBeGreaterThan(0);
  });
});
