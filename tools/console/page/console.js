// @ts-check
// The owner's console page: the form of the configuration document, its trial on the preview,
// the review and publish of a draft, the history and its rollbacks. Every text from the document
// reaches the page as text nodes or input values, never as markup.
import { call } from './api.js';
import { $ } from './dom.js';
import { draft, ownFields, state } from './draft.js';
import { render, showUnseen, showVerdicts } from './form.js';
import { markVersion, showHistory } from './history.js';
import { askYes, closeReview, refusedReview, showReview } from './review.js';
import { plural } from './words.js';

/**
 * @typedef {import('./api.js').Refusal} Refusal
 * @typedef {import('./api.js').Review} Review
 * @typedef {import('./api.js').Version} Version
 */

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
    showHistory(answer.history, answer.updateTime, reviewRollback);
    render(changed);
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
  render(changed);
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
