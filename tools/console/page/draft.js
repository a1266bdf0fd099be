// @ts-check
// What the page holds: the live document as read, the owner's edits over it, the review shown;
// and the draft they make.
/**
 * @typedef {import('./api.js').Edit} Edit
 * @typedef {import('./api.js').Field} Field
 * @typedef {import('./api.js').Group} Group
 * @typedef {import('./api.js').Problem} Problem
 */

export const state = {
  /** @type {Record<string, unknown>} */
  live: {},
  /**
   * How the checker names each live value: '"text"', 'the number 7', 'a timestamp'.
   * @type {Record<string, string>}
   */
  described: {},
  /** @type {Group[]} */
  groups: [],
  /**
   * Each live name as the CLI writes it: plain, or quoted with its unseen characters escaped.
   * @type {Record<string, string>}
   */
  names: {},
  /** @type {Map<string, Edit>} */
  edits: new Map(),
  checkRun: 0,
  /**
   * The review shown; what a publish sends back, so that it writes only over the live document
   * the owner was shown.
   * @type {{ kind: 'publish' | 'rollback', version?: string, base: unknown,
   *   needsYes: Problem[] } | undefined}
   */
  shownReview: undefined,
};

export const byName = () =>
  new Map(state.groups.flatMap((group) => group.fields.map((field) => [field.name, field])));

export function draft() {
  // No prototype: a field may have any name.
  const result = Object.create(null);
  for (const [name, value] of Object.entries(state.live)) {
    const edit = state.edits.get(name);
    if (edit?.removed) continue;
    result[name] = edit ? edit.value : value;
  }
  for (const [name, edit] of state.edits) {
    if (!edit.removed && !Object.hasOwn(result, name)) result[name] = edit.value;
  }
  return result;
}

/**
 * What an edit of a field's box means: text, a number for the settings, empty for not set.
 * @param {Field} field
 * @param {string} text
 * @returns {Edit | undefined}
 */
export function editFromInput(field, text) {
  const live = state.live[field.name];
  if (text === '') {
    // An empty box is "not set", except where the live value is the empty text already.
    if (live === undefined || live === '') return undefined;
    return { removed: true };
  }
  const value = field.type === 'seconds' && /^-?\d+(\.\d+)?$/.test(text) ? Number(text) : text;
  return Object.is(value, live) ? undefined : { value };
}

/**
 * A document without its share counters, as text to compare.
 * @param {Record<string, unknown>} document
 */
export function ownFields(document) {
  const counters = new Set(
    state.groups.flatMap((group) => group.fields.filter((f) => f.readOnly).map((f) => f.name)),
  );
  return JSON.stringify(Object.entries(document).filter(([name]) => !counters.has(name)));
}
