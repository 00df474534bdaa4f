/*
 * Checks how a thrown value becomes user-facing text: the error's text form is built first and
 * whole exception names are cut from it, while a wrongly shaped reply takes a separate, translated
 * path.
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
    expect(userMessage(error)).toBe(text);
  });

  it('reads a reply of the wrong shape as the one translated sentence, not the reader words', () => {
    const text = userMessage(new JsonReadError('reply should be an object but is string'));
    // The exact sentence belongs to the translations, so these checks only rule out the reader's
    // words and an empty message.
    expect(text).not.toMatch(/Format|reply should be/);
    expect(text.length).toBeGreaterThan(0);
  });
});
