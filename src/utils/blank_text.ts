// Direction marks, zero-width characters and the byte-order mark: a text made of them shows
// nothing, so a required field holding only these is as empty as one holding spaces.
const BLANK = /^[\s\u200B-\u200F\u202A-\u202E\u2066-\u2069\u061C\uFEFF]*$/u;

/** True when the text is empty, white space only, or holds nothing a reader can see. */
export function isBlank(text: string): boolean {
  return BLANK.test(text);
}
