// @ts-check
// The review of a publish or a rollback: the changes with the checker's problems beside them,
// and the owner's yes where a problem needs it.
import { $, el } from './dom.js';
import { state } from './draft.js';
import { fieldLabel } from './form.js';
import { markVersion } from './history.js';
import { plural, when } from './words.js';

/**
 * @typedef {import('./api.js').Change} Change
 * @typedef {import('./api.js').Problem} Problem
 * @typedef {import('./api.js').Refusal} Refusal
 * @typedef {import('./api.js').Review} Review
 * @typedef {import('./api.js').Version} Version
 */

export function closeReview() {
  $('review').hidden = true;
  state.shownReview = undefined;
  markVersion(undefined);
}

/** A problem in the owner's words, marked when the publish needs a yes for it. */
const problemItem = (/** @type {Problem} */ problem) =>
  el(
    'li',
    { class: problem.level === 'error' || problem.needsYes ? 'error' : problem.level },
    problem.message,
    problem.needsYes ? el('strong', { text: ' Needs your yes.' }) : undefined,
  );

/** @param {Change} change @param {Problem[]} problems */
function changeRow(change, problems) {
  const before = change.kind === '+' ? 'not set' : change.from;
  let after = change.kind === '-' ? 'removed' : change.to;
  if (change.kind === '=') after = `stays ${change.from}: users count it`;
  const typeChange =
    change.kind === '~' && change.fromType !== change.toType
      ? el('span', { class: 'type-change', text: ` (${change.fromType} → ${change.toType})` })
      : undefined;
  const kinds = /** @type {const} */ ({
    '=': 'kept',
    '+': 'added',
    '-': 'removed',
    '~': 'changed',
  });
  const kind = kinds[change.kind];
  return el(
    'tr',
    { class: `kind-${kind}` },
    el('th', { scope: 'row' }, ...fieldLabel(change.name, change.field)),
    el('td', { text: before }),
    el('td', {}, after, typeChange),
    el('td', {}, problems.length ? el('ul', {}, ...problems.map(problemItem)) : 'Fine.'),
  );
}

/**
 * Shows a review: the changes with the checker's problems beside them, and what publishing it
 * takes (nothing, or the owner's yes to each problem listed).
 * @param {'publish' | 'rollback'} kind
 * @param {Review} result
 */
export function showReview(kind, result, note = '') {
  const rollback = kind === 'rollback';
  state.shownReview = {
    kind,
    version: result.version?.id,
    base: result.base,
    needsYes: result.needsYes,
  };
  $('review').hidden = false;
  // A rollback's review names its version.
  const version = /** @type {Version} */ (result.version);
  $('review-title').textContent = rollback ? `Roll back to version ${version.id}` : 'Publish';
  $('review-note').textContent = note;
  $('after').textContent = rollback ? 'After rolling back' : 'After publishing';
  $('review-to').textContent = rollback
    ? `The document as it was before ${version.tool} published at ` +
      `${when(version.time)}, the share counters as they are live. It writes to ${result.label}:`
    : `Publishing writes to ${result.label}:`;
  const changed = new Set(result.changes.map((change) => change.name));
  const beside = (/** @type {string} */ name) =>
    result.problems.filter((problem) => problem.field === name);
  const changes = /** @type {HTMLTableElement} */ ($('changes'));
  changes.tBodies[0].replaceChildren(
    ...result.changes.map((change) => changeRow(change, beside(change.name))),
  );
  changes.hidden = result.changes.length === 0;
  // What the table has no row for: the document's own, and fields this publish leaves alone.
  const elsewhere = result.problems.filter((p) => p.field === undefined || !changed.has(p.field));
  $('review-elsewhere-title').hidden = elsewhere.length === 0;
  $('review-elsewhere').replaceChildren(...elsewhere.map(problemItem));
  $('yes').hidden = true;
  const writes = result.written.length;
  const yes = result.needsYes.length;
  $('confirm').hidden = writes === 0 || yes > 0;
  $('force').hidden = writes === 0 || yes === 0;
  $('force').textContent = rollback ? 'Roll back anyway…' : 'Publish anyway…';
  if (writes === 0) {
    $('review-verdict').textContent = 'No changes: the live document already holds this.';
  } else if (yes > 0) {
    const not = rollback ? 'rolled back' : 'published';
    const would = yes === 1 ? 'a change would' : `${yes} changes would`;
    $('review-verdict').textContent =
      (result.readFails
        ? `Not ${not}: the app could not read this document. ${would[0].toUpperCase()}${would.slice(1)}`
        : `Not ${not} yet: ${would}`) +
      ` leave something dead or different for users. Fix ${yes === 1 ? 'it' : 'them'}, or give your yes.`;
  } else {
    $('review-verdict').textContent =
      `${plural(writes, 'field')} will be written; nothing else changes.`;
    $('confirm').textContent = rollback
      ? `Roll back to version ${version.id}`
      : `Publish ${writes === 1 ? 'this change' : `these ${writes} changes`}`;
  }
}

/**
 * The second, explicit confirmation: each problem that needs a yes, in plain words.
 * @param {Problem[]} needsYes
 */
export function askYes(needsYes) {
  // Asked only with a review shown.
  const shown = /** @type {NonNullable<typeof state.shownReview>} */ (state.shownReview);
  const rollback = shown.kind === 'rollback';
  shown.needsYes = needsYes;
  $('force').hidden = true;
  $('confirm').hidden = true;
  $('yes').hidden = false;
  $('yes-title').textContent =
    `${rollback ? 'Roll back' : 'Publish'} although users would meet this?`;
  $('yes-list').replaceChildren(...needsYes.map((problem) => el('li', { text: problem.message })));
  $('yes-confirm').textContent =
    `Yes, ${rollback ? 'roll back' : 'publish'} with ${needsYes.length === 1 ? 'this problem' : `these ${needsYes.length} problems`}`;
  $('yes-confirm').focus();
}

/**
 * Says a refusal where the review was; its problems listed.
 * @param {unknown} error what `call` threw
 */
export function refusedReview(error) {
  const { message, problems = [] } = /** @type {Refusal} */ (error);
  $('publish-status').textContent = [
    message,
    ...problems.filter((p) => p.level === 'error').map((p) => p.message),
  ].join(' ');
}
