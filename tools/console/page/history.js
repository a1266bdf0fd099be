// @ts-check
// The history: each kept version of the document, newest first, with its rollback.
import { $, el } from './dom.js';
import { when } from './words.js';

/**
 * @typedef {import('./api.js').Version} Version
 */

/**
 * Marks the version whose rollback the review shows (none when undefined).
 * @param {string | undefined} id
 */
export function markVersion(id) {
  for (const row of $('versions').children) {
    row.classList.toggle('chosen', /** @type {HTMLElement} */ (row).dataset.version === id);
  }
}

/** @param {Version} version @param {(id: string) => void} onRollback */
function versionRow(version, onRollback) {
  const names =
    version.shownChanged.join(', ') +
    (version.changedCount > version.changed.length
      ? ` and ${version.changedCount - version.changed.length} more`
      : '');
  const button = el('button', {
    type: 'button',
    text: 'Roll back…',
    'aria-label': `Roll back to version ${version.id}`,
    disabled: !version.kept,
  });
  button.addEventListener('click', () => onRollback(version.id));
  return el(
    'li',
    { 'data-version': version.id },
    el(
      'p',
      {},
      el('strong', { text: `Version ${version.id}` }),
      `: the document before ${version.tool} published at `,
      el('time', { datetime: version.time, text: when(version.time) }),
      `, changing ${names || 'nothing'}.`,
      version.kept ? undefined : ' Too large to keep: it cannot be rolled back to.',
    ),
    button,
  );
}

/**
 * @param {Version[]} history
 * @param {string | null} updateTime
 * @param {(id: string) => void} onRollback the review of a rollback to that version
 */
export function showHistory(history, updateTime, onRollback) {
  const [last] = history;
  $('last-change').textContent =
    (last
      ? `Last published ${when(last.time)} by ${last.tool}.`
      : 'No publish kept in the history yet.') +
    (updateTime ? ` Last written ${when(updateTime)} (shares count too).` : '');
  $('history-about').textContent = history.length
    ? 'Each version is the document as it was before a publish, newest first. Rolling back ' +
      'writes it again over the live document, the share counters as they are live, and keeps ' +
      'what it replaces as a new version.'
    : 'Each publish keeps the document as it was here first, so that it can be rolled back.';
  $('versions').replaceChildren(...history.map((version) => versionRow(version, onRollback)));
}
