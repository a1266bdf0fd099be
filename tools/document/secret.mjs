// @ts-check
// The owner's access token must never come back out of the tools, not even inside an error text
// that Google (or something in between) chose to repeat it in, plainly or base64-encoded.
import { Buffer } from 'node:buffer';

import { shortText } from './texts.mjs';

export const TOKEN_SHOWN_AS = '[the access token]';

/**
 * The forms a token takes inside a text: itself, and the base64 (standard and URL-safe) that any
 * longer text holding it encodes to. The token may start at any byte offset of that text, so for
 * each of the three alignments this takes the part made of whole three-byte groups of the token
 * alone: the characters that are the same whatever surrounds it.
 * @param {string} token
 */
export function tokenForms(token) {
  const bytes = Buffer.from(token, 'utf8');
  const forms = new Set([token]);
  for (let skip = 0; skip < 3; skip++) {
    const whole = Math.floor((bytes.length - skip) / 3) * 3;
    if (whole < 3) continue;
    const standard = bytes.subarray(skip, skip + whole).toString('base64');
    forms.add(standard);
    forms.add(standard.replace(/\+/g, '-').replace(/\//g, '_'));
  }
  // Longest first, so that no shorter form cuts a longer one in two.
  return [...forms].sort((a, b) => b.length - a.length);
}

/**
 * `text` with every form of `token` replaced; call before cutting a text short.
 * @param {unknown} text
 * @param {string | undefined} token
 */
export function withoutToken(text, token) {
  let said = String(text);
  if (!token) return said;
  for (const form of tokenForms(token)) said = said.split(form).join(TOKEN_SHOWN_AS);
  return said;
}

/**
 * The token a request to `target` carries, or undefined (the emulator's is no secret).
 * @param {{ emulator?: boolean, headers?: Record<string, string> }} target
 */
function tokenOf(target) {
  if (target.emulator) return undefined;
  return /^Bearer (.+)$/.exec(target.headers?.Authorization ?? '')?.[1];
}

/**
 * What Google said, without the token of `target`, then cut to `max` characters.
 * @param {string} message
 * @param {{ emulator?: boolean, headers?: Record<string, string> }} target
 * @param {number} max
 * @returns {string}
 */
export function googleSaid(message, target, max) {
  return shortText(withoutToken(message, tokenOf(target)), max);
}
