/*
 * Pins down the text and status helpers of the scanner with tables of inputs and expected outputs.
 * The helpers are pure, so the tests need no setup; the age tests pass in a fixed current time.
 */
import { DateTime } from '../../core/date_time';
import { cleanJsonText, formatAge, hasHealthIssues, healthLook, predictionTitle } from './scanner_format';

describe('predictionTitle', () => {
  // The triple underscore has to be replaced before the single one. A trailing underscore ends up
  // as a trailing space, which is kept.
  it.each([
    ['Tomato___Early_blight', 'Tomato - Early blight'],
    ['Corn_(maize)___Common_rust_', 'Corn (maize) - Common rust '],
    ['Apple', 'Apple'],
  ])('%s reads %s', (input, expected) => expect(predictionTitle(input)).toBe(expected));
});

describe('cleanJsonText', () => {
  // In the broken object the parser throws, and the pattern fallback then turns the two characters
  // `\n` into a real line break.
  it.each([
    ['plain text, trimmed', '  Brown spots.  ', 'Brown spots.'],
    ['a fenced object', '```json\n{"description": "Line one\\nLine two"}\n```', 'Line one\nLine two'],
    ['an object without a description', '{"cause": "fungus"}', '{"cause": "fungus"}'],
    ['an escaped quote stays in the text', '{"description": "A \\"ring\\" spot"}', 'A "ring" spot'],
    ['an empty description falls back to the text', '{"description": ""}', '{"description": ""}'],
    ['a broken object uses the looser reading', '{"description": "first\\nsecond", oops}', 'first\nsecond'],
    ['a fence without a language', '```\nJust words\n```', 'Just words'],
    ['an array is text', '[{"description": "x"}]', '[{"description": "x"}]'],
  ])('%s', (_name, input, expected) => expect(cleanJsonText(input)).toBe(expected));
});

describe('formatAge', () => {
  const now = DateTime.fromMillis(1_700_000_000_000);
  const ago = (ms: number) => DateTime.fromMillis(now.millisecondsSinceEpoch - ms);
  const MIN = 60_000;
  // Units are cut off, not rounded: 119 minutes read 1h.
  it.each([
    [59 * MIN, '59m ago'],
    [119 * MIN, '1h ago'],
    [25 * 60 * MIN, '1d ago'],
    [30_000, '0m ago'],
    [23 * 60 * MIN + 59 * MIN, '23h ago'],
  ])('%p ms ago reads %s', (ms, expected) => expect(formatAge(ago(ms), now)).toBe(expected));
});

describe('hasHealthIssues and the status look', () => {
  // " healthy " shows a difference: the issue check trims, the symbol lookup does not.
  it.each([
    ['Healthy', false, 'check-circle'],
    [' healthy ', false, 'information'],
    ['', false, 'information'],
    ['Early Blight', true, 'information'],
    ['Needs Assessment', true, 'information'],
    ['Needs Improvement', true, 'information'],
    ['Sick', true, 'alert-circle'],
    ['Diseased', true, 'alert-circle'],
    ['stressed', true, 'alert'],
  ])('%j: issues %p, symbol %s', (status, issues, icon) => {
    expect(hasHealthIssues(status)).toBe(issues);
    expect(healthLook(status).icon).toBe(icon);
  });
});
