// Checks a configuration document against the app's field table (src/config/documentFields.json)
// and says, in the owner's words, what the app would do with it. Pure: no files, no network.

/**
 * @typedef {{ name: string, type: 'adUnit' | 'link' | 'counter' | 'seconds',
 *   controller: 'required' | 'optional' | 'setting' | 'ignored',
 *   splash: 'required' | 'optional' | 'setting' | 'ignored', store?: string,
 *   opens?: 'howTo', feeds: string }} Field
 * @typedef {{ collection: string, document: string, adUnitPatterns: readonly string[],
 *   fields: readonly Field[] }} FieldTable
 * @typedef {{ level: 'error' | 'warning', field?: string, message: string }} Problem
 */

const NETWORK_ISSUE = 'every start shows "Network Issue" and uses the built-in site links';
const NO_START_ADS = 'no banner and no app-open ad is shown';

/** A value as the owner would name it. */
export function describe(value) {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value.length > 60 ? `${value.slice(0, 57)}...` : value);
    case 'number':
      return `the number ${value}`;
    case 'boolean':
      return `${value}`;
    case 'object':
      return 'a map';
    default:
      return typeof value;
  }
}

const isRead = (rule) => rule === 'required' || rule === 'optional';

/** What the app's browser tab accepts: http or https, after leading white space. */
export function isWebLink(text) {
  try {
    const { protocol } = new URL(text.trimStart());
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

// Near-misses of a known name: the same letters in another case, or one or two letters off.
function distance(a, b) {
  const row = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    let diagonal = row[0];
    row[0] = i;
    for (let j = 1; j <= b.length; j++) {
      const above = row[j];
      row[j] = Math.min(row[j] + 1, row[j - 1] + 1, diagonal + (a[i - 1] === b[j - 1] ? 0 : 1));
      diagonal = above;
    }
  }
  return row[b.length];
}

function nearestName(name, fields) {
  const lower = name.toLowerCase();
  const candidates = fields
    .map((field) => ({ name: field.name, d: distance(lower, field.name.toLowerCase()) }))
    .filter((candidate) => candidate.d <= 2)
    .sort((a, b) => a.d - b.d);
  return candidates[0]?.name;
}

/**
 * What a failing text field does at each start. `missing` or a value that is not text; the two
 * readers stop at different places (the field table's order), so the message follows both.
 */
function failureEffects(field, adUnits, missing) {
  const effects = [];
  if (field.controller === 'required' || (!missing && isRead(field.controller))) {
    effects.push(NETWORK_ISSUE);
  }
  if (field.splash === 'required' || (!missing && isRead(field.splash))) {
    effects.push(NO_START_ADS);
    // Each read stores the ad units before the one it stops at (the full read checks every
    // unit's type first, but the splash read has stored those before it by then).
    const index = adUnits.findIndex((unit) => unit.name === field.name);
    if (index === 0) effects.push('no ad unit is stored');
    else if (index > 0) {
      const before = adUnits.slice(0, index).map((unit) => unit.name);
      const span = before.length > 2 ? `${before[0]} … ${before.at(-1)}` : before.join(', ');
      effects.push(`only the ad units before it (${span}) are stored`);
    }
  }
  return effects;
}

function checkText(field, value, table, adUnits, problems) {
  const required = field.controller === 'required' || field.splash === 'required';
  if (value === undefined || value === null) {
    const said = value === null ? 'is null' : 'is missing';
    if (required) {
      const effects = failureEffects(field, adUnits, true);
      problems.push({
        level: 'error',
        field: field.name,
        message: `${field.name} ${said}: ${effects.join('; ')}.`,
      });
    } else {
      problems.push({
        level: 'warning',
        field: field.name,
        message: `${field.name} ${said}: ${field.feeds} ${
          field.opens === 'howTo' ? 'shows "Something went wrong"' : 'does nothing when tapped'
        }.`,
      });
    }
    return;
  }
  if (typeof value !== 'string') {
    const effects = failureEffects(field, adUnits, false);
    problems.push({
      level: 'error',
      field: field.name,
      message: `${field.name} is ${describe(value)}, not text: ${effects.join('; ')}.`,
    });
    return;
  }
  if (field.type === 'adUnit') {
    const patterns = table.adUnitPatterns.map((pattern) => new RegExp(pattern));
    if (!patterns.some((pattern) => pattern.test(value))) {
      problems.push({
        level: 'warning',
        field: field.name,
        message:
          `${field.name} is ${describe(value)}, not an ad unit id (ca-app-pub-<digits>/<digits>, ` +
          `or an Ad Manager path): the app stores it, but every request for it fails, so ` +
          `${field.feeds} stays empty.`,
      });
    }
  } else if (!isWebLink(value)) {
    problems.push({
      level: 'warning',
      field: field.name,
      message:
        `${field.name} is ${describe(value)}, not an http(s) link: ${field.feeds} ` +
        (field.opens === 'howTo'
          ? 'shows "Something went wrong".'
          : `shows "Could not launch ${value}" and opens nothing.`),
    });
  }
}

function checkNumber(field, value, problems) {
  if (value === undefined) return;
  const whole = typeof value === 'number' && Number.isSafeInteger(value);
  if (field.type === 'seconds' && !(whole && value >= 0)) {
    problems.push({
      level: 'warning',
      field: field.name,
      message:
        `${field.name} is ${describe(value)}, not a whole number of seconds (0 or more): ` +
        `the app ignores it, as if it were not set.`,
    });
  } else if (field.type === 'counter' && !whole) {
    problems.push({
      level: 'warning',
      field: field.name,
      message:
        `${field.name} is ${describe(value)}, not a whole number: ${field.feeds} cannot go up ` +
        `(the access rules refuse to raise it).`,
    });
  }
}

/**
 * @param {unknown} document the parsed JSON
 * @param {FieldTable} table
 * @returns {{ problems: Problem[], readFails: boolean, exitCode: 0 | 1 }}
 */
export function checkDocument(document, table) {
  /** @type {Problem[]} */
  const problems = [];
  if (document === null || typeof document !== 'object' || Array.isArray(document)) {
    problems.push({
      level: 'error',
      message:
        `The file holds ${describe(document)}, not a document of fields: ` +
        `${NETWORK_ISSUE}; ${NO_START_ADS}.`,
    });
    return { problems, readFails: true, exitCode: 1 };
  }
  const adUnits = table.fields.filter((field) => field.type === 'adUnit');
  for (const field of table.fields) {
    const value = document[field.name];
    if (field.type === 'adUnit' || field.type === 'link') {
      checkText(field, value, table, adUnits, problems);
    } else {
      checkNumber(field, value, problems);
    }
  }
  const known = new Set(table.fields.map((field) => field.name));
  for (const name of Object.keys(document)) {
    if (known.has(name)) continue;
    const near = nearestName(name, table.fields);
    problems.push({
      level: 'warning',
      field: name,
      message: `${name} is not a field the app reads: it is ignored${near ? ` (did you mean ${near}?)` : ''}.`,
    });
  }
  const readFails = problems.some((problem) => problem.level === 'error');
  return { problems, readFails, exitCode: readFails ? 1 : 0 };
}

/** The check's report, as printed. */
export function formatCheck(label, { problems, readFails }) {
  const errors = problems.filter((problem) => problem.level === 'error').length;
  const warnings = problems.length - errors;
  const lines = problems.map((problem) => `${problem.level.padEnd(7)}  ${problem.message}`);
  const count = (n, word) => `${n} ${word}${n === 1 ? '' : 's'}`;
  if (readFails) {
    lines.push(
      `${label}: ${count(errors, 'error')}, ${count(warnings, 'warning')}: the app's read of this document fails.`,
    );
  } else if (warnings > 0) {
    lines.push(`${label}: the app reads this document, with ${count(warnings, 'warning')}.`);
  } else {
    lines.push(`${label}: the app reads every field as intended.`);
  }
  return lines.join('\n');
}
