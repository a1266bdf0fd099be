// The owner's console page. Every text from the document reaches the page as text nodes or
// input values, never as markup. Each request carries the run's secret, taken from the address.
const secret = location.pathname.split('/')[1];
const $ = (id) => document.getElementById(id);
/** What a forced publish says: the second, explicit confirmation. */
const FORCE = 'publish a document the app cannot read';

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

/** A new element with attributes and children (texts become text nodes). */
function el(tag, attributes = {}, ...children) {
  const node = document.createElement(tag);
  for (const [key, value] of Object.entries(attributes)) {
    if (value === undefined || value === false) continue;
    if (key === 'class') node.className = value;
    else if (key === 'text') node.textContent = value;
    else node.setAttribute(key, value === true ? '' : value);
  }
  for (const child of children) {
    if (child !== undefined && child !== null) node.append(child);
  }
  return node;
}

const state = {
  live: {},
  /** How the checker names each live value: '"text"', 'the number 7', 'a timestamp'. */
  described: {},
  groups: [],
  /** Each live name as the CLI writes it: plain, or quoted with its unseen characters escaped. */
  names: {},
  /** name -> { value } (set) or { removed: true } */
  edits: new Map(),
  checkRun: 0,
  shownChanges: undefined,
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

/** What an edit of a field's box means: text, a number for the settings, empty for not set. */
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

function fieldRow(field) {
  const live = state.live[field.name];
  const id = `field-${field.name}`;
  const input = el('input', {
    id,
    name: field.name,
    type: 'text',
    inputmode: field.type === 'seconds' || field.type === 'counter' ? 'numeric' : undefined,
    readonly: field.readOnly,
    spellcheck: 'false',
    // "Libgen tile libgen": the owner's name of it, then the document's.
    'aria-labelledby': `${id}-title ${id}-name`,
    'aria-describedby': `${id}-verdict ${id}-unseen ${id}-where ${id}-shows`,
  });
  if (typeof live === 'string' || typeof live === 'number') input.value = String(live);
  else if (live === undefined) input.placeholder = 'not set';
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
    { class: 'field', 'data-field': field.name },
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

/** Says what a box holds that it does not show, escaped as the CLI quotes it. */
function showUnseen(unseen) {
  for (const line of document.querySelectorAll('.unseen')) {
    const name = line.closest('[data-field]').dataset.field;
    const quoted = Object.hasOwn(unseen, name) ? unseen[name] : undefined;
    line.hidden = quoted === undefined;
    line.textContent =
      quoted === undefined ? '' : `Holds characters a box does not show: ${quoted}`;
  }
}

/** A field as the page names it: the owner's title, then the name in the document. */
function fieldLabel(name, shown = state.names[name] ?? name) {
  const field = byName().get(name);
  return field
    ? [el('span', { class: 'title', text: field.title }), ' ', el('code', { text: name })]
    : [el('code', { text: shown })];
}

function unreadRow(name) {
  const button = el('button', { type: 'button', text: 'Remove' });
  const row = el(
    'div',
    { class: 'field', 'data-field': name },
    el('p', {}, el('code', { text: state.names[name] }), ` holds ${state.described[name]}`),
    el('p', { class: 'verdict', id: `field-${name}-verdict` }),
    button,
  );
  button.setAttribute('aria-label', `Remove ${state.names[name]}`);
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

function summaryOf({ problems, readFails, refused }) {
  const errors = problems.filter((problem) => problem.level === 'error').length;
  const warnings = problems.length - errors;
  const count = (n, word) => `${n} ${word}${n === 1 ? '' : 's'}`;
  if (refused) {
    return `${count(errors, 'error')}, ${count(warnings, 'warning')}: Firestore would refuse this document.`;
  }
  if (readFails) {
    return `${count(errors, 'error')}, ${count(warnings, 'warning')}: the app's read of this document fails.`;
  }
  if (warnings > 0) return `The app reads this document, with ${count(warnings, 'warning')}.`;
  return 'The app reads every field as intended.';
}

function showVerdicts(result) {
  const byField = new Map();
  const general = [];
  for (const problem of result.problems) {
    if (problem.field === undefined) general.push(problem);
    else byField.set(problem.field, [...(byField.get(problem.field) ?? []), problem]);
  }
  for (const row of document.querySelectorAll('[data-field]')) {
    const verdict = row.querySelector('.verdict');
    const problems = byField.get(row.dataset.field) ?? [];
    const level = problems.some((p) => p.level === 'error')
      ? 'error'
      : problems.length
        ? 'warning'
        : 'fine';
    verdict.className = `verdict ${level}`;
    verdict.textContent = problems.length
      ? problems.map((p) => `${p.level === 'error' ? 'Error' : 'Warning'}: ${p.message}`).join(' ')
      : state.edits.get(row.dataset.field)?.removed
        ? 'Fine: it will be removed.'
        : 'Fine.';
  }
  $('summary').textContent = [summaryOf(result), ...general.map((p) => p.message)].join(' ');
  $('summary').className =
    result.readFails || result.refused ? 'error' : result.problems.length ? 'warning' : 'fine';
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
    if (run === state.checkRun) $('summary').textContent = error.message;
  }
}

async function tryIt() {
  const lang = $('lang').value;
  $('try-status').textContent = 'Writing the draft to the trial copy…';
  try {
    const { url } = await call('try', { draft: draft(), lang, ads: $('ads').value });
    $('preview').src = url;
    $('try-status').textContent =
      `The preview starts again on your draft, in ${lang === 'es' ? 'Spanish' : 'English'}, as a ` +
      'returning user who has unlocked every tile. Nothing is published.';
  } catch (error) {
    $('try-status').textContent = [
      error.message,
      ...(error.problems ?? []).filter((p) => p.kind === 'firestore').map((p) => p.message),
    ].join(' ');
  }
}

function closeReview() {
  $('review').hidden = true;
  state.shownChanges = undefined;
}

function changeRow(change) {
  const before = change.kind === '+' ? 'not set' : change.from;
  let after = change.kind === '-' ? 'removed' : change.to;
  if (change.kind === '=') after = `stays ${change.from}: users count it`;
  const typeChange =
    change.kind === '~' && change.fromType !== change.toType
      ? el('span', { class: 'type-change', text: ` (${change.fromType} → ${change.toType})` })
      : undefined;
  return el(
    'tr',
    {
      class: `kind-${change.kind === '=' ? 'kept' : change.kind === '+' ? 'added' : change.kind === '-' ? 'removed' : 'changed'}`,
    },
    el('th', { scope: 'row' }, ...fieldLabel(change.name, change.field)),
    el('td', { text: before }),
    el('td', {}, after, typeChange),
  );
}

async function review() {
  $('publish-status').textContent = '';
  let result;
  try {
    result = await call('diff', { draft: draft() });
  } catch (error) {
    $('publish-status').textContent = [
      error.message,
      ...(error.problems ?? []).filter((p) => p.level === 'error').map((p) => p.message),
    ].join(' ');
    return;
  }
  const writes = result.changes.filter((change) => change.kind !== '=');
  state.shownChanges = result.changes;
  $('review').hidden = false;
  $('review-to').textContent = `Publishing writes to ${result.label}:`;
  $('changes').tBodies[0].replaceChildren(...result.changes.map(changeRow));
  $('changes').hidden = result.changes.length === 0;
  const errors = result.problems.filter((problem) => problem.level === 'error');
  $('review-errors').replaceChildren(...errors.map((p) => el('li', { text: p.message })));
  $('force-confirm').hidden = true;
  if (writes.length === 0) {
    $('review-verdict').textContent = 'No changes: the live document already holds this.';
    $('confirm').hidden = true;
    $('force').hidden = true;
  } else if (result.readFails) {
    $('review-verdict').textContent =
      'Not published: the app could not read this document. Fix these errors first:';
    $('confirm').hidden = true;
    $('force').hidden = false;
  } else {
    $('review-verdict').textContent =
      `${writes.length} field${writes.length === 1 ? '' : 's'} will be written; nothing else changes.`;
    $('confirm').hidden = false;
    $('confirm').textContent =
      `Publish ${writes.length === 1 ? 'this change' : `these ${writes.length} changes`}`;
    $('force').hidden = true;
  }
}

async function publish(force) {
  try {
    const { written, label } = await call('publish', {
      draft: draft(),
      changes: state.shownChanges,
      ...(force ? { force: FORCE } : {}),
    });
    closeReview();
    $('publish-status').textContent =
      `Published to ${label}: ${written.length} field${written.length === 1 ? '' : 's'} written (${written.join(', ')}).`;
    await load();
  } catch (error) {
    $('review-verdict').textContent = error.message;
    $('confirm').hidden = true;
    $('force-confirm').hidden = true;
  }
}

async function load() {
  try {
    const { target, groups, live, described, names } = await call('state');
    state.groups = groups;
    state.names = names;
    state.live = live ?? {};
    state.described = described;
    state.edits.clear();
    $('target').textContent =
      `${target.kind === 'project' ? 'Live' : 'Local'}: ${target.label}` +
      (live === null ? ' (it does not exist yet: publishing creates it)' : '');
    render();
    await changed();
    return true;
  } catch (error) {
    $('target').textContent = error.message;
    return false;
  }
}

$('try').addEventListener('click', tryIt);
$('publish').addEventListener('click', review);
$('cancel').addEventListener('click', closeReview);
$('confirm').addEventListener('click', () => publish(false));
$('force').addEventListener('click', () => {
  $('force').hidden = true;
  $('force-confirm').hidden = false;
});
$('force-confirm').addEventListener('click', () => publish(true));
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
