// @ts-check
// The page's words for counts, times and the checker's verdict.
/**
 * @typedef {import('./api.js').Problem} Problem
 */

export const plural = (/** @type {number} */ n, /** @type {string} */ word) =>
  `${n} ${word}${n === 1 ? '' : 's'}`;
/** A Firestore time as the CLI prints it: 2026-01-02 03:04:05 UTC. */
export const when = (/** @type {string} */ time) =>
  time.replace('T', ' ').replace(/\.\d+Z$|Z$/, ' UTC');

/** @param {{ problems: Problem[], readFails: boolean, refused: boolean }} result */
export function summaryOf({ problems, readFails, refused }) {
  const levels = (/** @type {Problem['level']} */ level) =>
    problems.filter((problem) => problem.level === level).length;
  const [errors, warnings, notes] = [levels('error'), levels('warning'), levels('note')];
  const noted = notes > 0 ? ` (${plural(notes, 'note')})` : '';
  if (refused) {
    return `${plural(errors, 'error')}, ${plural(warnings, 'warning')}: Firestore would refuse this document.`;
  }
  if (readFails) {
    return `${plural(errors, 'error')}, ${plural(warnings, 'warning')}: the app's read of this document fails.`;
  }
  if (warnings > 0)
    return `The app reads this document, with ${plural(warnings, 'warning')}${noted}.`;
  return `The app reads every field as intended${noted}.`;
}
