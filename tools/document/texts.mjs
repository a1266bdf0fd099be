// @ts-check
// The owner's texts as messages show them: cut short, quoted with what cannot be seen spelt out,
// and the half of a character Firestore would not keep found. Pure.

/**
 * A short quote of a text: at most `max` characters, then an ellipsis.
 * @param {string} text
 */
export function shortText(text, max = 60) {
  const chars = Array.from(text);
  return chars.length > max ? `${chars.slice(0, max - 3).join('')}...` : text;
}

// Controls, direction controls and invisible characters, shown as \u escapes in messages.
const UNSEEN =
  /[\u0000-\u001f\u007f-\u00a0\u00ad\u061c\u180e\u200b-\u200f\u2028-\u202e\u2060-\u206f\ufeff]/gu;

/**
 * A text in double quotes, cut short, its unseen characters as \u escapes.
 * @param {string} text
 */
export function quote(text, max = 60) {
  return JSON.stringify(shortText(text, max)).replace(UNSEEN, (c) => unitEscape(c, 0));
}

/**
 * A field name as messages give it: plain when it is a plain name, else quoted.
 * @param {string} name
 */
export function fieldName(name) {
  return /^[A-Za-z0-9_.-]{1,60}$/.test(name) ? name : quote(name);
}

/**
 * The place of the first unpaired surrogate of a text, or -1.
 * @param {string} text
 */
export function loneSurrogate(text) {
  if (text.isWellFormed()) return -1;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i += 1;
      else return i;
    } else if (c >= 0xdc00 && c <= 0xdfff) return i;
  }
  return -1;
}

/**
 * The UTF-16 unit at `at` of a text as a \u escape, e.g. "\ud83d".
 * @param {string} text
 * @param {number} at
 */
export function unitEscape(text, at) {
  return `\\u${text.charCodeAt(at).toString(16).padStart(4, '0')}`;
}
