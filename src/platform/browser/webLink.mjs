// What counts as a web link: one rule for the owner's checker (Node), the Android launcher
// (Expo's URL class on Hermes) and the preview's launcher (the browser's URL class). The parsers
// differ where a link is odd (a space or an invisible character in the host, a host outside
// ASCII), so the rule refuses those texts before any parser sees them; what is left parses the
// same everywhere. Plain JavaScript with no imports: the browser journeys evaluate it as it is.

// Characters no link may hold once its leading white space is gone: controls, white space of any
// kind, the direction controls (U+061C, U+200E, U+200F, U+202A–U+202E, U+2066–U+2069) and other
// invisible format characters (soft hyphen, zero-width spaces and joiners, the byte order mark).
const HIDDEN =
  /[\u0000-\u0020\u007f-\u00a0\u00ad\u061c\u1680\u180e\u2000-\u200f\u2028-\u202f\u205f-\u206f\u3000\ufeff]/u;
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;
const SCHEME = /^https?:\/\//i;
// The authority: up to the first / ? or #.
const AUTHORITY = /^https?:\/\/([^/?#]*)/i;

/**
 * Why `text` is not a web link the app opens, in a few words, or undefined when it is one.
 * Leading white space is not part of the link (the launchers drop it).
 * @param {unknown} text
 * @param {typeof URL} [URLClass] the parser: the platform's own unless a test names one
 * @returns {string | undefined}
 */
export function webLinkProblem(text, URLClass = globalThis.URL) {
  return check(text, URLClass).problem;
}

/**
 * The address a browser tab opens for `text`: the parsed link (what was checked is what opens).
 * Throws a TypeError saying why for anything that is not a web link.
 * @param {unknown} text
 * @param {typeof URL} [URLClass]
 * @returns {string}
 */
export function webLinkAddress(text, URLClass = globalThis.URL) {
  const { problem, href } = check(text, URLClass);
  if (problem !== undefined) throw new TypeError(`Not a web link: ${problem}`);
  return href;
}

/** The text as a message may show it: without the direction controls that reorder what follows. */
export function withoutBidiControls(text) {
  return text.replace(BIDI_CONTROLS, '');
}

// The host without its port.
const hostName = (host) => host.replace(/:\d*$/, '').toLowerCase();

/**
 * An xn-- label (an international name written in ASCII) that every parser takes the same way:
 * it decodes, and to letters, marks and digits of left-to-right scripts only, in their composed
 * form (Node's and Chromium's parsers check what it decodes to; Expo's does not look). Any other
 * label is taken as it is.
 */
function idnaLabelOk(label) {
  if (!label.startsWith('xn--')) return true;
  const name = punycodeDecode(label.slice(4));
  return (
    name !== undefined &&
    /[^\0-\x7f]/.test(name) &&
    /^[\p{L}\p{M}\p{N}-]+$/u.test(name) &&
    !/^[\p{M}-]|-$/u.test(name) &&
    !/[\p{Script=Hebrew}\p{Script=Arabic}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}\p{Script=Samaritan}\p{Script=Mandaic}\p{Script=Adlam}]/u.test(
      name,
    ) &&
    name.normalize('NFC') === name &&
    name.toLowerCase() === name
  );
}

/** RFC 3492's decoding of a punycode label (without its xn--), or undefined when it is not one. */
function punycodeDecode(input) {
  const base = 36;
  const at = input.lastIndexOf('-');
  // An encoder writes the delimiter only after basic code points: "xn---…" is no encoder's
  // output, and Node's and Chromium's parsers refuse it while Expo's takes it.
  if (at === 0) return undefined;
  const output = at > 0 ? Array.from(input.slice(0, at)) : [];
  if (output.some((c) => c.charCodeAt(0) >= 0x80)) return undefined;
  let n = 128;
  let bias = 72;
  let i = 0;
  for (let index = at > 0 ? at + 1 : 0; index < input.length;) {
    const oldi = i;
    for (let w = 1, k = base; ; k += base) {
      if (index >= input.length) return undefined;
      const c = input.charCodeAt(index++);
      const digit = c - 48 < 10 ? c - 22 : c - 65 < 26 ? c - 65 : c - 97 < 26 ? c - 97 : base;
      if (digit >= base) return undefined;
      i += digit * w;
      const t = k <= bias ? 1 : k >= bias + 26 ? 26 : k - bias;
      if (digit < t) break;
      w *= base - t;
      if (i > 0x10ffff * 64) return undefined;
    }
    const length = output.length + 1;
    let delta = oldi === 0 ? Math.floor((i - oldi) / 700) : Math.floor((i - oldi) / 2);
    delta += Math.floor(delta / length);
    let k = 0;
    for (; delta > 455; k += base) delta = Math.floor(delta / 35);
    bias = Math.floor(k + (36 * delta) / (delta + 38));
    n += Math.floor(i / length);
    i %= length;
    if (n > 0x10ffff || (n >= 0xd800 && n <= 0xdfff)) return undefined;
    output.splice(i++, 0, String.fromCodePoint(n));
  }
  return output.join('');
}

function check(text, URLClass) {
  if (typeof text !== 'string') return { problem: 'not a text' };
  const link = text.trimStart();
  if (link === '') return { problem: 'empty' };
  if (!SCHEME.test(link)) return { problem: 'it does not start with http:// or https://' };
  if (HIDDEN.test(link))
    return { problem: 'it holds a space, a control or an invisible character' };
  if (link.includes('\\')) return { problem: 'it holds a backslash' };
  const authority = AUTHORITY.exec(link)[1];
  const host = authority.slice(authority.lastIndexOf('@') + 1);
  if (host === '' || host.startsWith(':')) return { problem: 'it has no host' };
  if (/[^\x21-\x7e]/.test(host)) return { problem: 'its host is not ASCII (write it as xn--…)' };
  if (host.includes('%')) return { problem: 'its host holds a % escape' };
  if (!host.startsWith('[') && !hostName(host).split('.').every(idnaLabelOk)) {
    return { problem: 'its host has an xn-- label that is not a plain international name' };
  }
  let url;
  try {
    url = new URLClass(link);
  } catch {
    return { problem: 'it does not parse as a link' };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    return { problem: 'it does not start with http:// or https://' };
  }
  return { href: url.href };
}
