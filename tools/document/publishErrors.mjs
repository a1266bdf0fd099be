// @ts-check
// What a publish says when it writes nothing, or cannot tell whether it wrote: each a sentence
// for the owner, with what the console needs to show the changes again.
import { DocumentToolError } from './request.mjs';
import { fieldName } from './texts.mjs';

/**
 * @typedef {import('./check.mjs').Problem} Problem
 * @typedef {import('./review.mjs').LiveDocument} LiveDocument
 * @typedef {import('./versions.mjs').VersionSummary} VersionSummary
 */

/** A publish that would need the owner's yes, asked without it: nothing was written. */
export class NeedsYesError extends DocumentToolError {
  /** @override */
  name = 'NeedsYesError';
  /** @param {Problem[]} problems the ones that need a yes */
  constructor(problems) {
    super(
      `Not published: ${problems.length === 1 ? 'a change needs' : `${problems.length} changes need`} a yes, ` +
        'for what users would then meet:\n' +
        problems.map((problem) => `  ${problem.message}`).join('\n'),
    );
    this.problems = problems;
  }
}

/** Firestore would refuse the draft: never written, not even forced. */
export class RefusedError extends DocumentToolError {
  /** @override */
  name = 'RefusedError';
  /** @param {Problem[]} problems */
  constructor(problems) {
    super('Not published: Firestore would refuse this document. Fix the errors first.');
    this.problems = problems;
  }
}

/**
 * The live document changed, beyond its share counters, since the review: nothing was written.
 * `changed` names the fields that differ from what was reviewed; `by` is the publish that
 * changed it when one of these tools did (the newest version kept since the review); `live` is
 * the document as it is now, to review again.
 */
export class ChangedSinceReviewError extends DocumentToolError {
  /** @override */
  name = 'ChangedSinceReviewError';
  /**
   * @param {{ label: string, changed: string[], created?: boolean, deleted?: boolean,
   *   by?: VersionSummary, live: LiveDocument }} what
   */
  constructor({ label, changed, created = false, deleted = false, by, live }) {
    const what = deleted
      ? 'was deleted'
      : created
        ? 'was created'
        : `changed (${listNames(changed)})`;
    const who = by
      ? `, published by ${by.tool} at ${by.time}`
      : ', not by npm run document or the console (perhaps by hand in the Firebase console)';
    super(
      `Not published: ${label} ${what} since the review${who}. Nothing was written: look at the changes again.`,
    );
    this.changed = changed;
    this.by = by;
    this.live = live;
  }
}

/**
 * A write whose answer was lost (the deadline, a cut connection, Ctrl-C), read back after:
 * `written` false when the document holds none of the change, undefined when it cannot be told.
 * `stopped`: the owner stopped it.
 */
export class InterruptedError extends DocumentToolError {
  /** @override */
  name = 'InterruptedError';
  /** @param {string} message @param {{ stopped: boolean, written?: false }} outcome */
  constructor(message, { stopped, written }) {
    super(message);
    this.stopped = stopped;
    this.written = written;
  }
}

const listNames = (/** @type {string[]} */ names) =>
  names.length <= 5
    ? names.map(fieldName).join(', ')
    : `${names.slice(0, 5).map(fieldName).join(', ')} and ${names.length - 5} more`;
