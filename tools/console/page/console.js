// @ts-check
// The owner's console page. Every text from the document reaches the page as text nodes or
// input values, never as markup. Each request carries the run's secret, taken from the address.
const secret = location.pathname.split('/')[1];

/**
 * What the console's API answers (tools/console/server.mjs), as the page reads it.
 * @typedef {{ name: string, type: string, readOnly: boolean, title: string, where: string,
 *   shows: string, feeds: string, ifMissing: string }} Field
 * @typedef {{ id: string, title: string, about: string, fields: Field[] }} Group
 * @typedef {{ level: 'error' | 'warning' | 'note', kind: string, field?: string,
 *   fields?: string[], message: string, needsYes?: boolean, fix?: unknown }} Problem
 *   fix: the value offered instead (a link trimmed, a number without its quotes)
 * @typedef {{ kind: '=' | '+' | '-' | '~', name: string, field: string, from?: string,
 *   fromType?: string, to?: string, toType?: string }} Change
 * @typedef {{ id: string, time: string, tool: string, changed: string[], shownChanged: string[],
 *   changedCount: number, kept: boolean }} Version
 * @typedef {{ problems: Problem[], needsYes: Problem[], refused: boolean, readFails: boolean,
 *   changes: Change[], written: string[], base: unknown, label: string,
 *   version?: Version }} Review
 * @typedef {Error & { problems?: Problem[], needsYes?: Problem[], changed?: string[] }} Refusal
 *   what `call` throws: the console's reason, with what it said beside it
 * @typedef {{ value: unknown, removed?: undefined } | { removed: true, value?: undefined }} Edit
 *   a value set in the draft, or the field removed
 */

/**
 * The page's element of that id (index.html has each one the script names).
 * @param {string} id
 * @returns {HTMLElement}
 */
const $ = (id) => /** @type {HTMLElement} */ (document.getElementById(id));

/**
 * One API call; a refusal throws an Error carrying what the console said with it.
 * @param {string} name
 * @param {unknown} [body]
 * @returns {Promise<any>}
 */
async function call(name, body) {
  const response = await fetch(`api/${name}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'X-Lumora-Console': secret,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  let answer;
  try {
    answer = await response.json();
  } catch {
    answer = { error: `The console answered ${response.status} without a reason.` };
  }
  if (!response.ok) throw Object.assign(new Error(answer.error ?? 'The console refused.'), answer);
  return answer;
}

/**
 * A new element with attributes and children (texts become text nodes).
 * @param {string} tag
 * @param {Record<string, string | boolean | undefined>} [attributes]
 * @param {...(Node | string | undefined | null)} children
 */
function el(tag, attributes = {}, ...children) {
  const node = document.createElement(tag);
  for (const [key, value] of Object.entries(attributes)) {
    if (value === undefined || value === false) continue;
    if (key === 'class') node.className = String(value);
    else if (key === 'text') node.textContent = String(value);
    else node.setAttribute(key, value === true ? '' : value);
  }
  for (const child of children) {
    if (child !== undefined && child !== null) node.append(child);
  }
  return node;
}

const state = {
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

const byName = () =>
  new Map(state.groups.flatMap((group) => group.fields.map((field) => [field.name, field])));

function draft() {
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
function editFromInput(field, text) {
  const live = state.live[field.name];
  if (text === '') {
    // An empty box is "not set", except where the live value is the empty text already.
    if (live === undefined || live === '') return undefined;
    return { removed: true };
  }
  const value = field.type === 'seconds' && /^-?\d+(\.\d+)?$/.test(text) ? Number(text) : text;
  return Object.is(value, live) ? undefined : { value };
}

/** @param {Field} field */
function fieldRow(field) {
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
    changed();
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
function showUnseen(unseen) {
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
function fieldLabel(name, shown = state.names[name] ?? name) {
  const field = byName().get(name);
  return field
    ? [el('span', { class: 'title', text: field.title }), ' ', el('code', { text: name })]
    : [el('code', { text: shown })];
}

/** @param {string} name */
function unreadRow(name) {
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
    changed();
  });
  return row;
}

function render() {
  const groups = $('groups');
  groups.replaceChildren(
    ...state.groups.map((group) =>
      el(
        'section',
        { 'aria-labelledby': `group-${group.id}` },
        el('h2', { id: `group-${group.id}`, text: group.title }),
        el('p', { class: 'about', text: group.about }),
        ...group.fields.map(fieldRow),
      ),
    ),
  );
  const names = byName();
  const unread = Object.keys(state.live).filter((name) => !names.has(name));
  $('unread').hidden = unread.length === 0;
  $('unread-fields').replaceChildren(...unread.map(unreadRow));
}

/** @param {{ problems: Problem[], readFails: boolean, refused: boolean }} result */
function summaryOf({ problems, readFails, refused }) {
  const levels = (/** @type {Problem['level']} */ level) =>
    problems.filter((problem) => problem.level === level).length;
  const [errors, warnings, notes] = [levels('error'), levels('warning'), levels('note')];
  const count = (/** @type {number} */ n, /** @type {string} */ word) =>
    `${n} ${word}${n === 1 ? '' : 's'}`;
  const noted = notes > 0 ? ` (${count(notes, 'note')})` : '';
  if (refused) {
    return `${count(errors, 'error')}, ${count(warnings, 'warning')}: Firestore would refuse this document.`;
  }
  if (readFails) {
    return `${count(errors, 'error')}, ${count(warnings, 'warning')}: the app's read of this document fails.`;
  }
  if (warnings > 0)
    return `The app reads this document, with ${count(warnings, 'warning')}${noted}.`;
  return `The app reads every field as intended${noted}.`;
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
function showVerdicts(result) {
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

async function changed() {
  closeReview();
  const run = ++state.checkRun;
  try {
    const result = await call('check', { draft: draft() });
    if (run === state.checkRun) {
      showVerdicts(result);
      showUnseen(result.unseen);
    }
  } catch (error) {
    if (run === state.checkRun) $('summary').textContent = /** @type {Refusal} */ (error).message;
  }
}

async function tryIt() {
  const lang = /** @type {HTMLSelectElement} */ ($('lang')).value;
  $('try-status').textContent = 'Writing the draft to the trial copy…';
  try {
    const ads = /** @type {HTMLSelectElement} */ ($('ads')).value;
    const { url } = await call('try', { draft: draft(), lang, ads });
    /** @type {HTMLIFrameElement} */ ($('preview')).src = url;
    $('try-status').textContent =
      `The preview starts again on your draft, in ${lang === 'es' ? 'Spanish' : 'English'}, as a ` +
      'returning user who has unlocked every tile. Nothing is published.';
  } catch (error) {
    const { message, problems = [] } = /** @type {Refusal} */ (error);
    $('try-status').textContent = [
      message,
      ...problems.filter((p) => p.kind === 'firestore').map((p) => p.message),
    ].join(' ');
  }
}

function closeReview() {
  $('review').hidden = true;
  state.shownReview = undefined;
  markVersion(undefined);
}

const plural = (/** @type {number} */ n, /** @type {string} */ word) =>
  `${n} ${word}${n === 1 ? '' : 's'}`;
/** A Firestore time as the CLI prints it: 2026-01-02 03:04:05 UTC. */
const when = (/** @type {string} */ time) => time.replace('T', ' ').replace(/\.\d+Z$|Z$/, ' UTC');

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
function showReview(kind, result, note = '') {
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
function askYes(needsYes) {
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
function refusedReview(error) {
  const { message, problems = [] } = /** @type {Refusal} */ (error);
  $('publish-status').textContent = [
    message,
    ...problems.filter((p) => p.level === 'error').map((p) => p.message),
  ].join(' ');
}

/**
 * A document without its share counters, as text to compare.
 * @param {Record<string, unknown>} document
 */
function ownFields(document) {
  const counters = new Set(
    state.groups.flatMap((group) => group.fields.filter((f) => f.readOnly).map((f) => f.name)),
  );
  return JSON.stringify(Object.entries(document).filter(([name]) => !counters.has(name)));
}

async function review(note = '', again = true) {
  $('publish-status').textContent = '';
  /** @type {Review & { live: Record<string, unknown> | null }} */
  let result;
  try {
    result = await call('review', { draft: draft() });
  } catch (error) {
    closeReview();
    refusedReview(error);
    return;
  }
  // The draft is the edits over the live document this page read: when that has moved (beyond
  // the share counters, which users move all the time and a publish never writes), the edits go
  // over the live document as it is now, and the review is made once more.
  if (again && ownFields(result.live ?? {}) !== ownFields(state.live)) {
    await load({ keepEdits: true });
    await review(
      'The live document changed since this page read it: your edits now stand over it as it is.',
      false,
    );
    return;
  }
  showReview('publish', result, note);
}

/**
 * Marks the version whose rollback the review shows (none when undefined).
 * @param {string | undefined} id
 */
function markVersion(id) {
  for (const row of $('versions').children) {
    row.classList.toggle('chosen', /** @type {HTMLElement} */ (row).dataset.version === id);
  }
}

/** @param {string} version */
async function reviewRollback(version) {
  $('publish-status').textContent = '';
  try {
    showReview('rollback', await call('rollback-review', { version }));
    markVersion(version);
    $('review').scrollIntoView({ block: 'nearest' });
  } catch (error) {
    closeReview();
    refusedReview(error);
  }
}

/** @param {boolean} withYes */
async function publish(withYes) {
  const shown = state.shownReview;
  if (!shown) return;
  const yes = withYes ? shown.needsYes.map((problem) => problem.message) : undefined;
  try {
    const done =
      shown.kind === 'rollback'
        ? await call('rollback', { version: shown.version, base: shown.base, yes })
        : await call('publish', { draft: draft(), base: shown.base, yes });
    closeReview();
    // A rollback leaves the owner's unpublished edits in the form, over the document it wrote.
    await load({ keepEdits: shown.kind === 'rollback' });
    $('publish-status').textContent =
      `${shown.kind === 'rollback' ? `Rolled back to version ${shown.version}` : 'Published'} ` +
      `to ${done.label}: ${plural(done.written.length, 'field')} written (${done.written.join(', ')}).` +
      (done.version ? ` The document as it was is version ${done.version} in the history.` : '');
  } catch (caught) {
    const error = /** @type {Refusal} */ (caught);
    if (error.needsYes) {
      askYes(error.needsYes);
      return;
    }
    if (error.changed) {
      // Someone published (or a hand in the Firebase console wrote) since the review: show what
      // the publish would now do, with who it was.
      await load({ keepEdits: shown.kind === 'publish' });
      if (shown.kind === 'publish') {
        await review(error.message);
      } else {
        await reviewRollback(/** @type {string} */ (shown.version));
        $('review-note').textContent = error.message;
      }
      return;
    }
    $('review-verdict').textContent = error.message;
    $('confirm').hidden = true;
    $('force').hidden = true;
    $('yes').hidden = true;
  }
}

/** @param {Version} version */
function versionRow(version) {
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
  button.addEventListener('click', () => reviewRollback(version.id));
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

/** @param {Version[]} history @param {string | null} updateTime */
function showHistory(history, updateTime) {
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
  $('versions').replaceChildren(...history.map(versionRow));
}

/**
 * Reads the live document and the history; the draft's edits stay when `keepEdits`.
 * @param {{ keepEdits?: boolean }} [options]
 */
async function load({ keepEdits = false } = {}) {
  try {
    const answer = await call('state');
    state.groups = answer.groups;
    state.live = answer.live ?? {};
    state.described = answer.described;
    state.names = answer.names;
    if (!keepEdits) state.edits.clear();
    $('target').textContent =
      `${answer.target.kind === 'project' ? 'Live' : 'Local'}: ${answer.target.label}` +
      (answer.live === null ? ' (it does not exist yet: publishing creates it)' : '');
    showHistory(answer.history, answer.updateTime);
    render();
    await changed();
    return true;
  } catch (error) {
    $('target').textContent = /** @type {Refusal} */ (error).message;
    return false;
  }
}

$('try').addEventListener('click', tryIt);
$('publish').addEventListener('click', () => review());
$('cancel').addEventListener('click', closeReview);
$('confirm').addEventListener('click', () => publish(false));
// Shown with a review only.
$('force').addEventListener('click', () =>
  askYes(/** @type {NonNullable<typeof state.shownReview>} */ (state.shownReview).needsYes),
);
$('yes-confirm').addEventListener('click', () => publish(true));
$('reset').addEventListener('click', () => {
  state.edits.clear();
  render();
  changed();
});
$('form').addEventListener('submit', (event) => event.preventDefault());
// A draft lives in this page only: leaving it unpublished asks first.
window.addEventListener('beforeunload', (event) => {
  if (state.edits.size === 0) return;
  event.preventDefault();
  event.returnValue = '';
});
document.addEventListener('keydown', (event) => {
  if (event.key === 'Escape' && !$('review').hidden) closeReview();
});

if (await load()) await tryIt();
