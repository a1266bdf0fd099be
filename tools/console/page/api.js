// @ts-check
// The console's API as the page calls it. Each request carries the run's secret, taken from the
// address.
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
 * One API call; a refusal throws an Error carrying what the console said with it.
 * @param {string} name
 * @param {unknown} [body]
 * @returns {Promise<any>}
 */
export async function call(name, body) {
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
