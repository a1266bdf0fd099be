// @ts-check
// The form: a row for each field the app reads, in the console's groups, and one for each field
// it does not; the checker's verdict in each row and at the top.
import { $, el } from './dom.js';
import { byName, editFromInput, state } from './draft.js';
import { summaryOf } from './words.js';

/**
 * @typedef {import('./api.js').Field} Field
 * @typedef {import('./api.js').Problem} Problem
 */

/** @param {Field} field @param {() => void} onChange */
function fieldRow(field, onChange) {
  const live = state.live[field.name];
  const id = `field-${field.name}`;
  const input = /** @type {HTMLInputElement} */ (
    el('input', {
      id,
      name: field.name,
      type: 'text',
      inputmode: field.type === 'seconds' || field.type === 'counter' ? 'numeric' : undefined,
      readonly: field.readOnly,
      spellcheck: 'false',
      // "Libgen tile libgen": the owner's name of it, then the document's.
      'aria-labelledby': `${id}-title ${id}-name`,
      'aria-describedby': `${id}-verdict ${id}-unseen ${id}-where ${id}-shows`,
    })
  );
  const edit = state.edits.get(field.name);
  const value = edit ? (edit.removed ? undefined : edit.value) : live;
  if (typeof value === 'string' || typeof value === 'number') input.value = String(value);
  else if (value === undefined) input.placeholder = 'not set';
  else input.placeholder = `holds ${state.described[field.name]}: type to replace it`;
  input.addEventListener('input', () => {
    const edit = editFromInput(field, input.value);
    if (edit) state.edits.set(field.name, edit);
    else state.edits.delete(field.name);
    row.classList.toggle('changed', Boolean(edit));
    onChange();
  });
  const row = el(
    'div',
    { class: edit ? 'field changed' : 'field', 'data-field': field.name },
    el(
      'label',
      { for: id },
      el('span', { class: 'title', id: `${id}-title`, text: field.title }),
      el('span', { class: 'where', id: `${id}-where`, text: field.where }),
      el('code', { id: `${id}-name`, text: field.name }),
    ),
    input,
    el('p', { class: 'unseen', id: `${id}-unseen`, hidden: true }),
    el('p', { class: 'verdict', id: `${id}-verdict` }),
    el('p', { class: 'shows', id: `${id}-shows`, text: field.shows }),
    field.readOnly
      ? undefined
      : el('p', { class: 'missing', text: `If not set: ${field.ifMissing}` }),
  );
  return row;
}

/**
 * Says what a box holds that it does not show, escaped as the CLI quotes it.
 * @param {Record<string, string>} unseen
 */
export function showUnseen(unseen) {
  for (const line of /** @type {NodeListOf<HTMLElement>} */ (
    document.querySelectorAll('.unseen')
  )) {
    // Each line stands in its field's row.
    const row = /** @type {HTMLElement} */ (line.closest('[data-field]'));
    const name = /** @type {string} */ (row.dataset.field);
    const quoted = Object.hasOwn(unseen, name) ? unseen[name] : undefined;
    line.hidden = quoted === undefined;
    line.textContent =
      quoted === undefined ? '' : `Holds characters a box does not show: ${quoted}`;
  }
}

/**
 * A field as the page names it: the owner's title, then the name in the document.
 * @param {string} name
 */
export function fieldLabel(name, shown = state.names[name] ?? name) {
  const field = byName().get(name);
  return field
    ? [el('span', { class: 'title', text: field.title }), ' ', el('code', { text: name })]
    : [el('code', { text: shown })];
}

/** @param {string} name @param {() => void} onChange */
function unreadRow(name, onChange) {
  const kept = !state.edits.get(name)?.removed;
  const button = el('button', { type: 'button', text: kept ? 'Remove' : 'Keep' });
  const row = el(
    'div',
    { class: kept ? 'field' : 'field changed', 'data-field': name },
    el('p', {}, el('code', { text: state.names[name] }), ` holds ${state.described[name]}`),
    el('p', { class: 'verdict', id: `field-${name}-verdict` }),
    button,
  );
  button.setAttribute('aria-label', `${kept ? 'Remove' : 'Keep'} ${state.names[name]}`);
  button.addEventListener('click', () => {
    const removed = !state.edits.get(name)?.removed;
    if (removed) state.edits.set(name, { removed: true });
    else state.edits.delete(name);
    button.textContent = removed ? 'Keep' : 'Remove';
    button.setAttribute('aria-label', `${removed ? 'Keep' : 'Remove'} ${state.names[name]}`);
    row.classList.toggle('changed', removed);
    onChange();
  });
  return row;
}

/**
 * Draws the form: the groups' fields, then those the app does not read.
 * @param {() => void} onChange called on each edit
 */
export function render(onChange) {
  const groups = $('groups');
  groups.replaceChildren(
    ...state.groups.map((group) =>
      el(
        'section',
        { 'aria-labelledby': `group-${group.id}` },
        el('h2', { id: `group-${group.id}`, text: group.title }),
        el('p', { class: 'about', text: group.about }),
        ...group.fields.map((field) => fieldRow(field, onChange)),
      ),
    ),
  );
  const names = byName();
  const unread = Object.keys(state.live).filter((name) => !names.has(name));
  $('unread').hidden = unread.length === 0;
  $('unread-fields').replaceChildren(...unread.map((name) => unreadRow(name, onChange)));
}

const LEVEL_WORD = { error: 'Error', warning: 'Warning', note: 'Note' };

/**
 * The button that puts the offered value in the field's box, as if the owner had typed it.
 * @param {HTMLElement} row
 * @param {Problem} problem
 */
function fixButton(row, problem) {
  const input = /** @type {HTMLInputElement | null} */ (row.querySelector('input'));
  if (!input || input.readOnly || problem.fix === undefined) return undefined;
  const offered = String(problem.fix);
  const button = el('button', {
    type: 'button',
    class: 'fix',
    text: typeof problem.fix === 'number' ? `Use ${offered}` : 'Trim it',
  });
  button.addEventListener('click', () => {
    input.value = offered;
    input.dispatchEvent(new Event('input'));
    input.focus();
  });
  return button;
}

/** @param {{ problems: Problem[], readFails: boolean, refused: boolean }} result */
export function showVerdicts(result) {
  /** @type {Map<string, Problem[]>} */
  const byField = new Map();
  /** @type {Problem[]} */
  const general = [];
  const add = (/** @type {string} */ name, /** @type {Problem} */ problem) =>
    byField.set(name, [...(byField.get(name) ?? []), problem]);
  for (const problem of result.problems) {
    if (problem.field !== undefined) add(problem.field, problem);
    else general.push(problem);
    // The sample ad units are one problem of several fields: each row points to the summary.
    if (problem.kind === 'sampleAd' && problem.fields) {
      const message = "one of Google's sample ad units (the summary at the top says more).";
      for (const name of problem.fields) add(name, { ...problem, message });
    }
  }
  for (const row of /** @type {NodeListOf<HTMLElement>} */ (
    document.querySelectorAll('[data-field]')
  )) {
    const field = /** @type {string} */ (row.dataset.field);
    // Each field's row has its verdict line.
    const verdict = /** @type {HTMLElement} */ (row.querySelector('.verdict'));
    const problems = byField.get(field) ?? [];
    const level = ['error', 'warning', 'note'].find((l) => problems.some((p) => p.level === l));
    verdict.className = `verdict ${level ?? 'fine'}`;
    verdict.replaceChildren(
      problems.length
        ? problems.map((p) => `${LEVEL_WORD[p.level]}: ${p.message}`).join(' ')
        : state.edits.get(field)?.removed
          ? 'Fine: it will be removed.'
          : 'Fine.',
      ...problems.map((p) => fixButton(row, p)).filter((button) => button !== undefined),
    );
  }
  $('summary').textContent = [summaryOf(result), ...general.map((p) => p.message)].join(' ');
  $('summary').className =
    result.readFails || result.refused
      ? 'error'
      : result.problems.some((p) => p.level !== 'note')
        ? 'warning'
        : 'fine';
}
